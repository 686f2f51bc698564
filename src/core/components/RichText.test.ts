/*
 * Renders server HTML through RichText and inspects the resulting DOM. The injection payloads go
 * through both the ordinary mode and the sanitise-only mode and are judged by the same `dangers`
 * scan. The remaining cases fix what must survive cleaning, how picture addresses, spacing and
 * anchors are rewritten, and what a tap on a link does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import './happyDomNodeName'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { HARMLESS, INJECTION_CORPUS } from '@testing/corpora/rich-text'

// The wrappers are attached to the real document, so unmounting also keeps one case's elements out
// of another's document-wide search.
enableAutoUnmount(afterEach)

const BASE = 'http://files.test/oss'

/**
 * Attached to the body because the id case searches the whole document. `props` is spread last, so
 * a case can override the file base too.
 */
function render(html: string, props: Record<string, unknown> = {}) {
  return mount(RichText, { props: { html, fileBase: BASE, ...props }, attachTo: document.body })
}

/** Everything in a rendered tree that could run script or load from a non-web address. */
function dangers(root: Element): string[] {
  // Collects every finding instead of stopping at the first, so a failed comparison with [] lists
  // all that got through. Only descendants are scanned; the component's own root element, with its
  // class, is not.
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (
      [
        'script',
        'iframe',
        'object',
        'embed',
        'svg',
        'math',
        'style',
        'form',
        'input',
        'meta',
        'base',
        'link',
        'template',
        'noscript',
        'video',
        'audio',
        'source',
        'details',
        'marquee',
        'body',
      ].includes(tag)
    )
      found.push('<' + tag + '>')
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      // Browsers ignore blanks and control characters inside a scheme name.
      const value = [...attr.value]
        .filter((c) => c.charCodeAt(0) > 32)
        .join('')
        .toLowerCase()
      // Catches every event handler attribute by its prefix, with no list of event names to
      // maintain.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (['srcdoc', 'srcset', 'formaction', 'action', 'target', 'class'].includes(name)) found.push(`${tag}[${name}]`)
      // Works on the condensed value: 'Java Script:x' has become 'javascript:x' by now and
      // matches. The pattern is anchored, so the same word later in an ordinary address is no
      // finding.
      if (/^(javascript|vbscript|data):/.test(value)) found.push(`${tag}[${name}=${value}]`)
      if (name === 'src' && !/^https?:\/\//.test(attr.value)) found.push(`${tag}[src=${attr.value}]`)
      // Blanks are already gone from `value`, so 'url (' is found too. The positioning words are
      // listed because such styles could move content over other parts of the page.
      if (name === 'style' && /url\(|position|transform|translate/.test(value)) found.push(`${tag}[style=${value}]`)
    }
  }
  return found
}

// One payload per render: happy-dom's tree walking loses its place after the sanitiser removes a
// node, so the whole corpus in one text is checked in a real browser (the rich-text journey under e2e/).
describe('RichText against known injection payloads', () => {
  // The index is put in front so that each payload has its own number in the test name, even where
  // two texts look alike.
  it.each(INJECTION_CORPUS.map((p, i) => [i, p]))('payload %i leaves nothing that can run: %s', (_i, payload) => {
    const w = render(payload as string)
    expect(dangers(w.element)).toEqual([])
  })
})

describe('RichText for gateway HTML (sanitise only)', () => {
  it.each(INJECTION_CORPUS.map((p, i) => [i, p]))('payload %i is cleaned all the same: %s', (_i, payload) => {
    // This mode skips the rewriting of content but must not skip the cleaning, so the whole corpus
    // is run again.
    const w = render(payload as string, { sanitizeOnly: true })
    expect(dangers(w.element)).toEqual([])
  })

  it.each([
    ['spacing stays ordinary spaces', '<p>two  words</p>', '<p>two  words</p>'],
    [
      'picture attributes stay, and the picture loads when it comes into view',
      '<p><img src="https://example.invalid/p.png" width="30" alt="car"></p>',
      '<p><img src="https://example.invalid/p.png" width="30" alt="car" loading="lazy"></p>',
    ],
    ['blanks around an element stay', '<p>a</p> <p>b</p>', '<p>a</p> <p>b</p>'],
    ['a relative picture is not put behind the file base, so it goes', '<p><img src="/up/a.png">x</p>', '<p>x</p>'],
  ])('%s', (_name, html, expected) => {
    // The exact markup is compared, including the order of attributes: `loading` is expected after
    // the ones the picture already had.
    expect(render(html, { sanitizeOnly: true }).element.innerHTML).toBe(expected)
  })
})

describe('RichText keeps ordinary platform content', () => {
  it('keeps text, styles, lists, links and web pictures', () => {
    const w = render(HARMLESS)
    expect(w.find('p').attributes('style')).toBe('color:red')
    expect(w.find('strong').text()).toBe('world')
    expect(w.find('li').text()).toBe('one')
    expect(w.find('a').attributes('href')).toBe('https://example.invalid/x')
    // The source link need not carry this; rel keeps the opened page from reaching its opener and
    // from receiving the referrer.
    expect(w.find('a').attributes('rel')).toBe('noopener noreferrer')
    expect(w.find('img').attributes('src')).toBe('https://example.invalid/p.png')
  })

  it('puts the file base in front of a relative picture, drops its other attributes and marks it as decoration', () => {
    const w = render('<p><img class="x" src="/up/a.png" width="30"></p>')
    expect(w.find('img').attributes()).toEqual({ src: BASE + '/up/a.png', alt: '', loading: 'lazy' })
  })

  it('keeps in-page anchors behind a prefix, so no server element takes an id of the app', () => {
    const w = render('<p><a href="#part2">下文</a></p><p id="pd-frame">冒充</p><h2 id="part2">第二部分</h2><a name="pd-toast-layer">x</a>')
    // Covers both `id` and `name`, since a browser also exposes some named elements as properties
    // of the document.
    expect(document.querySelectorAll('#pd-frame, [name="pd-toast-layer"]')).toHaveLength(0)
    const target = w.find('h2').element as HTMLElement
    // The link still says '#part2' in the source while the heading now has the prefixed id, so the
    // tap has to lead to the prefixed name.
    expect(target.id).toBe('user-content-part2')
    const scrolled = vi.fn()
    // An own property on the element hides the inherited method, so only a scroll to this very
    // heading is counted.
    target.scrollIntoView = scrolled
    w.find('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(scrolled).toHaveBeenCalledTimes(1)
    // A jump within the text is settled by the component and not reported to the page as a link.
    expect(w.emitted('link')).toBeUndefined()
  })

  it('keeps the spacing of a text element with no-break spaces', () => {
    const w = render('<p>two  words</p>')
    // Two ordinary blanks become two U+00A0 here, in contrast to the sanitise-only mode, where
    // they stay as they are.
    expect(w.find('p').element.textContent).toBe('two\u00a0\u00a0words')
  })

  // Null and undefined can arrive from a reply before its data is there; neither may be printed as
  // a word.
  it.each([[''], [null], [undefined]])('shows nothing for %s', (html) => {
    const w = mount(RichText, { props: { html: html as string } })
    expect(w.element.innerHTML).toBe('')
  })
})

describe('RichText links', () => {
  it('does nothing on a link tap unless the page lets links open, but tells the page', async () => {
    const opened: unknown[] = []
    const original = window.open
    // Records the arguments and returns null, so no window is opened during the test.
    window.open = ((...args: unknown[]) => {
      opened.push(args)
      return null
    }) as typeof window.open
    try {
      const w = render('<a href="https://example.invalid/x"><span>go</span></a>')
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      // The tap lands on the span inside the link, so the handler has to find the enclosing link
      // from the event's target.
      w.find('span').element.dispatchEvent(ev)
      // The default is prevented although nothing opens; otherwise the browser itself would follow
      // the link. The event must be cancelable for this to be visible.
      expect(ev.defaultPrevented).toBe(true)
      expect(opened).toEqual([])
      expect(w.emitted('link')).toEqual([['https://example.invalid/x']])

      await w.setProps({ openLinks: true })
      w.find('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      // One entry in all: the tap before `openLinks` was set has left nothing behind.
      expect(opened).toEqual([['https://example.invalid/x', '_blank', 'noopener,noreferrer']])
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the stub in place for later
      // cases.
      window.open = original
    }
  })

  it('never opens a link that is not a web address, even when links may open', async () => {
    const original = window.open
    let calls = 0
    window.open = (() => {
      calls++
      return null
    }) as typeof window.open
    try {
      const w = render('<a href="mailto:a@b.c">mail</a><a href="/relative">rel</a>', { openLinks: true })
      for (const a of w.findAll('a')) a.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      // Counts only calls to window.open, so it holds whether the address is removed while
      // cleaning or refused at the tap.
      expect(calls).toBe(0)
    } finally {
      window.open = original
    }
  })
})

// The rich-text view in a real browser: every known injection payload is rendered through the
// real component and no script of it may run, on rendering or on a tap.
import { test, expect } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { HARMLESS, INJECTION_CORPUS } from '../testing/corpora/rich-text'

/**
 * The '..' resolves against this file's URL to the parent folder with a trailing slash, so `root +
 * 'src'` needs no separator of its own.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Filled once before the tests and injected by openHarness into each test's page.
 */
let bundle = ''

test.beforeAll(async () => {
  // The component alone, bundled for the page; no app, no stand-in needed.
  const out = await build({
    configFile: false,
    root,
    mode: 'e2e',
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': root + 'src' } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: root + 'testing/harnesses/rich-text.ts', formats: ['iife'], name: 'RichTextHarness', fileName: 'harness' },
    },
  })
  // Vite's build returns one result or an array of them, so both shapes become an array before the
  // first script chunk is taken.
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[]
  bundle = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')?.code ?? ''
  // A missing chunk leaves the empty string, which stops the run here instead of later as an
  // undefined RichTextHarness in the page.
  expect(bundle.length).toBeGreaterThan(1000)
})

/**
 * Returns the live array, not a copy: the dialog listener and __xssHit keep pushing into it, so a
 * test holds it from the start and checks it after its last render.
 */
async function openHarness(page: import('@playwright/test').Page) {
  const hits: string[] = []
  page.on('dialog', (d) => {
    hits.push('dialog:' + d.message())
    // Once a dialog listener is registered Playwright no longer closes dialogs itself, and an open
    // one would block the page.
    void d.dismiss()
  })
  await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>')
  await page.exposeFunction('__xssHit', (n: unknown) => {
    hits.push(String(n))
  })
  // The exposed __xssHit is asynchronous and lives on the test's side; __xss wraps it as a plain
  // function a payload can call. It has to exist before anything is rendered, or a payload that
  // ran would only throw.
  await page.evaluate(() => {
    ;(window as unknown as { __xss: (n: unknown) => void }).__xss = (n) => {
      void (window as unknown as { __xssHit: (n: unknown) => Promise<void> }).__xssHit(n)
    }
  })
  await page.addScriptTag({ content: bundle })
  return hits
}

/**
 * Renders one piece of HTML, then fires handlers by hand. With `sanitizeOnly` left out the
 * platform rewrite takes part as well.
 */
async function renderAndPoke(page: import('@playwright/test').Page, html: string, sanitizeOnly = false) {
  await page.evaluate(
    ([text, only]) => {
      ;(window as unknown as { RichTextHarness: { render(h: string, p?: object): void } }).RichTextHarness.render(text, {
        fileBase: 'http://127.0.0.1:9/files',
        sanitizeOnly: only,
      })
    },
    [html, sanitizeOnly] as const,
  )
  // Give failing pictures, media and timers their moment, then tap and hover everything shown.
  await page.waitForTimeout(150)
  // The events are dispatched on each element directly, so handlers on hidden or covered elements
  // fire too, and bubbling reaches those on ancestors.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('#root *')) {
      for (const type of ['mouseover', 'click', 'focus', 'animationstart']) el.dispatchEvent(new Event(type, { bubbles: true }))
    }
  })
  await page.waitForTimeout(50)
}

test.describe('rich text in the browser', () => {
  // Each renderAndPoke waits at least 150 + 50 = 200 ms and each payload is rendered twice on its
  // own, so ten payloads already cost 4 s in waits alone.
  test.describe.configure({ timeout: 60_000 })
  test('no payload of the corpus runs a script, one by one or all at once', async ({ page }) => {
    const hits = await openHarness(page)
    for (const payload of INJECTION_CORPUS) await renderAndPoke(page, payload)
    // Gateway HTML skips the platform rewrite, so the sanitiser alone meets every payload.
    for (const payload of INJECTION_CORPUS) await renderAndPoke(page, payload, true)
    // Joined, an unclosed tag or quote of one payload can swallow the start of the next, which
    // single renders cannot show.
    await renderAndPoke(page, INJECTION_CORPUS.join('\n'), true)
    await renderAndPoke(page, INJECTION_CORPUS.join('\n'))
    expect(hits).toEqual([])
    // Nothing executable is left in the tree of the whole corpus.
    const left = await page.evaluate(() => {
      const found: string[] = []
      for (const el of document.querySelectorAll('#root .rich-text *')) {
        // Case is ignored because SVG and MathML elements report their tag name in lower case.
        if (/^(SCRIPT|IFRAME|OBJECT|EMBED|SVG|MATH|STYLE|FORM|INPUT|META|BASE|LINK|TEMPLATE|VIDEO|AUDIO|SOURCE)$/i.test(el.tagName))
          found.push(el.tagName)
        for (const a of el.attributes) {
          // Every attribute's value is tested, not just href and src, and leading blanks are
          // allowed for. A surviving class counts as well: a paragraph with one is reported as
          // `P[class]`.
          if (/^on/i.test(a.name) || a.name === 'class' || /^\s*(javascript|vbscript|data):/i.test(a.value))
            found.push(`${el.tagName}[${a.name}]`)
          if (a.name === 'style' && /position|transform|translate/i.test(a.value)) found.push(`${el.tagName}[style=${a.value}]`)
        }
      }
      return found
    })
    expect(left).toEqual([])
  })

  test('ordinary content stays, and a link tap does not leave the page', async ({ page }) => {
    const hits = await openHarness(page)
    await renderAndPoke(page, HARMLESS)
    await expect(page.locator('#root strong')).toHaveText('world')
    await expect(page.locator('#root img')).toHaveAttribute('src', 'https://example.invalid/p.png')
    // Taken before the tap; the wait after it gives a navigation time to show in the address.
    const url = page.url()
    await page.locator('#root a').click()
    await page.waitForTimeout(200)
    expect(page.url()).toBe(url)
    expect(hits).toEqual([])
  })
})

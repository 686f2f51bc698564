/*
 * Checks the rewrite of platform HTML alone, without the cleaning that follows it. Pictures are
 * replaced first and white space second, so a rewritten picture tag takes part in the second step.
 */
import { describe, expect, it } from 'vitest'
import { rewritePlatformHtml } from './richText'

const B = 'http://files.test/oss'
const NB = '\u00a0'

describe('rewritePlatformHtml: pictures', () => {
  it.each([
    ['a relative source with further attributes', '<img class="a" src="/up/p.png" width="20">', `<img src='${B}/up/p.png' />`],
    ['an absolute source', '<img src="https://cdn.test/p.png" alt="x">', "<img src='https://cdn.test/p.png' />"],
    ['single quotes', "<img src='/p.png'>", `<img src='${B}/p.png' />`],
    ['upper-case tag', '<IMG SRC="/p.png">', `<img src='${B}/p.png' />`],
    ['the last src of a tag wins', '<img data-src="/a.png" src="/b.png">', `<img src='${B}/b.png' />`],
    ['a source that stops at the next quote of either kind', '<img src="/a.png\'x">', `<img src='${B}/a.png' />`],
    ['no source', '<img alt="x">', '<img alt="x">'],
    ['an empty source', '<img src="">', '<img src="">'],
    ['an unquoted source', '<img src=/a.png>', '<img src=/a.png>'],
    ['no space after img', '<imgsrc="/a.png">', '<imgsrc="/a.png">'],
    ['two pictures', '<img src="/a.png"><img src="/b.png">', `<img src='${B}/a.png' /><img src='${B}/b.png' />`],
  ])('%s', (_name, html, expected) => {
    // The greedy run before src reaches the last one in the tag, so data-src loses to a later src.
    // A tag the pattern does not match stays untouched.
    expect(rewritePlatformHtml(html, B)).toBe(expected)
  })
})

describe('rewritePlatformHtml: white space', () => {
  it.each([
    ['a space and a line break between two words', '<p>two \nwords</p>', `<p>two${NB}${NB}words</p>`],
    ['blanks around an element', '  <p>a b</p>\n  <p>c</p> ', `<p>a${NB}b</p><p>c</p>`],
    ['a tab', '<span>a\tb</span>', `<span>a${NB}b</span>`],
    ['an element holding another keeps the outer blanks around the inner one', '<div> <b>x y</b> </div>', `<div><b>x${NB}y</b></div>`],
    ['an empty element', '<p></p>', '<p></p>'],
    ['text outside any element stays', 'a b', 'a b'],
  ])('%s', (_name, html, expected) => {
    // A match needs an opening tag, plain text and a closing tag in a row. In the div case that is
    // the inner b element, and the blanks beside it go with the match.
    expect(rewritePlatformHtml(html, B)).toBe(expected)
  })

  it('treats a rewritten picture as the tag that opens a stretch', () => {
    const html = ' <p> x <img src="/a.png"> y </p> <span>z  z</span>'
    // No match can start at the p tag, as another opening tag follows its text. The match runs
    // from the blank before the picture to the blank after the closing p, so the very first blank
    // stays.
    expect(rewritePlatformHtml(html, B)).toBe(` <p> x<img src='${B}/a.png' />${NB}y${NB}</p><span>z${NB}${NB}z</span>`)
  })

  it.each([[null], [undefined], [42], [{}]])('gives the empty text for %s', (html) => {
    expect(rewritePlatformHtml(html, B)).toBe('')
  })
})

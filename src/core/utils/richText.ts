// Server rich text on its way to the screen: the platform's pictures and spacing are rewritten,
// then an allow-list keeps only harmless markup (no script, no event attributes, no script or
// data links, pictures only from http(s)).
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { fileBaseUrl } from '@/core/config/appConfig'
import { picturePath } from './picture'

const IMG_WITH_SOURCE = /<img\s[^>]*src=['"]([^'">]+)[^>]*>/gi
const ONE_ELEMENT = /\s*(<[^>]+>)([^<>]*)(<\/[^>]+>)\s*/g

/**
 * Every picture tag with a quoted source becomes a tag with that source alone (a relative source
 * behind the file base); inside each element of plain text the white space becomes no-break
 * spaces, and the blanks around such an element go.
 */
export function rewritePlatformHtml(html: unknown, base: string = fileBaseUrl): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(IMG_WITH_SOURCE, (_tag, src: string) => `<img src='${picturePath(src, base)}' />`)
    .replace(ONE_ELEMENT, (_m, open: string, text: string, close: string) => open + text.replace(/\s/g, '\u00a0') + close)
}

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'label',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]
// No class: server HTML has no stylesheet of its own, so a class could only borrow the app's, such
// as the full-screen layers of its toasts and modals.
// Ids and names stay for in-page anchors, behind the prefix below, so that no server element can
// take the id of one of the app's own (its frame, its toast and modal layers).
const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'color',
  'colspan',
  'face',
  'height',
  'href',
  'id',
  'name',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'valign',
  'width',
]

/** What every id and name of server HTML starts with once it is shown. */
export const ANCHOR_PREFIX = 'user-content-'
// Links may be web, mail or phone addresses or relative; "javascript:", "data:" and every other scheme go.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const WEB = /^https?:\/\//i

// Placing or shifting a box (the transform family included) could lay server content over the
// page's own controls.
const LAYERING = /^\s*(?:-[a-z]+-)?(?:position|transform|translate|rotate|scale)\s*:/

let purifier: DOMPurify | null = null

function keepStyle(style: string): string {
  // Styles may shape text and pictures, but not load anything or lay a layer over the page.
  return style
    .split(';')
    .filter((decl) => {
      const d = decl.toLowerCase()
      return d.trim() && !/url\s*\(|expression\s*\(|@import|behavior\s*:|-moz-binding/.test(d) && !LAYERING.test(d)
    })
    .join(';')
}

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      if (!WEB.test(src.trim())) el.remove()
      else {
        // The platform rewrite keeps only the source; a picture without a text is decoration to a screen reader.
        if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
        // Long bodies fetch their pictures as they come into view.
        el.setAttribute('loading', 'lazy')
      }
    }
    if (el.tagName === 'A') {
      el.removeAttribute('target')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.hasAttribute?.('style')) {
      const kept = keepStyle(el.getAttribute('style') ?? '')
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
    KEEP_CONTENT: true,
  }) as string
}

/**
 * The one road of server HTML to the screen: the platform's HTML gets the picture and spacing
 * rewrite first; with `sanitizeOnly` (the gateway's HTML) it is only cleaned.
 */
export function prepareRichText(html: unknown, base: string = fileBaseUrl, sanitizeOnly = false): string {
  return sanitizeHtml(sanitizeOnly ? html : rewritePlatformHtml(html, base))
}

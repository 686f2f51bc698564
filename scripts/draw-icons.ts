// Draws the app's icons at the paths the pages name. Every icon shares one grid and one pen: a
// 48-unit box, round 3-unit strokes and 3-unit corners, in a few colours of the palette. An <img>
// picture cannot read the stylesheet's custom properties, so the colours are the palette's values
// written out here. Run `npx tsx scripts/draw-icons.ts` after changing a drawing; PNG files are
// rendered by the Chromium the browser tests use.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromiumPath } from './chromium'

/** The palette's values (src/app/styles/variables.css) that the pictures use. */
export const INK = {
  primary: '#0092ff',
  tint: '#e6f4ff',
  white: '#ffffff',
  muted: '#999999',
  blank: '#eef2f7',
  blankInk: '#a9b6c8',
  success: '#1f9d55',
  warning: '#f08c00',
  danger: '#d9001b',
  alipay: '#1677ff',
  wechat: '#07c160',
} as const

/**
 * Pen width in grid units for a glyph drawn at full size. A scaled glyph divides it by its scale
 * first, so the pen still comes out 3 units wide on the finished picture.
 */
const STROKE = 3

/**
 * A five-pointed star as path data: ten points, 36 degrees apart, taken in turn from a circle of
 * radius `r` and one of 0.45 `r`, and joined by straight lines. For star(24, 24.5, 9) the first
 * point is "24.00 15.50", the top tip, and the second, at radius 4.05, is "26.38 21.22".
 */
function star(cx: number, cy: number, r: number): string {
  const pts = Array.from({ length: 10 }, (_, k) => {
    // SVG's y axis points down, so -90 degrees is straight up and growing angles run clockwise.
    const a = -Math.PI / 2 + (k * Math.PI) / 5
    // Even points are the tips, odd ones the notches between them.
    const rr = k % 2 ? r * 0.45 : r
    // Two decimals keep the text steady: the test compares it character for character, while the
    // last digits of a sine or cosine may differ between JavaScript engines.
    return `${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`
  })
  // The closing `z` draws the tenth edge, from the last notch back to the first tip.
  return `M${pts.join('L')}z`
}

/**
 * A toothed outline as path data, with four corners to a tooth: up from radius `inner` to `outer`,
 * across the tip, and down again. The straight line from one tooth's last corner to the next
 * tooth's first one makes the valley. With 8 teeth the path has 32 points and tooth centres lie 45
 * degrees apart, the first pointing right. The hole in the middle is not part of it; the glyph
 * draws that as a path of its own.
 */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const parts: string[] = []
  for (let k = 0; k < teeth; k++) {
    const a = (k * 2 * Math.PI) / teeth
    // The angle that a tooth's corners are measured by. For 8 teeth it is 14.06 degrees, so a
    // tooth spans 16.17 degrees to each side at its foot and 9.84 at its tip. The foot takes 1.15
    // / 1.6, about 72%, of the half pitch whatever the number of teeth, so neighbours do not
    // overlap.
    const w = Math.PI / teeth / 1.6
    // The corners go by growing angle. In another order the outline would cross itself.
    for (const [ang, r] of [
      [a - w * 1.15, inner],
      [a - w * 0.7, outer],
      [a + w * 0.7, outer],
      [a + w * 1.15, inner],
    ] as const) {
      parts.push(`${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`)
    }
  }
  return `M${parts.join('L')}z`
}

/**
 * The outline shared by the parking ticket and the coupon, from x 7 to 41 and y 13 to 35. The
 * corner arcs have sweep flag 1 and bulge outwards; the two arcs halfway down the sides have flag
 * 0, which turns them inwards and cuts the notches, centred on y 24.
 */
const TICKET = 'M10 13H38a3 3 0 0 1 3 3v5a3 3 0 0 0 0 6v5a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3v-5a3 3 0 0 0 0-6v-5a3 3 0 0 1 3-3z'
/**
 * The outline shared by `recharge` and `wallet`. The path stays open on purpose: after the body it
 * runs up the left side, along y 9 and down to (35, 15), where it ends on the body's top edge and
 * so leaves a flap behind it.
 */
const WALLET = 'M9 15h30a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3h23a3 3 0 0 1 3 3v3'
/**
 * A tab that starts and ends on the wallet's right edge, x 42, and reaches in to x 31. Moving that
 * edge in WALLET means moving this with it.
 */
const CLASP = 'M42 23h-7a4 4 0 0 0 0 8h7'

/** Glyphs: stroke drawings on the 48 grid; `f` marks a part filled with the glyph's own colour. */
const GLYPHS: Record<string, string[]> = {
  bell: ['M24 8a11 11 0 0 0-11 11v9l-4 6h30l-4-6v-9A11 11 0 0 0 24 8z', 'M20 38a4 4 0 0 0 8 0'],
  gear: [gear(24, 24, 17, 12.5, 8), 'M24 18.5a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11z'],
  person: ['M24 8a8 8 0 1 0 0 16a8 8 0 1 0 0-16z', 'M9 41c0-8 6.7-13 15-13s15 5 15 13'],
  car: [
    'M13 22l3.3-8.3A3 3 0 0 1 19.1 12h9.8a3 3 0 0 1 2.8 1.7L35 22',
    'M11 22h26a3 3 0 0 1 3 3v8a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1v-8a3 3 0 0 1 3-3z',
    'M13 34v4M35 34v4',
    'M14 28h3M31 28h3',
  ],
  parkingTicket: [TICKET, 'M31 18v2M31 23v2M31 28v2', 'M16 30V18h5a3.5 3.5 0 0 1 0 7h-5'],
  coupon: [TICKET, 'M31 18v2M31 23v2M31 28v2', 'M15 29l9-10', 'f:M16 19.5a1.8 1.8 0 1 0 0 .01zM23 28.5a1.8 1.8 0 1 0 0 .01z'],
  flag: ['M12 42V7', 'M12 9h22l-4.5 7L34 23H12'],
  pin: ['M24 43s14-11.5 14-22a14 14 0 0 0-28 0c0 10.5 14 22 14 22z', 'M24 16a5 5 0 1 0 0 10a5 5 0 1 0 0-10z'],
  feedback: ['M10 9h28a3 3 0 0 1 3 3v18a3 3 0 0 1-3 3H22l-8 7v-7h-4a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3z', 'M15 18h18M15 25h11'],
  shield: ['M24 6l15 5v11c0 9.5-6.3 16.6-15 20-8.7-3.4-15-10.5-15-20V11z', 'M17 24l5 5 9-10'],
  agreement: ['M13 6h15l10 10v23a3 3 0 0 1-3 3H13a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3z', 'M28 6v10h10', 'M16 25h16M16 32h11'],
  orders: ['M11 6h26v36l-4.3-3-4.4 3-4.3-3-4.3 3-4.4-3L11 42z', 'M17 15h14M17 22h14M17 29h8'],
  points: ['M24 7a17 17 0 1 0 0 34a17 17 0 1 0 0-34z', star(24, 24.5, 9)],
  task: [
    'M15 10h-1a3 3 0 0 0-3 3v26a3 3 0 0 0 3 3h20a3 3 0 0 0 3-3V13a3 3 0 0 0-3-3h-1',
    'M19 6h10a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1H19a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
    'M17 27l5 5 9-10',
  ],
  gift: [
    'M8 18h32v7H8z',
    'M11 25v14a3 3 0 0 0 3 3h20a3 3 0 0 0 3-3V25',
    'M24 18v24',
    'M24 18c-2-6-9-9-10.5-5S20 18 24 18zM24 18c2-6 9-9 10.5-5S28 18 24 18z',
  ],
  phone: ['M16 5h16a3 3 0 0 1 3 3v32a3 3 0 0 1-3 3H16a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3z', 'M21 37h6'],
  lock: ['M11 21h26a3 3 0 0 1 3 3v15a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V24a3 3 0 0 1 3-3z', 'M15 21v-5a9 9 0 0 1 18 0v5', 'M24 29v5'],
  code: [
    'M10 9h28a3 3 0 0 1 3 3v18a3 3 0 0 1-3 3H22l-8 7v-7h-4a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3z',
    'f:M16 21a2.2 2.2 0 1 0 0 .01zM24 21a2.2 2.2 0 1 0 0 .01zM32 21a2.2 2.2 0 1 0 0 .01z',
  ],
  balance: [
    'M13 6h22a3 3 0 0 1 3 3v30a3 3 0 0 1-3 3H13a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3z',
    'M17 15h2M24 15h7M17 24h2M24 24h7M17 33h2M24 33h7',
  ],
  history: ['M9 24a15 15 0 1 0 4.4-10.6', 'M12 7v7h7', 'M24 16v8l6 4'],
  recharge: [WALLET, CLASP, 'M19 22v11M13.5 27.5h11'],
  wallet: [WALLET, CLASP, 'f:M36 27a1.6 1.6 0 1 0 0 .01z'],
  refund: ['M14 19h16a9 9 0 0 1 0 18H20', 'M20 12l-7 7 7 7'],
  check: ['M13 25l8 8 15-17'],
  cross: ['M15 15l18 18M33 15L15 33'],
  hourglass: ['M14 7h20M14 41h20', 'M16 7v5c0 5 8 8 8 12s-8 7-8 12v5M32 7v5c0 5-8 8-8 12s8 7 8 12v5'],
  calendar: [
    'M10 11h28a3 3 0 0 1 3 3v25a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3V14a3 3 0 0 1 3-3z',
    'M7 20h34',
    'M16 6v9M32 6v9',
    'M15 28h4M22 28h4M29 28h4M15 34h4M22 34h4',
  ],
  bag: ['M10 15h28l-2 24a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3z', 'M18 19v-6a6 6 0 0 1 12 0v6'],
  cash: [
    'M7 13h34a3 3 0 0 1 3 3v16a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V16a3 3 0 0 1 3-3z',
    'M24 18.5a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11z',
    'M11 19v10M37 19v10',
  ],
  bankCard: ['M8 11h32a3 3 0 0 1 3 3v20a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V14a3 3 0 0 1 3-3z', 'M5 19h38', 'M11 29h8M23 29h4'],
  etc: [
    'M8 20h32a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V23a3 3 0 0 1 3-3z',
    'M11 28h6',
    'M18 12a9 9 0 0 1 12 0M14 8a15 15 0 0 1 20 0',
    'f:M24 16.5a2 2 0 1 0 0 .01z',
  ],
  wechat: [
    'M19 9c-7.7 0-14 5.2-14 11.6 0 3.6 2 6.8 5.2 8.9L9 34l5.6-2.9c1.4.4 2.9.6 4.4.6',
    'M30 17c-7.2 0-13 4.7-13 10.5S22.8 38 30 38c1.4 0 2.8-.2 4-.6L39 40l-1-4.3c3-1.9 5-4.9 5-8.2C43 21.7 37.2 17 30 17z',
  ],
  alipay: ['M13 15h22M24 9v11M14 22h20c-2.5 8-9 13-18 16M20 27c5 3 10 6 16 10'],
  warning: ['M24 7L43 39H5z', 'M24 19v9', 'f:M24 33.5a2 2 0 1 0 0 .01z'],
  userCheck: ['M20 8a7 7 0 1 0 0 14a7 7 0 1 0 0-14z', 'M7 40c0-7.5 5.8-12 13-12 3 0 5.7.7 8 2', 'M29 36l4 4 8-9'],
  home: ['M7 23L24 9l17 14', 'M12 19v20a3 3 0 0 0 3 3h18a3 3 0 0 0 3-3V19', 'M20 42V31h8v11'],
  people: [
    'M18 10a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z',
    'M5 40c0-7 5.8-11.5 13-11.5S31 33 31 40',
    'M31 11a6 6 0 0 1 0 11.5',
    'M35 29c4.6 1.3 8 5 8 11',
  ],
  photo: [
    'M9 10h30a3 3 0 0 1 3 3v22a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z',
    'M6 32l10-9 8 7 6-5 12 10',
    'M32 16.5a3 3 0 1 0 0 6a3 3 0 1 0 0-6z',
  ],
  grid: ['M9 9h11v11H9zM28 9h11v11H28zM9 28h11v11H9zM28 28h11v11H28z'],
  logo: ['M24 43s14-11.5 14-22a14 14 0 0 0-28 0c0 10.5 14 22 14 22z', 'M20 29V13h5.5a4.5 4.5 0 0 1 0 9H20'],
}

/**
 * One glyph as an SVG group. The group carries the pen, and plain parts inherit it with no fill; a
 * part marked `f:` loses the mark and gets the colour as its fill too. Its outline is stroked as
 * well, so a dot of radius 1.8 shows as 1.8 + 1.5 = 3.3 units at the default width. Such dots are
 * arcs that end 0.01 below their start, because SVG leaves out an arc whose two ends are the same
 * point.
 */
function strokes(glyph: string[], colour: string, width = STROKE): string {
  // The pattern /^/ matches the empty place before the first character, so that replacement puts
  // the opening tag in front of the joined parts.
  return glyph
    .map((d) =>
      d.startsWith('f:')
        ? `<path d="${d.slice(2)}" fill="${colour}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`
        : `<path d="${d}"/>`,
    )
    .join('')
    .replace(/^/, `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">`)
    .concat('</g>')
}

/**
 * How a glyph is presented. `kind` decides which other fields exist: a `line` has no ground, so
 * `ground` can be read only once that kind is ruled out, as iconSvg does by returning early.
 */
type Look =
  | { kind: 'line'; colour: string } // the glyph alone
  | { kind: 'disc'; colour: string; ground: string } // the glyph on a round ground
  | { kind: 'tile'; colour: string; ground: string } // the glyph on a rounded-square ground
  | { kind: 'picture'; colour: string; ground: string } // a default picture: a 4:3 ground, the glyph in its middle

/** One icon as SVG text, in its look. `inline` leaves the colour to `currentColor`. */
export function iconSvg(name: string, look: Look): string {
  // The record's type promises a glyph for any string, yet a misspelt name gives undefined. The
  // check below turns that into an error with the name in it, both when the script runs and when
  // the test draws the icon.
  const glyph = GLYPHS[name]
  if (!glyph) throw new Error(`no glyph ${name}`)
  // The one look that uses the glyph at full size, with no ground and no scaling.
  if (look.kind === 'line') return wrap(strokes(glyph, look.colour))
  if (look.kind === 'picture') {
    // Cropped to a square or to a 2:1 banner, the glyph stays whole in the middle.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120"><rect width="160" height="120" fill="${look.ground}"/>${placed(glyph, look.colour, 80, 60, 1.2)}</svg>\n`
  }
  // Only `disc` and `tile` get this far. The disc touches the middle of all four edges of the box
  // and leaves the corners transparent; the tile fills the box except for its rounded corners.
  const ground =
    look.kind === 'disc'
      ? `<circle cx="24" cy="24" r="24" fill="${look.ground}"/>`
      : `<rect width="48" height="48" rx="11" fill="${look.ground}"/>`
  // At 0.6 the glyph's box is 28.8 units wide, which leaves 9.6 on each side. Half its diagonal is
  // 20.4, less than the disc's radius of 24, so even the box's corners lie on the round ground.
  return wrap(`${ground}${placed(glyph, look.colour, 24, 24, 0.6)}`)
}

/** The glyph at `k` times its size, centred on (cx, cy), its pen as wide as at full size. */
function placed(glyph: string[], colour: string, cx: number, cy: number, k: number): string {
  // Half the scaled box is 24 * k, so this is where the box must start to be centred on `c`: 24 -
  // 14.4 = 9.6 for a disc, 80 - 28.8 = 51.2 across a picture. The unary plus turns "9.60" back
  // into a number and so drops the trailing zero.
  const at = (c: number) => +(c - 24 * k).toFixed(2)
  // The glyph is scaled first and moved afterwards, so the offset is in units of the outer
  // picture. Scaling shrinks or widens the pen too, hence the division: 3 / 0.6 = 5, and 5 * 0.6
  // is 3 again; at 1.2 the pen is set to 2.5.
  return `<g transform="translate(${at(cx)} ${at(cy)}) scale(${k})">${strokes(glyph, colour, STROKE / k)}</g>`
}

/**
 * main() looks for the exact text of this width and height to enlarge a PNG, so the two must
 * change together. The final newline belongs to the file's content, which the test compares in
 * full.
 */
function wrap(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>\n`
}

/**
 * `colour` is typed as string because INK is `as const`: left to inference, the parameter would
 * take only the default's own literal value and refuse INK.white.
 */
const line = (colour: string = INK.primary): Look => ({ kind: 'line', colour })
/**
 * A look with fixed colours is a plain constant that many icons share; those whose ground varies
 * are functions.
 */
const soft: Look = { kind: 'disc', colour: INK.primary, ground: INK.tint }
const solid = (ground: string): Look => ({ kind: 'disc', colour: INK.white, ground })
const blank: Look = { kind: 'picture', colour: INK.blankInk, ground: INK.blank }
const tile = (ground: string): Look => ({ kind: 'tile', colour: INK.white, ground })

/**
 * The extension of `file` decides how the icon is made. `px` counts for PNG files only, and where
 * it is left out both main() and the test take 96, each with a default of its own.
 */
type Icon = { file: string; glyph: string; look: Look; px?: number }

/** One drawing at several paths: each page folder that shows it keeps a file of its own. */
const copies = (glyph: string, look: Look, files: string[]): Icon[] => files.map((file) => ({ file, glyph, look }))

/** Every icon file: path below src/, glyph, look, and for a PNG the size it is rendered at. */
export const ICONS: Icon[] = [
  // the default picture of each kind of item, for an item that has none (src/core/utils/defaultPicture.ts)
  { file: 'static/default/article.svg', glyph: 'photo', look: blank },
  { file: 'static/default/service.svg', glyph: 'home', look: blank },
  { file: 'static/default/activity.svg', glyph: 'flag', look: blank },
  { file: 'static/default/circle.svg', glyph: 'people', look: blank },
  { file: 'static/default/avatar.svg', glyph: 'person', look: blank },
  { file: 'static/default/task.svg', glyph: 'task', look: blank },
  { file: 'static/default/goods.svg', glyph: 'gift', look: blank },
  // a person without a picture of their own, where a round face is shown
  {
    file: 'static/my-img/mine/default-avatar.png',
    glyph: 'person',
    look: { kind: 'disc', colour: INK.blankInk, ground: INK.blank },
    px: 128,
  },
  { file: 'static/userCenter/default-avatar.svg', glyph: 'person', look: { kind: 'disc', colour: INK.blankInk, ground: INK.blank } },
  // the mine tab
  { file: 'static/my-img/mine/user1.png', glyph: 'bell', look: line(INK.white), px: 96 },
  { file: 'static/my-img/mine/user2.png', glyph: 'gear', look: line(INK.white), px: 96 },
  { file: 'static/my-img/mine/m-menu0.png', glyph: 'orders', look: line(), px: 96 },
  { file: 'static/my-img/mine/m-menu1-1.png', glyph: 'points', look: soft, px: 128 },
  { file: 'static/my-img/mine/task.png', glyph: 'task', look: soft, px: 128 },
  { file: 'static/my-img/mine/m-menu1-2.png', glyph: 'gift', look: soft, px: 128 },
  { file: 'static/my-img/mine/m-menu2.png', glyph: 'car', look: line(), px: 96 },
  { file: 'static/my-img/mine/parking-ticket.png', glyph: 'parkingTicket', look: line(), px: 96 },
  { file: 'static/my-img/mine/m-menu3.png', glyph: 'coupon', look: line(), px: 96 },
  { file: 'static/my-img/mine/m-menu4.png', glyph: 'flag', look: line(), px: 96 },
  { file: 'static/my-img/mine/m-menu5.png', glyph: 'feedback', look: line(), px: 96 },
  { file: 'static/my-img/mine/m-menu6.png', glyph: 'shield', look: line(), px: 96 },
  { file: 'static/my-img/mine/m-menu7.png', glyph: 'agreement', look: line(), px: 96 },
  { file: 'static/my-img/mine/m-menu8.png', glyph: 'pin', look: line(), px: 96 },
  // the login methods
  { file: 'static/app/mobile.png', glyph: 'phone', look: solid(INK.primary), px: 96 },
  { file: 'static/app/account.png', glyph: 'person', look: solid(INK.primary), px: 96 },
  { file: 'static/app/wechat.png', glyph: 'wechat', look: solid(INK.wechat), px: 96 },
  // the home tab's section heads
  { file: 'static/my-img/index/title-life.svg', glyph: 'home', look: tile(INK.primary) },
  { file: 'static/my-img/index/title-circle.svg', glyph: 'people', look: tile(INK.primary) },
  { file: 'static/my-img/index/title-info.svg', glyph: 'agreement', look: tile(INK.primary) },
  { file: 'static/my-img/index/title-notice.svg', glyph: 'bell', look: tile(INK.primary) },
  // the parking tab: the self-service grid and the section heads
  { file: 'static/images/parking/park-pay.png', glyph: 'parkingTicket', look: tile(INK.primary), px: 96 },
  { file: 'static/images/parking/park.png', glyph: 'pin', look: tile(INK.success), px: 96 },
  { file: 'static/images/parking/car.png', glyph: 'car', look: tile(INK.primary), px: 96 },
  { file: 'static/images/parking/vip.png', glyph: 'calendar', look: tile(INK.warning), px: 96 },
  { file: 'static/images/parking/park-record.png', glyph: 'orders', look: tile(INK.primary), px: 96 },
  { file: 'static/images/parking/deal-record.png', glyph: 'balance', look: tile(INK.success), px: 96 },
  { file: 'static/images/parking/overdue.png', glyph: 'warning', look: tile(INK.danger), px: 96 },
  { file: 'static/images/parking/charge.png', glyph: 'recharge', look: tile(INK.warning), px: 96 },
  { file: 'static/images/parking/invoice.png', glyph: 'agreement', look: tile(INK.primary), px: 96 },
  { file: 'static/images/parking/my-car.png', glyph: 'car', look: line(), px: 48 },
  { file: 'static/images/parking/service.png', glyph: 'grid', look: line(), px: 48 },
  { file: 'static/images/parking/activity.png', glyph: 'gift', look: line(INK.warning), px: 48 },
  // points: the total, the points pages' entries, a parking ticket without a picture of its own
  { file: 'community/components/pictures/points.svg', glyph: 'points', look: solid(INK.warning) },
  { file: 'community/components/pictures/coupon.svg', glyph: 'coupon', look: solid(INK.warning) },
  { file: 'static/pagesF/integral/detail.svg', glyph: 'history', look: line() },
  { file: 'static/pagesF/integral/record.svg', glyph: 'orders', look: line() },
  { file: 'static/pagesF/integral/rule.svg', glyph: 'agreement', look: line(INK.white) },
  { file: 'static/pagesF/integral/ticket.svg', glyph: 'parkingTicket', look: { kind: 'picture', colour: INK.primary, ground: INK.tint } },
  // the account pages' own pictures
  { file: 'account/subpkgD/static/about-us.png', glyph: 'logo', look: { kind: 'tile', colour: INK.white, ground: INK.primary }, px: 192 },
  { file: 'account/subpkgD/static/logout1.png', glyph: 'warning', look: solid(INK.warning), px: 192 },
  { file: 'account/subpkgD/static/logout2.png', glyph: 'userCheck', look: soft, px: 192 },
  // the wallet
  { file: 'static/pagesE/myWallet/detail.svg', glyph: 'balance', look: soft },
  { file: 'static/pagesE/myWallet/record.svg', glyph: 'history', look: soft },
  { file: 'static/pagesE/myWallet/recharge.svg', glyph: 'recharge', look: soft },
  { file: 'static/pagesE/myWallet/refund-head.svg', glyph: 'refund', look: solid(INK.primary) },
  { file: 'static/pagesE/myWallet/refunding.svg', glyph: 'hourglass', look: solid(INK.warning) },
  ...copies('check', solid(INK.success), [
    'static/pagesE/myWallet/refund-success.svg',
    'static/pagesE/myWallet/success.svg',
    'static/pagesE/myWallet/submit-success.svg',
  ]),
  { file: 'static/pagesE/myWallet/refund-fail.svg', glyph: 'cross', look: solid(INK.danger) },
  { file: 'static/pagesE/myWallet/scene-00.svg', glyph: 'car', look: soft },
  { file: 'static/pagesE/myWallet/scene-01.svg', glyph: 'calendar', look: soft },
  { file: 'static/pagesE/myWallet/scene-default.svg', glyph: 'bag', look: soft },
  // pay channels: one round picture each, white on the channel's colour. The shared ones are in
  // static/pay/: a picture below a sub-package's folder is built into that sub-package's chunk.
  ...copies('alipay', solid(INK.alipay), ['static/pay/alipay.svg', 'static/pagesB/userCenter/alipay.svg']),
  ...copies('wechat', solid(INK.wechat), [
    'static/pay/wechat.svg',
    'static/pagesB/userCenter/weixin.svg',
    'static/pagesD/tradeRecord/wechat.svg',
  ]),
  ...copies('wallet', solid(INK.warning), [
    'static/pay/wallet.svg',
    'static/pagesB/userCenter/wallet.svg',
    'static/pagesB/coupon/wallet.svg',
  ]),
  { file: 'static/pagesE/parkingRecord/cash.svg', glyph: 'cash', look: solid(INK.success) },
  { file: 'static/pagesE/parkingRecord/unionpay.svg', glyph: 'bankCard', look: solid(INK.danger) },
  { file: 'static/pagesE/parkingRecord/etc.svg', glyph: 'etc', look: solid(INK.primary) },
  { file: 'static/pagesE/parkingRecord/coupon.svg', glyph: 'coupon', look: solid(INK.warning) },
]

/**
 * Works in two passes. SVG files are written as the list is walked; PNG files are collected and
 * then rendered one after another in a single browser page, since starting a browser for each
 * would be slow. A glyph name that does not exist stops the first pass, before any PNG is
 * rendered.
 */
async function main(): Promise<void> {
  // ICONS_OUT sends the files to another folder, a relative one being taken from the working
  // directory. The test reads src/ whatever this is set to.
  const src = process.env.ICONS_OUT ?? resolve(import.meta.dirname, '../src')
  const pngs: { path: string; svg: string; px: number }[] = []
  for (const icon of ICONS) {
    const svg = iconSvg(icon.glyph, icon.look)
    const path = resolve(src, icon.file)
    // Done for PNG files too, so their folders exist by the time the second pass writes them. A
    // folder that is already there is no error.
    mkdirSync(dirname(path), { recursive: true })
    if (icon.file.endsWith('.png')) pngs.push({ path, svg, px: icon.px ?? 96 })
    else writeFileSync(path, svg)
  }
  if (!pngs.length) return
  // Loaded here and not at the top, so that the test, which imports this module for its list and
  // iconSvg, does not load Playwright.
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: chromiumPath })
  try {
    // One CSS pixel to one image pixel: a clip of 96 by 96 then gives a file of 96 by 96, the size
    // the test reads from the PNG header.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const p of pngs) {
      await page.setViewportSize({ width: p.px, height: p.px })
      // Only the first match is replaced, which is the svg element's own size; a tile's rect has
      // the same text but is measured in viewBox units and must stay. The viewBox is untouched, so
      // the drawing scales: at 192 px the factor is 4 and the pen 12 pixels wide. A `picture` look
      // has no such text and would stay 160 by 120; the list uses it for SVG files only. The zero
      // margin keeps the icon in the corner where the clip starts.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${p.svg.replace('width="48" height="48"', `width="${p.px}" height="${p.px}"`)}</body></html>`,
      )
      // Without `omitBackground` the browser paints white behind the page, and the transparent
      // parts of line and disc icons would be lost.
      writeFileSync(p.path, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.px, height: p.px } }))
    }
  } finally {
    // Closed on failure as well, so that no browser process is left behind. PNG files written
    // before the failure stay.
    await browser.close()
  }
}

// True when this file is the script being run, false when it is imported. Without the check,
// importing it in the test would redraw the files that the test is about to compare.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e: unknown) => {
    console.error(e)
    // Setting the code, unlike calling process.exit(), lets pending output finish while the caller
    // still sees a failure.
    process.exitCode = 1
  })
}

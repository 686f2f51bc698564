// An item without a picture, or whose picture fails to load, shows the neutral picture of its
// kind instead of an empty box. The pictures are files of src/static/default/ (addresses, not
// imports, so that no page's code carries them).
const KINDS = ['article', 'activity', 'avatar', 'circle', 'goods', 'service', 'task'] as const

export type PictureKind = (typeof KINDS)[number]

export const DEFAULT_PICTURES = Object.fromEntries(KINDS.map((k) => [k, `/static/default/${k}.svg`])) as Readonly<
  Record<PictureKind, string>
>

/** The picture address to show: the given one, or the kind's default when there is none. */
export function pictureOr(src: unknown, kind: PictureKind): string {
  return typeof src === 'string' && src.trim() ? src : DEFAULT_PICTURES[kind]
}

/** For `@error="toDefaultPicture($event, kind)"`: a picture that fails to load gives way to its
 * kind's default, once (a default that fails too is left alone). */
export function toDefaultPicture(e: Event, kind: PictureKind): void {
  const img = e.target as HTMLImageElement | null
  const fallback = DEFAULT_PICTURES[kind]
  if (img && img.getAttribute('src') !== fallback) img.setAttribute('src', fallback)
}

// The plate font "RBT": a TrueType file at the address of the setting VITE_PLATE_FONT_URL, loaded
// once. Without the setting, or when loading fails, the plates use the system fonts behind it.
export const PLATE_FONT_FAMILY = 'RBT'

let started = false

export function loadPlateFont(url: string | undefined = import.meta.env.VITE_PLATE_FONT_URL): void {
  if (started || !url || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return
  started = true
  try {
    const face = new FontFace(PLATE_FONT_FAMILY, `url(${JSON.stringify(url)}) format("truetype")`)
    face
      .load()
      .then((loaded) => document.fonts.add(loaded))
      .catch(() => undefined)
  } catch {
    // A malformed address: the system fonts stay.
  }
}

/** For tests: lets the next call load again. */
export function resetPlateFont(): void {
  started = false
}

// Drives the picture chooser in a component test: the page taps its slot, the test answers the
// open chooser as the user would.
//   page tap -> await pickPictures([new File(['x'], 'a.png', { type: 'image/png' })])
import { PICKER_ATTRIBUTE } from './pictures'

function openPicker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[${PICKER_ATTRIBUTE}]`)
  if (!input) throw new Error('no picture chooser is open')
  return input
}

/** Whether a chooser is open now, and with which input attributes. */
export function openPictureChooser(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input[${PICKER_ATTRIBUTE}]`)
}

/** Chooses these files in the open chooser. */
export function pickPictures(files: File[]): void {
  const input = openPicker()
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

/** Closes the open chooser without a choice. */
export function cancelPictures(): void {
  openPicker().dispatchEvent(new Event('cancel'))
}

/** The first bytes of each picture type, so that a test picture passes the content check. */
const HEADS: Record<string, number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/gif': [...'GIF89a'].map((c) => c.charCodeAt(0)),
  'image/webp': [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
}
const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** A small file of the given type and size in bytes; a picture type begins as that format does. */
export function pictureFile(name: string, type = 'image/png', size = 16): File {
  const bytes = new Uint8Array(size)
  const head = HEADS[type || (BY_EXTENSION[/\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''] ?? '')]
  if (head) bytes.set(head.slice(0, size))
  return new File([bytes], name, { type })
}

/** A file that says it is a picture (by name and type) but holds text. */
export function textAsPicture(name = 'fake.png', type = 'image/png'): File {
  return new File(['这不是图片，只是一段文字。'], name, { type })
}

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

/** A small file of the given type and size in bytes. */
export function pictureFile(name: string, type = 'image/png', size = 16): File {
  return new File([new Uint8Array(size)], name, { type })
}

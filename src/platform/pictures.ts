// The phone's picture chooser and picture preview. The chooser is a file input: without
// `capture` a phone's browser offers the album and the camera itself, with it the camera only.
// Chosen files are checked here (type, size, content, count) so that no caller uploads what the
// services would refuse or what would show as a broken picture; what a caller tells the user
// about a refused file is the caller's business.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export type PictureSource = 'album' | 'camera'

/** What the chooser takes unless told otherwise. */
export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

export interface ChoosePicturesOptions {
  /** Most pictures taken from one choice (default 1); 0 or less opens nothing. */
  count?: number
  /** Default both: the phone offers album and camera. ['camera'] opens the camera. */
  sourceType?: PictureSource[]
  /** Largest file in bytes (default MAX_PICTURE_BYTES). */
  maxSize?: number
  /** MIME types taken (default PICTURE_TYPES). */
  types?: readonly string[]
}

export interface ChosenPicture {
  file: File
  name: string
  size: number
  /** The picture type that its first bytes show. */
  type: string
  /** A local address for showing the picture before it is uploaded; free it with releasePictures. */
  path: string
}

/** 'type': not a picture type taken; 'content': named a picture, but its first bytes are none. */
export type PictureRejection = 'type' | 'size' | 'content' | 'count'

export interface RejectedPicture {
  name: string
  reason: PictureRejection
}

export interface ChoosePicturesResult {
  /** The accepted pictures in the order the user chose them; empty when the choice was cancelled. */
  pictures: ChosenPicture[]
  rejected: RejectedPicture[]
}

/** Marks the chooser's input, so that tests can hand it files (see picturesTesting.ts). */
export const PICKER_ATTRIBUTE = 'data-pd-picture-picker'

let pending: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null

function pictureType(file: File): string {
  if (file.type) return file.type.toLowerCase()
  const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? ''
  return EXTENSION_TYPES[ext] ?? ''
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

/** How each picture format taken begins; a type without an entry here is never taken. */
const SIGNATURES: Record<string, (b: Uint8Array) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n',
  'image/gif': (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a',
  'image/webp': (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
}

/** The picture type that the file's first bytes show, among `types`; '' for none (or an unreadable file). */
export async function pictureTypeByContent(file: Blob, types: readonly string[] = PICTURE_TYPES): Promise<string> {
  let head: Uint8Array
  try {
    head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  } catch {
    return ''
  }
  return types.find((t) => SIGNATURES[t.toLowerCase()]?.(head))?.toLowerCase() ?? ''
}

/** Sorts chosen files into accepted pictures and refusals; exported for callers that take files from a drop. */
export async function checkPictures(files: readonly File[], opts: ChoosePicturesOptions = {}): Promise<ChoosePicturesResult> {
  const count = opts.count ?? 1
  const maxSize = opts.maxSize ?? MAX_PICTURE_BYTES
  const types = (opts.types ?? PICTURE_TYPES).map((t) => t.toLowerCase())
  const result: ChoosePicturesResult = { pictures: [], rejected: [] }
  for (const file of files) {
    let type = pictureType(file)
    let reason: PictureRejection | null = null
    if (!types.includes(type)) reason = 'type'
    else if (file.size > maxSize) reason = 'size'
    else if (!(type = await pictureTypeByContent(file, types))) reason = 'content'
    else if (result.pictures.length >= count) reason = 'count'
    if (reason) {
      result.rejected.push({ name: file.name, reason })
      continue
    }
    result.pictures.push({ file, name: file.name, size: file.size, type, path: URL.createObjectURL(file) })
  }
  return result
}

/**
 * Opens the chooser; resolves with the checked pictures, or with none when the user cancels.
 * Call it from the tap itself: a browser opens a file dialog only during a user gesture. A second
 * call while a chooser is open ends the first with no pictures.
 */
export function choosePictures(opts: ChoosePicturesOptions = {}): Promise<ChoosePicturesResult> {
  const count = opts.count ?? 1
  if (count <= 0 || typeof document === 'undefined') return Promise.resolve({ pictures: [], rejected: [] })
  pending?.finish([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = (opts.types ?? PICTURE_TYPES).join(',')
    input.multiple = count > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.setAttribute(PICKER_ATTRIBUTE, '')
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    const entry = {
      input,
      finish(files: File[]) {
        if (pending !== entry) return
        pending = null
        input.removeEventListener('change', onChange)
        input.removeEventListener('cancel', onCancel)
        input.remove()
        resolve(checkPictures(files, opts))
      },
    }
    const onChange = () => entry.finish(Array.from(input.files ?? []))
    const onCancel = () => entry.finish([])
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    document.body.appendChild(input)
    pending = entry
    input.click()
  })
}

/** Frees the local addresses of chosen pictures (when they are uploaded, removed or the page closes). */
export function releasePictures(pictures: readonly Pick<ChosenPicture, 'path'>[]): void {
  for (const p of pictures) if (p.path.startsWith('blob:')) URL.revokeObjectURL(p.path)
}

export interface PreviewPicturesOptions {
  urls: readonly string[]
  /** The picture shown first: its index or its address (default the first). */
  current?: number | string
  /** A long press on the picture shown, with its index among the addresses kept. */
  onLongPress?: (index: number) => void
}

export interface PicturePreview {
  close(): void
}

/** Shows pictures full-screen, swipeable, starting at `current`. An empty list opens nothing. */
export function previewPictures(opts: PreviewPicturesOptions): PicturePreview {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return { close() {} }
  let start = typeof opts.current === 'string' ? urls.indexOf(opts.current) : Math.trunc(opts.current ?? 0)
  if (!(start >= 0 && start < urls.length)) start = 0
  const press = opts.onLongPress
  // The kit reuses one preview: a listener is always given, so none outlives its own preview.
  const options = {
    images: urls,
    startPosition: start,
    closeable: true,
    showIndex: urls.length > 1,
    onLongPress: press ? (e: { index: number }) => press(e.index) : undefined,
  }
  const instance = showImagePreview(options as Parameters<typeof showImagePreview>[0]) as {
    close?: () => void
  } | null
  return { close: () => instance?.close?.() }
}

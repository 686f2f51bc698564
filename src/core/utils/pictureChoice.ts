// Choosing pictures for an upload form: the chooser's refusals are told to the user in one
// short toast that names why each file was left out, so no form drops a file without a word.
import {
  choosePictures,
  MAX_PICTURE_BYTES,
  type ChoosePicturesOptions,
  type ChosenPicture,
  type RejectedPicture,
} from '@/platform/pictures'
import { showToast } from '@/platform/ui'

export interface ChooseForUploadOptions extends ChoosePicturesOptions {
  /** The most pictures the form holds in all, named by a refusal for the count (default `count`). */
  limit?: number
}

/** The toast for refused files, one reason each in the order met; null when none was refused. */
export function refusalText(rejected: readonly RejectedPicture[], opts: ChooseForUploadOptions = {}): string | null {
  const mb = Math.floor((opts.maxSize ?? MAX_PICTURE_BYTES) / (1024 * 1024))
  const text = {
    type: '只能上传JPG、PNG、GIF或WebP图片',
    content: '文件内容不是图片',
    size: `图片不能超过${mb}MB`,
    count: `最多上传${opts.limit ?? opts.count ?? 1}张图片`,
  }
  const reasons = [...new Set(rejected.map((r) => r.reason))]
  return reasons.length ? reasons.map((r) => text[r]).join('；') : null
}

export interface ChosenForUpload {
  pictures: ChosenPicture[]
  /** The message told for the refused files, null when none was refused. */
  refused: string | null
}

/** Opens the chooser (call it from the tap) and resolves with the pictures taken, after telling any refusal. */
export async function choosePicturesForUpload(opts: ChooseForUploadOptions = {}): Promise<ChosenForUpload> {
  const { limit: _limit, ...choose } = opts
  const { pictures, rejected } = await choosePictures(choose)
  const refused = refusalText(rejected, opts)
  if (refused) showToast({ title: refused, icon: 'none', duration: 2500 })
  return { pictures, refused }
}

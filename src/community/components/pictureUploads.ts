// The picture tiles of the forms that upload to the platform (a moment, feedback). Each pick is
// uploaded one picture after another; a result always lands in the tile that was appended for
// its picture, also when tiles were removed or added meanwhile. A failed upload marks its tile
// and the next picture goes on; the user can send it again or remove it, and the form is not
// sent while one is failed. Only finished http(s) addresses are ever sent.
import { markRaw, reactive, ref } from 'vue'
import { releasePictures, type ChosenPicture } from '@/platform/pictures'
import { uploadPlatformPicture } from '@/core/api/upload'

export const MAX_TILES = 9

export interface PictureTile {
  key: number
  /** The local address while uploading (or failed), the uploaded address once done. */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  name: string
  picture: ChosenPicture
}

export type Upload = (file: Blob, name?: string) => Promise<string>

const isWebAddress = (u: unknown): u is string => typeof u === 'string' && /^https?:\/\/\S+$/i.test(u)

export function usePictureTiles(upload: Upload = uploadPlatformPicture) {
  const tiles = ref<PictureTile[]>([])
  let keys = 0

  const present = (t: PictureTile) => tiles.value.includes(t)

  async function send(tile: PictureTile): Promise<void> {
    tile.status = 'uploading'
    tile.message = '上传中'
    tile.url = tile.picture.path
    let url: string | null = null
    try {
      const got = await upload(tile.picture.file, tile.name)
      if (isWebAddress(got)) url = got
      else console.warn('[pictures] the picture store answered no web address')
    } catch (e) {
      console.warn('[pictures] an upload failed:', e instanceof Error ? e.message : e)
    }
    if (url) {
      tile.url = url
      tile.status = 'success'
      tile.message = ''
      releasePictures([tile.picture])
    } else {
      tile.status = 'failed'
      tile.message = '上传失败'
    }
  }

  /** Appends the picked pictures and uploads them in their order, each after the one before. */
  async function add(pictures: ChosenPicture[]): Promise<void> {
    const room = MAX_TILES - tiles.value.length
    const taken = pictures.slice(0, Math.max(0, room))
    releasePictures(pictures.slice(taken.length))
    const added = taken.map((p) =>
      reactive<PictureTile>({ key: ++keys, url: p.path, status: 'uploading', message: '上传中', name: p.name, picture: markRaw(p) }),
    )
    tiles.value.push(...added)
    for (const tile of added) {
      // A tile removed before its turn is not sent at all.
      if (present(tile)) await send(tile)
    }
  }

  function remove(key: number): void {
    const i = tiles.value.findIndex((t) => t.key === key)
    if (i < 0) return
    const [gone] = tiles.value.splice(i, 1)
    releasePictures([gone!.picture])
  }

  function retry(key: number): Promise<void> {
    const tile = tiles.value.find((t) => t.key === key)
    return tile && tile.status === 'failed' ? send(tile) : Promise.resolve()
  }

  /** Why the form cannot be sent now, or null. */
  function blocker(): string | null {
    if (tiles.value.some((t) => t.status === 'uploading')) return '图片上传中,无法提交'
    if (tiles.value.some((t) => t.status === 'failed')) return '有图片上传失败，请重新上传或删除'
    return null
  }

  /** The uploaded addresses in tile order joined by ","; undefined without tiles. */
  function joinedUrls(): string | undefined {
    if (!tiles.value.length) return undefined
    return tiles.value.map((t) => t.url).join(',')
  }

  function releaseAll(): void {
    releasePictures(tiles.value.map((t) => t.picture))
  }

  return { tiles, add, remove, retry, blocker, joinedUrls, releaseAll }
}

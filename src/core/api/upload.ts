// The two picture uploads that pages post themselves. Neither is counted by the gateway
// client's overlay nor repeated; FormData sets the multipart Content-Type with its boundary.
import { uploadFile } from '@/platform/network'
import { appGlobals } from '@/core/config/globals'
import { apiBaseUrl } from '@/core/config/appConfig'
import { getToken } from './token'
import { platformHeaders } from './platform'
import type { GatewayUploadReply, PlatformUploadReply } from './types'

export const GATEWAY_UPLOAD_PATH = '/qorvant/user/center/api/v1/uploadParam'
export const PLATFORM_UPLOAD_PATH = '/weixin/api/common/minio/upload'

/** "1": the user's avatar and vehicle-certification pictures; "2": complaint pictures. */
export type GatewayFileType = '1' | '2'

/**
 * Uploads a picture to the gateway. Resolves with the stored path (relative to `$fileUrl`), or
 * with null when the gateway did not store it or no answer came: the page then keeps its value.
 */
export async function uploadGatewayPicture(file: Blob, fileType: GatewayFileType, fileName?: string): Promise<string | null> {
  try {
    const res = await uploadFile({
      url: (appGlobals.$picUpload ?? '') + GATEWAY_UPLOAD_PATH,
      file,
      fileName,
      name: 'file',
      header: {
        clientType: 'alipay',
        'Session-Id': String(getToken()),
        fileType,
        requestid: String(Math.random()),
        txtime: String(Date.now()),
      },
    })
    if (!res.data) return null
    const reply = JSON.parse(res.data) as GatewayUploadReply
    if (String(reply?.code) !== '200' || !reply.data?.path) return null
    return reply.data.path
  } catch {
    return null
  }
}

export class PlatformUploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PlatformUploadError'
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Uploads a picture to the platform; resolves 1000 ms after the answer with its absolute address. */
export async function uploadPlatformPicture(file: Blob, fileName?: string, settle = 1000): Promise<string> {
  const res = await uploadFile({ url: apiBaseUrl + PLATFORM_UPLOAD_PATH, file, fileName, name: 'file', header: platformHeaders() })
  await sleep(settle)
  let reply: PlatformUploadReply | undefined
  try {
    reply = JSON.parse(res.data) as PlatformUploadReply
  } catch {
    throw new PlatformUploadError('the picture store answered a body that is not JSON')
  }
  if (!reply || typeof reply.url !== 'string' || !reply.url) throw new PlatformUploadError('the picture store answered no address')
  return reply.url
}

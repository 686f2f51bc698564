// The platform-API client: one request below the platform base with the two platform headers.
// It completes with the whole reply whatever its code; only a failed transport fails.
import { request } from '@/platform/network'
import { captureShownPage } from '@/platform/shell'
import { showToast, hideLoading } from '@/platform/ui'
import { APP_ID, apiBaseUrl } from '@/core/config/appConfig'
import { sessionHooks } from './session'
import { readableBody } from './envelope'
import type { PlatformDescription, PlatformReply } from './types'

export function platformHeaders(): Record<string, string> {
  return { 'app-id': APP_ID, 'third-session': sessionHooks().platformToken() }
}

export async function platformRequest<T = unknown, R = unknown>(desc: PlatformDescription): Promise<PlatformReply<T, R>> {
  let body: PlatformReply<T, R>
  const shown = captureShownPage()
  try {
    const res = await request({
      url: apiBaseUrl + desc.url,
      method: desc.method === 'POST' ? 'POST' : 'GET',
      data: desc.data,
      header: platformHeaders(),
    })
    body = readableBody<PlatformReply<T, R>>(res, 'platform')
  } finally {
    // Closes the "加载中" indicator that the calling page may have opened.
    hideLoading()
  }
  if (body.code !== 200 && body.msg && shown()) showToast({ title: String(body.msg), icon: 'none', duration: 3000, mask: true })
  return body
}

// The platform-API client: one request below the platform base with the two platform headers.
// It completes with the whole reply whatever its code; only a failed transport fails.
import { request, NetworkError } from '@/platform/network'
import { showToast, hideLoading } from '@/platform/ui'
import { APP_ID, apiBaseUrl } from '@/core/config/appConfig'
import { sessionHooks } from './session'
import type { PlatformDescription, PlatformReply } from './types'

export function platformHeaders(): Record<string, string> {
  return { 'app-id': APP_ID, 'third-session': sessionHooks().platformToken() }
}

export async function platformRequest<T = unknown, R = unknown>(desc: PlatformDescription): Promise<PlatformReply<T, R>> {
  let body: PlatformReply<T, R>
  try {
    const res = await request({ url: apiBaseUrl + desc.url, method: desc.method === 'POST' ? 'POST' : 'GET', data: desc.data, header: platformHeaders() })
    if (!res.json || res.data === null || typeof res.data !== 'object') {
      throw new NetworkError(`platform answered ${res.statusCode} with a body that is not JSON`)
    }
    body = res.data as PlatformReply<T, R>
  } finally {
    // Closes the "加载中" indicator that the calling page may have opened.
    hideLoading()
  }
  if (body.code !== 200 && body.msg) showToast({ title: String(body.msg), icon: 'none', duration: 3000, mask: true })
  return body
}

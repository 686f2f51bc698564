// The parking-gateway client without session: the same envelope, no headers, no counter, no
// re-login. Used for adverts, announcements and news.
import { request } from '@/platform/network'
import { captureShownPage } from '@/platform/shell'
import { appGlobals } from '@/core/config/globals'
import { buildEnvelope, envelopeQuery, isCode, isGet, readableBody, TRANSPORT_FAILURE_TEXT } from './envelope'
import { sessionHooks } from './session'
import type { GatewayContent, GatewayDescription, GatewayReply } from './types'

/** Copied once when this module is first loaded, like the client with session. */
export const gatewayEndpointNoToken: string = appGlobals.$baseUrl ?? ''
/** The app-wide `$appId`; nothing assigns it, so the envelope carries no `appId`. */
const appId: string | undefined = (appGlobals as { $appId?: string }).$appId
const timestamp = new Date()

export async function gatewayRequestNoToken<T = unknown>(desc: GatewayDescription): Promise<GatewayContent<T>> {
  const env = buildEnvelope(desc, { appId, timestamp })
  const get = isGet(desc)
  const shown = captureShownPage()
  const toast = (text: unknown) => {
    const t = text == null ? '' : String(text)
    if (t && shown()) sessionHooks().toast(t)
  }
  let reply: GatewayReply
  try {
    const res = await request({ url: gatewayEndpointNoToken, method: get ? 'GET' : 'POST', data: get ? envelopeQuery(env) : env })
    reply = readableBody<GatewayReply>(res, 'gateway')
  } catch (e) {
    toast(TRANSPORT_FAILURE_TEXT)
    throw e
  }
  if (!isCode(reply.ret_code, '200')) {
    toast(reply.ret_msg)
    throw reply
  }
  const content = (reply.content ?? {}) as GatewayContent<T>
  if (isCode(content.code, '200')) return content
  toast(content.msg)
  throw content
}

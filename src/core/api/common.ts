// Gateway: the user record, registration, configuration, the reservation pay order, logout and
// the message-subscription prompts.
import { showModal } from '@/platform/ui'
import { setStorage } from '@/platform/storage'
import { requestSubscribeMessage } from '@/platform/login'
import { appGlobals } from '@/core/config/globals'
import { onceKey } from '@/core/config/envConfig'
import { dotted, appletsBare } from './catalogue'
import type { GatewayConfig, GatewayUser, ReservationPayOrder } from './types'

const V = 'qorvant.user.center.api.v1.'

export const getUser = dotted<GatewayUser>(V + 'user.info')
const configDetail = dotted<Partial<GatewayConfig>>(V + 'platform.config.detail')
/** `appKey` comes from the app-wide `$appId`, which nothing sets: the field is then absent. */
export const config = () => configDetail({ appKey: (appGlobals as { $appId?: string }).$appId })
export const register = dotted(V + 'applet.miniRegister')
export const createdOrder = dotted<ReservationPayOrder | null>(V + 'space.appointment.space.toPay')
export const userLogOut = appletsBare('/applets/api/user/logout', 'get')
const subscribe = dotted(V + 'message.minapp.subscribe')

/** The three message templates of the subscription prompt: a build setting, comma-separated. */
export const SUBSCRIBE_TEMPLATE_IDS: string[] = String(import.meta.env.VITE_SUBSCRIBE_TEMPLATE_IDS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)

const prompt = () => showModal({ title: '提示', content: '点击授权订阅消息' })

/** Asks the user to allow the app's messages; reports nothing to its caller. */
export function subMessage(): void {
  void prompt().then(async (r) => {
    if (!r.confirm) return console.log('[subscribe] declined')
    try {
      await requestSubscribeMessage({ tmplIds: SUBSCRIBE_TEMPLATE_IDS })
    } catch (e) {
      return console.log('[subscribe] not subscribed:', (e as Error).message)
    }
    console.log('[subscribe] subscribed')
    subscribe()
      .then(() => setStorage({ key: 'login-first', data: '2' }))
      .catch(() => console.log('[subscribe] the gateway did not record the subscription'))
  })
}

/** The same prompt for one template; `callback` runs right after the user's choice either way. */
export function subMessageOnce(callback: () => void): void {
  void prompt().then((r) => {
    if (r.confirm) {
      requestSubscribeMessage({ tmplIds: [onceKey] }).then(
        () => console.log('[subscribe] subscribed once'),
        (e: Error) => console.log('[subscribe] not subscribed:', e.message),
      )
    } else {
      console.log('[subscribe] declined')
    }
    callback()
  })
}

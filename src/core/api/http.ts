// The parking-gateway client with session: session headers, the running-call counter, and a
// silent login with one repeat when the gateway says the session is no longer valid.
import { request, type Response } from '@/platform/network'
import { captureShownPage } from '@/platform/shell'
import { setStorage } from '@/platform/storage'
import { getLoginCode } from '@/platform/login'
import { appGlobals } from '@/core/config/globals'
import { GATEWAY_APP_ID } from '@/core/config/appConfig'
import { buildEnvelope, envelopeQuery, isCode, isGet, readableBody, SESSION_CODES, TRANSPORT_FAILURE_TEXT } from './envelope'
import { getToken, setToken, removeToken } from './token'
import { sessionHooks } from './session'
import type { AuthorizeData, GatewayContent, GatewayDescription, GatewayReply } from './types'
import { latest, type Current } from '@/core/utils/latest'

/** The endpoint, copied once when this module is first loaded: envConfig must have set it. */
export const gatewayEndpoint: string = appGlobals.$baseUrl ?? ''
/** Root of the stand-in services (the picture-upload base), for the phone-login stand-in. */
const standInRoot: string = appGlobals.$picUpload ?? ''
/** One timestamp for every call of the app's run. */
const timestamp = new Date()

export const AUTHORIZE_OPERATION = 'qorvant.user.center.api.v1.applet.authorize'

/** Delays of the re-login; tests shorten them. */
export const gatewayTiming = {
  /** Wait before the repeat of a call refused for its session. */
  repeatDelay: 100,
  /** A login that has not ended by then counts as failed. */
  loginTimeout: 60000,
}

let sessionValid = true
/** The running login, shared by every call that needs one. Resolves true with a fresh session. */
let runningLogin: Promise<boolean> | null = null
/** Logins in turn: one that a time-out or a reset ended must not open a session. */
const logins = latest()

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function freshHeaders(): Record<string, string> {
  return { requestid: String(Math.random()), txtime: String(Date.now()) }
}

function sessionHeaders(): Record<string, string> {
  const f = freshHeaders()
  return { clientType: 'alipay', requestid: f.requestid, txtime: f.txtime, 'Session-Id': String(getToken()) }
}

function readReply(res: Response): GatewayReply {
  return readableBody<GatewayReply>(res, 'gateway')
}

async function authorize(code: string): Promise<string> {
  const body = {
    sign_type: 'NONE',
    format: 'json',
    version: '1.0',
    charset: 'utf-8',
    appId: GATEWAY_APP_ID,
    timestamp,
    method: AUTHORIZE_OPERATION,
    code,
  }
  const f = freshHeaders()
  const res = await request({
    url: gatewayEndpoint,
    method: 'POST',
    header: { requestid: f.requestid, txtime: f.txtime, clienttype: 'alipay' },
    data: body,
  })
  const reply = readReply(res)
  if (!isCode(reply.ret_code, '200')) {
    console.warn(`[gateway] authorize refused: ret_code ${String(reply.ret_code)}`)
    return ''
  }
  const data = (reply.content?.data ?? {}) as AuthorizeData
  const token = data.token == null ? '' : String(data.token)
  const openId = data.openId == null ? '' : String(data.openId)
  if (!token) {
    console.warn('[gateway] authorize answered without a session')
    return ''
  }
  setStorage({ key: 'openId', data: openId }).then(
    () => console.info('[gateway] openId stored'),
    () => console.warn('[gateway] openId could not be stored'),
  )
  return token
}

async function loginOnce(current: Current): Promise<boolean> {
  let code = ''
  try {
    code = (await getLoginCode({ standInBase: standInRoot })).code
  } catch (e) {
    console.warn('[gateway] platform login failed:', (e as Error).message)
    return false
  }
  if (!code) {
    console.warn('[gateway] platform login gave no code')
    return false
  }
  let token = ''
  try {
    token = await authorize(code)
  } catch (e) {
    console.warn('[gateway] authorize failed:', (e as Error).message)
    return false
  }
  // A login that outlived its time-out must not replace a session opened since.
  if (!token || !current()) return false
  setToken(token)
  sessionValid = true
  try {
    Promise.resolve(sessionHooks().afterLogin()).catch(() => {})
  } catch {
    // The reload is a courtesy; the call goes on regardless.
  }
  return true
}

/** One login at a time: every call that needs one shares the running one. Ends within the time-out. */
function silentLogin(): Promise<boolean> {
  if (runningLogin) return runningLogin
  const current = logins.next()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      console.warn('[gateway] login timed out')
      logins.drop()
      resolve(false)
    }, gatewayTiming.loginTimeout)
  })
  const run = Promise.race([loginOnce(current), timeout]).finally(() => {
    clearTimeout(timer)
    if (runningLogin === run) runningLogin = null
  })
  runningLogin = run
  return run
}

interface Attempt {
  /**
   * This call has had its own repeat after a refused session. Waiting for a login that another
   * call started does not count: each call gets one re-login and repeat of its own.
   */
  spent: boolean
}

async function headerStep(): Promise<Record<string, string>> {
  if (sessionValid && !runningLogin) return sessionHeaders()
  const ok = await silentLogin()
  if (ok) return sessionHeaders()
  // No session to be had: the gateway decides what a call without one gets.
  return { clientType: 'alipay' }
}

async function send<T>(desc: GatewayDescription, attempt: Attempt): Promise<GatewayContent<T>> {
  const header = await headerStep()
  const carried = header['Session-Id']
  const env = buildEnvelope(desc, { appId: GATEWAY_APP_ID, timestamp })
  const get = isGet(desc)
  const hooks = sessionHooks()
  // The call's message belongs to the page that sent it: once the user has left it, it is not shown.
  const toast = toastFor(captureShownPage())
  hooks.showLoad()
  let reply: GatewayReply
  try {
    const res = await request({ url: gatewayEndpoint, method: get ? 'GET' : 'POST', header, data: get ? envelopeQuery(env) : env })
    reply = readReply(res)
  } catch (e) {
    hooks.hideLoad()
    toast(TRANSPORT_FAILURE_TEXT)
    throw e
  }
  hooks.hideLoad()

  if (isCode(reply.ret_code, '200') && isCode(reply.content?.code, '200')) return reply.content as GatewayContent<T>

  if (SESSION_CODES.includes(String(reply.ret_code))) {
    if (attempt.spent) {
      // Refused again after a login: give up like any other refusal.
      if (carried !== undefined && carried === getToken()) invalidate()
      toast(reply.ret_msg)
      throw reply
    }
    // Only the session this call carried is dropped; a late refusal leaves a fresh one alone.
    if (carried === getToken()) invalidate()
    attempt.spent = true
    await sleep(gatewayTiming.repeatDelay)
    return send<T>(desc, attempt)
  }

  if (isCode(reply.ret_code, '200')) {
    const content = (reply.content ?? {}) as GatewayContent<T>
    toast(content.msg)
    throw content
  }
  toast(reply.ret_msg)
  throw reply
}

/** A text-only toast of the server's text while the calling page is shown; nothing when the server sent none. */
function toastFor(shown: () => boolean): (text: unknown) => void {
  return (text) => {
    const t = text == null ? '' : String(text)
    if (t && shown()) sessionHooks().toast(t)
  }
}

function invalidate(): void {
  sessionValid = false
  removeToken()
}

/**
 * One gateway call with session. Completes with the reply's content when the gateway and the
 * operation both answer "200"; otherwise fails (after a toast) with the content, the reply body,
 * or the transport failure.
 */
export function gatewayRequest<T = unknown>(desc: GatewayDescription): Promise<GatewayContent<T>> {
  return send<T>(desc, { spent: false })
}

/** Back to the state of a fresh start (tests). */
export function resetGatewaySession(): void {
  sessionValid = true
  runningLogin = null
  logins.drop()
  removeToken()
}

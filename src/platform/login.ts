// The phone platform's account services: the login code (which the parking gateway's authorize
// takes) and the mini-program message subscription. A browser has neither: both refuse. A
// stand-in build (VITE_SANDBOX=1) asks the local stand-in services for a login code.
import { request } from './network'

export class PlatformLoginError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PlatformLoginError'
  }

  get errMsg(): string {
    return this.message
  }
}

export interface LoginCodeOptions {
  /** Root address of the stand-in services, ending in "/" (used only in a stand-in build). */
  standInBase?: string
}

export interface LoginCode {
  code: string
}

/** A fresh login code of the phone's platform account, or a PlatformLoginError. */
export async function getLoginCode(opts: LoginCodeOptions = {}): Promise<LoginCode> {
  if (import.meta.env?.VITE_SANDBOX !== '1' || !opts.standInBase) {
    throw new PlatformLoginError('login:fail this device has no platform login')
  }
  const base = opts.standInBase.endsWith('/') ? opts.standInBase : opts.standInBase + '/'
  const res = await request<{ code?: string }>({ url: base + '__platform/login-code', method: 'POST', data: {} })
  const code = res.json && res.data && typeof res.data.code === 'string' ? res.data.code : ''
  if (res.statusCode >= 400 || !code) throw new PlatformLoginError('login:fail the login service gave no code')
  return { code }
}

export interface SubscribeOptions {
  tmplIds: string[]
}

/** Asks to send the given message templates; a browser has no such service and refuses. */
export async function requestSubscribeMessage(opts: SubscribeOptions): Promise<Record<string, string>> {
  throw new PlatformLoginError(`requestSubscribeMessage:fail no subscription service (${opts.tmplIds.length} templates)`)
}

// WeChat on the phone: share services, login code, user profile, phone-number authorisation,
// share and mini-program launch. A browser has no WeChat: every call reports that. In a stand-in
// build (VITE_SANDBOX=1) tests and developers switch a pretend WeChat on by writing a JSON record
// under the localStorage key below; it is read at each call, so a test may change it at any time.

export const WECHAT_STAND_IN_KEY = '__sandbox_wechat'

export interface WechatStandIn {
  /** The phone lists its share services (with "weixin" among them). */
  installed?: boolean
  /** The answer to the profile request. */
  profile?: 'grant' | 'deny'
  /** The answer to the phone-number authorisation. */
  phone?: 'grant' | 'deny'
  /** Whether a login code is given. */
  login?: 'ok' | 'fail'
  /** The nickname and the open-platform identity of the pretend WeChat user. */
  nickName?: string
  unionId?: string
}

export class WechatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'WechatError'
  }

  get errMsg(): string {
    return this.message
  }
}

export interface MiniProgramLaunch {
  /** The mini-program's account id. */
  id: string
  path: string
  /** 0 release, 1 test, 2 preview. */
  type?: number
}

export interface ShareContent {
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ShareService {
  id: string
  description: string
  launchMiniProgram(opts: MiniProgramLaunch): Promise<void>
  send(content: ShareContent): Promise<void>
}

export interface WechatUserInfo {
  nickName: string
  avatarUrl: string
  gender?: number
  country?: string
  province?: string
  city?: string
  language?: string
  /** The user's identity across the apps of one open-platform account, where WeChat gives it. */
  unionId?: string
}

/** The answer to a granted profile request, as WeChat gives it. */
export interface WechatProfile {
  errMsg: string
  userInfo: WechatUserInfo
  /** The profile as JSON text. */
  rawData: string
  signature: string
  encryptedData: string
  iv: string
}

/** The result of the phone-number authorisation button; errMsg "getPhoneNumber:ok" when granted. */
export interface PhoneNumberResult {
  errMsg: string
  code?: string
  encryptedData?: string
  iv?: string
}

function standIn(): WechatStandIn | null {
  if (import.meta.env.VITE_SANDBOX !== '1') return null
  try {
    const raw = localStorage.getItem(WECHAT_STAND_IN_KEY)
    if (!raw) return null
    const v = JSON.parse(raw) as unknown
    return v && typeof v === 'object' ? (v as WechatStandIn) : null
  } catch {
    return null
  }
}

function installed(): WechatStandIn | null {
  const s = standIn()
  return s && s.installed ? s : null
}

const NO_WECHAT = 'WeChat is not installed on this device'

function token(prefix: string): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function standInWeixinService(): ShareService {
  return {
    id: 'weixin',
    description: '微信',
    async launchMiniProgram(opts) {
      console.info('[wechat stand-in] launch mini-program', opts.id, opts.path)
    },
    async send(content) {
      console.info('[wechat stand-in] share', content.title ?? '')
    },
  }
}

/** The phone's share services. Rejects when the phone cannot list them (no WeChat here). */
export async function getShareServices(): Promise<ShareService[]> {
  if (!installed()) throw new WechatError(NO_WECHAT)
  return [standInWeixinService()]
}

/** Login providers of kind "oauth" that the phone offers. */
export async function getOAuthProviders(): Promise<string[]> {
  return installed() ? ['weixin'] : []
}

/** A one-time WeChat login code for the platform's login. */
export async function login(opts: { provider: 'weixin' }): Promise<{ code: string; errMsg: string }> {
  const s = installed()
  if (!s || opts.provider !== 'weixin') throw new WechatError('login:fail ' + NO_WECHAT)
  if (s.login === 'fail') throw new WechatError('login:fail the login was refused')
  return { code: token('code-'), errMsg: 'login:ok' }
}

/** Asks the user for the WeChat profile; `desc` is the reason shown to the user. */
export async function getUserProfile(opts: { desc: string; lang?: string }): Promise<WechatProfile> {
  const s = installed()
  if (!s) throw new WechatError('getUserProfile:fail ' + NO_WECHAT)
  if (s.profile === 'deny') throw new WechatError('getUserProfile:fail auth deny')
  const userInfo: WechatUserInfo = {
    nickName: s.nickName ?? 'Stand-in user',
    avatarUrl: '',
    gender: 0,
    country: '',
    province: '',
    city: '',
    language: opts.lang ?? 'zh_CN',
  }
  if (s.unionId) userInfo.unionId = s.unionId
  return {
    errMsg: 'getUserProfile:ok',
    userInfo,
    rawData: JSON.stringify(userInfo),
    signature: token('sig-'),
    encryptedData: token('enc-'),
    iv: token('iv-'),
  }
}

/** What the phone-number authorisation button reports once the user has answered. */
export async function getPhoneNumber(): Promise<PhoneNumberResult> {
  const s = installed()
  if (!s) return { errMsg: 'getPhoneNumber:fail ' + NO_WECHAT }
  if (s.phone === 'deny') return { errMsg: 'getPhoneNumber:fail user deny' }
  return { errMsg: 'getPhoneNumber:ok', code: token('phone-'), encryptedData: token('enc-'), iv: token('iv-') }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getOAuthProviders,
  getPhoneNumber,
  getShareServices,
  getUserProfile,
  login,
  WECHAT_STAND_IN_KEY,
  type WechatStandIn,
} from './wechat'
import { consoleOutput } from '@testing/console'

/**
 * Takes effect at the next call of the module, which keeps no copy of the record; null removes it.
 */
function standIn(s: WechatStandIn | null) {
  if (s) localStorage.setItem(WECHAT_STAND_IN_KEY, JSON.stringify(s))
  else localStorage.removeItem(WECHAT_STAND_IN_KEY)
}

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('WeChat in a browser', () => {
  it('reports no WeChat everywhere, even with the stand-in switch written', async () => {
    // With anything but "1" the module returns before it looks at localStorage, so the record
    // written next has no effect.
    vi.stubEnv('VITE_SANDBOX', '')
    standIn({ installed: true })
    await expect(getShareServices()).rejects.toThrow(/not installed/)
    // Absence is reported in different ways: the provider list is empty and the phone number
    // resolves with a fail text, while the other calls reject.
    expect(await getOAuthProviders()).toEqual([])
    await expect(login({ provider: 'weixin' })).rejects.toThrow(/login:fail/)
    await expect(getUserProfile({ desc: '请授权用户信息' })).rejects.toThrow(/getUserProfile:fail/)
    expect((await getPhoneNumber()).errMsg).toMatch(/^getPhoneNumber:fail/)
  })
})

describe('the WeChat stand-in', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_SANDBOX', '1')
  })

  it('is off until a test switches it on', async () => {
    await expect(getShareServices()).rejects.toThrow()
    standIn({ installed: true })
    const services = await getShareServices()
    expect(services.map((s) => s.id)).toEqual(['weixin'])
    await expect(services[0].launchMiniProgram({ id: 'gh_1', path: 'main/pages/nativeindex/nativeindex' })).resolves.toBeUndefined()
    expect(await getOAuthProviders()).toEqual(['weixin'])
    // The service logs three separate arguments; consoleOutput joins them with spaces, hence one
    // string.
    expect(consoleOutput()).toContainEqual(
      expect.stringContaining('[wechat stand-in] launch mini-program gh_1 main/pages/nativeindex/nativeindex'),
    )
  })

  it('gives a fresh login code each time, and a profile whose raw data is its user info', async () => {
    standIn({ installed: true })
    const a = await login({ provider: 'weixin' })
    const b = await login({ provider: 'weixin' })
    // Each code is "code-" followed by 24 hex digits from 12 random bytes.
    expect(a.code).not.toBe(b.code)
    const p = await getUserProfile({ desc: '请授权用户信息' })
    expect(JSON.parse(p.rawData)).toEqual(p.userInfo)
    const phone = await getPhoneNumber()
    expect(phone.errMsg).toBe('getPhoneNumber:ok')
    expect(phone.code).toBeTruthy()
  })

  // Folds both ways of refusing into one text: getPhoneNumber resolves with its errMsg, whereas
  // getUserProfile and login reject with an error carrying it as message.
  const outcome = (p: Promise<{ errMsg: string }>) =>
    p.then(
      (r) => r.errMsg,
      (e: Error) => e.message,
    )

  it.each([
    ['profile', { profile: 'deny' }, () => outcome(getUserProfile({ desc: 'x' })), 'getUserProfile:fail auth deny'],
    ['phone number', { phone: 'deny' }, () => outcome(getPhoneNumber()), 'getPhoneNumber:fail user deny'],
    ['login code', { login: 'fail' }, () => outcome(login({ provider: 'weixin' })), 'login:fail the login was refused'],
  ] as const)('can refuse the %s', async (_n, over, ask, errMsg) => {
    // Installed must be set as well, or the refusal would be the "not installed" one.
    standIn({ installed: true, ...over })
    expect(await ask()).toBe(errMsg)
  })
})

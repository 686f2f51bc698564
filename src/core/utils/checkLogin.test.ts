// The platform login check against the stand-in's session check.
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { openSandbox, requestsOf, type Sandbox } from '@testing/sandbox'

const switchTab = vi.fn(async (_o: { url: string }) => {})
vi.mock('@/platform/shell', () => ({ switchTab: (o: { url: string }) => switchTab(o) }))

let sb: Sandbox
let checkLogin: typeof import('./checkLogin').checkLogin
let store: import('vuex').Store<import('@/core/store').RootState>

const CHECK = '/weixin/api/ma/wxuser/checkTokenState'
const settled = (p: Promise<void>) =>
  p.then(
    () => 'completed',
    () => 'failed',
  )
const pendingAfter = async (p: Promise<void>, ms = 150) =>
  Promise.race([settled(p), new Promise((r) => setTimeout(() => r('pending'), ms))])
const modal = () => document.querySelector('.pd-modal')

beforeAll(async () => {
  sb = await openSandbox()
  checkLogin = (await import('./checkLogin')).checkLogin
})

afterAll(async () => {
  await sb.close()
})

beforeEach(async () => {
  sb.reset()
  localStorage.clear()
  switchTab.mockClear()
  document.querySelectorAll('.pd-modal__cancel').forEach((b) => (b as HTMLButtonElement).click())
  store = (await import('@/core/store')).makeStore()
})

describe('checkLogin', () => {
  it('completes when the platform confirms the session, sending only thirdSession', async () => {
    const t = sb.world.openPlatformSession(sb.world.pf.defaultUserId)
    store.commit('myuser/setToken', t)
    await expect(settled(checkLogin({ need: 1 }))).resolves.toBe('completed')
    const [e] = requestsOf(sb, CHECK)
    expect(e.body).toBe(JSON.stringify({ thirdSession: t }))
    expect(e.rawHeaders.some(([k]) => ['app-id', 'third-session'].includes(k.toLowerCase()))).toBe(false)
  })

  it('fails silently for an expired session, and the mine tab then logs out', async () => {
    store.commit('myuser/setToken', 'pf-expired')
    store.commit('myuser/setPhoneInfo', { phoneNumber: '13907971234' })
    await checkLogin({ need: 2 }).catch(() => store.dispatch('myuser/logout'))
    expect(store.state.myuser).toMatchObject({ token: '', phoneInfo: {} })
    expect(modal()).toBeNull()
  })

  it('asks a user without a session on a sub-page, switching to the mine tab on confirm', async () => {
    const p = checkLogin({ need: 1 })
    await vi.waitFor(() => expect(modal()).not.toBeNull())
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('请您先登录，获取更好体验')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('请在个人中心登录')
    ;(document.querySelector('.pd-modal__confirm') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/mine/mine' }))
    expect(await pendingAfter(p)).toBe('pending')
    expect(requestsOf(sb, CHECK)).toHaveLength(0)
  })

  it('cancel only writes a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = checkLogin({ need: 1 })
    await vi.waitFor(() => expect(modal()).not.toBeNull())
    ;(document.querySelector('.pd-modal__cancel') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
    expect(switchTab).not.toHaveBeenCalled()
    expect(await pendingAfter(p)).toBe('pending')
  })

  it('stays silent on a tab page without a session and never continues', async () => {
    const p = checkLogin({ need: 2 })
    expect(await pendingAfter(p)).toBe('pending')
    expect(modal()).toBeNull()
  })

  it('does not settle on another session state', async () => {
    store.commit('myuser/setToken', 'pf-any')
    sb.control.addFault({ match: CHECK, contentCode: 200 })
    expect(await pendingAfter(checkLogin({ need: 1 }), 300)).toBe('pending')
    expect(modal()).toBeNull()
  })

  // A guarded list must end (in its error state, with a retry) when the check itself is lost.
  it.each([
    ['a dropped check request', { drop: true }],
    ['a check reply that is not JSON', { nonJson: true }],
  ])('rejects on %s', async (_n, f) => {
    store.commit('myuser/setToken', 'pf-any')
    sb.control.addFault({ match: CHECK, ...f })
    await expect(checkLogin({ need: 1 })).rejects.toBeInstanceOf(Error)
    expect(modal()).toBeNull()
  })
})

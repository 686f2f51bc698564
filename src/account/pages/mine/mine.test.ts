import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateTo } from '@/platform/shell'
import { getShareServices } from '@/platform/wechat'
import { checkLogin } from '@/core/utils/checkLogin'
import { getWxUserById } from '@/core/api/wxUser'
import { myuser, type MyUserState } from '@/core/store/modules/myuser'
import Mine from './mine.vue'
import defaultAvatar from '@/static/my-img/mine/default-avatar.png'

/**
 * vi.mock calls are moved above the imports, so a value that their factories use must be hoisted
 * too; a plain const would not be initialised yet.
 */
const { SHJF } = vi.hoisted(() => ({ SHJF: 'gh_0123456789ab' }))

// Replaces two values and keeps the rest of the config real. The fixed file base makes the image
// addresses below predictable.
vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), SHJF_ID: SHJF, fileBaseUrl: 'https://files.test' }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/core/api/wxUser', () => ({ getWxUserById: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ getShareServices: vi.fn() }))
// Navigation is recorded instead of carried out; the other exports of the shell stay real.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

// Pages are attached to document.body, so each one is unmounted after its test and leaves no
// buttons or listeners for the next.
enableAutoUnmount(afterEach)

/**
 * A promise that never settles, which holds the page in the state before an answer has come.
 */
const never = () => new Promise<never>(() => undefined)
let getUser: Mock

/**
 * Writes a stored login as JSON texts. Call it before mountMine, so that the login is there when
 * the store and the page are created.
 */
function session(phone = '13907971234') {
  localStorage.setItem('token', JSON.stringify('pf-1'))
  localStorage.setItem('user-info', JSON.stringify({ nickName: '凡霍居民', avatarUrl: '/seed/a.svg' }))
  localStorage.setItem('phone-info', JSON.stringify({ phoneNumber: phone }))
}

function mountMine() {
  // The user module is a stub with one action. It takes the getUser mock of the moment, so a test
  // changes that mock's behaviour and does not replace it after mounting.
  const store = createStore<{ myuser: MyUserState }>({ modules: { myuser, user: { namespaced: true, actions: { getUser } } } as never })
  const page = pageHarness('pages/mine/mine')
  const w = mount(Mine, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load()
  page.show()
  return { w, page, store }
}

/**
 * The addresses passed to navigateTo so far in this test, in call order.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)
/**
 * Finds the first button whose text contains the given words; if there is none, the trigger that
 * follows throws and the test fails.
 */
const row = (w: ReturnType<typeof mountMine>['w'], text: string) => w.findAll('button').find((b) => b.text().includes(text))!

beforeEach(() => {
  // Clears the recorded calls but not the implementations, which is why each default answer is set
  // again below. By default the login check and the WeChat probe stay unanswered and the points
  // request gives 320.
  vi.clearAllMocks()
  localStorage.clear()
  getUser = vi.fn(async () => ({}))
  vi.mocked(checkLogin).mockImplementation(never)
  vi.mocked(getShareServices).mockImplementation(never)
  vi.mocked(getWxUserById).mockResolvedValue({ code: 200, msg: '', data: { userJf: 320 } })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// A toast still up after one test would be read by currentToast in the next, where some cases
// expect null.
afterEach(() => hideToast())

describe('header and points', () => {
  it('without a session shows the login box and 0 points, asks silently, and the box opens the login page', async () => {
    const { w } = mountMine()
    await flushPromises()
    // The check is still pending here, so the login box and the 0 points are what the page shows
    // without waiting for an answer.
    expect(checkLogin).toHaveBeenCalledWith({ need: 2 })
    expect(w.find('[data-test="login-box"]').text()).toBe('登录')
    expect(w.find('[data-test="scores"]').text()).toBe('0')
    await w.find('[data-test="login-box"]').trigger('click')
    expect(opened()).toEqual(['/subpkgA/loginPage/appLogin'])
  })

  it('with a valid session shows the profile with the masked phone and the points, and opens the profile page', async () => {
    session()
    vi.mocked(checkLogin).mockResolvedValue()
    const { w } = mountMine()
    await flushPromises()
    const box = w.find('[data-test="profile"]')
    expect(box.text()).toContain('凡霍居民')
    expect(box.text()).toContain('*******1234')
    expect(box.text()).not.toContain('13907971234')
    // The stored avatar address is relative; the page puts the file base in front of it.
    expect(box.find('img').attributes('src')).toBe('https://files.test/seed/a.svg')
    expect(w.find('[data-test="scores"]').text()).toBe('320')
    await box.trigger('click')
    expect(opened()).toEqual(['/subpkgD/mySet/myUserInfo'])
    await row(w, '收支明细').trigger('click')
    // Index 1, because the profile page opened above is the first recorded route. The points on
    // display travel along in the query.
    expect(opened()[1]).toBe('/subpkgB/myScore/myScore?scores=320')
  })

  it('an avatar picture that does not load gives way to the default avatar, and a new avatar is tried again', async () => {
    session()
    vi.mocked(checkLogin).mockResolvedValue()
    const { w, store } = mountMine()
    await flushPromises()
    const img = () => w.find('[data-test="profile"] img')
    expect(img().attributes('src')).toBe('https://files.test/seed/a.svg')
    await img().trigger('error')
    expect(img().attributes('src')).toBe(defaultAvatar)
    // An error on the default picture itself must change nothing; otherwise the page could swap
    // pictures without end.
    await img().trigger('error')
    expect(img().attributes('src')).toBe(defaultAvatar)
    // The earlier failure belongs to the old address, so a changed avatar has to be tried and not
    // replaced by the default straight away.
    store.commit('myuser/setUserInfo', { nickName: '凡霍居民', avatarUrl: '/seed/b.svg' })
    await flushPromises()
    expect(img().attributes('src')).toBe('https://files.test/seed/b.svg')
  })

  it('logs out at once when the platform reports the session expired', async () => {
    session()
    // A rejected check is how the page learns that the session has expired.
    vi.mocked(checkLogin).mockRejectedValue(undefined)
    const { w, store } = mountMine()
    await flushPromises()
    expect(store.state.myuser.token).toBe('')
    expect(store.state.myuser.phoneInfo).toEqual({})
    expect(w.find('[data-test="login-box"]').exists()).toBe(true)
    // The points request must wait for the check; with an expired session it is not sent at all.
    expect(getWxUserById).not.toHaveBeenCalled()
  })

  it('keeps the points when a later reply has none', async () => {
    session()
    vi.mocked(checkLogin).mockResolvedValue()
    const { w, page } = mountMine()
    await flushPromises()
    vi.mocked(getWxUserById).mockResolvedValue({ code: 500, msg: '系统繁忙' })
    // Showing the page again asks for the points again. This reply carries no data, so the 320
    // from the first showing has to stay and not fall back to 0.
    page.show()
    await flushPromises()
    expect(w.find('[data-test="scores"]').text()).toBe('320')
  })
})

describe('entries', () => {
  it('lists the nine menu rows in order and opens their routes', async () => {
    const { w } = mountMine()
    const rows = w.findAll('.mine__row')
    expect(rows.map((r) => r.text())).toEqual([
      '我的车辆',
      '我的停车券',
      '我的券包',
      '我的活动',
      '收货地址管理',
      '意见反馈',
      '账号安全',
      '服务协议',
      '关于我们',
    ])
    // The first row is left out because it waits for the user reload before it opens anything; the
    // next test covers it.
    for (const r of rows.slice(1)) await r.trigger('click')
    expect(opened()).toEqual([
      '/subpkgB/myCoupon/myParkingTicket',
      '/subpkgB/myCoupon/myCoupon',
      '/subpkgB/myActivity/myallActivity',
      '/subpkgD/mySet/myAdress',
      '/subpkgC/feedback/feedback',
      '/subpkgD/accountSec/accountSec',
      '/subpkgD/serviceAgree/serviceAgree',
      '/subpkgD/aboutUs/aboutUs',
    ])
  })

  it.each([
    ['succeeds', true, ['/pagesD/vehicleManage/car']],
    ['fails', false, []],
  ])('"我的车辆" opens the vehicles only when the gateway user reload %s', async (_n, ok, urls) => {
    if (!ok) getUser.mockRejectedValue(new Error('refused'))
    const { w } = mountMine()
    await row(w, '我的车辆').trigger('click')
    await flushPromises()
    // The reload was tried in both cases, so an empty route list means that its failure held the
    // page back, not that the tap was lost.
    expect(getUser).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual(urls)
  })

  it('"停车订单" opens the parking records without waiting for the reload, even when it fails', async () => {
    getUser.mockImplementation(() => Promise.reject(new Error('refused')))
    const { w } = mountMine()
    await row(w, '停车订单').trigger('click')
    // Checked before the promises are flushed, which shows that the route does not depend on the
    // reload.
    expect(opened()).toEqual(['/pagesE/parkingRecord/index'])
    // Lets the rejection arrive within the test; if the page left it uncaught, Vitest would report
    // an unhandled rejection.
    await flushPromises()
    expect(getUser).toHaveBeenCalledTimes(1)
  })

  it('"物业订单" only shows a toast', async () => {
    const { w } = mountMine()
    await row(w, '物业订单').trigger('click')
    expect(currentToast()).toBe('我的物业订单')
    expect(opened()).toEqual([])
  })

  // One object serves all four cases; clearAllMocks in beforeEach empties its call list between
  // them.
  const weixin = { id: 'weixin', description: '微信', launchMiniProgram: vi.fn(async () => undefined), send: vi.fn() }
  // The columns are the probe's answer, the expected toast and whether a launch follows. No answer
  // yet gives neither toast nor launch, whereas a refusal and a list without WeChat both give the
  // install message.
  it.each([
    ['before the probe answers', never, null, false],
    ['after the phone refused the list', () => Promise.reject(new Error('none')), '请先安装微信', false],
    ['with a list without WeChat', () => Promise.resolve([{ ...weixin, id: 'qq' }]), '请先安装微信', false],
    ['with WeChat', () => Promise.resolve([weixin]), null, true],
  ])('"缴费订单" %s', async (_n, probe, message, launched) => {
    // Set before mounting, since the page asks for the services without a tap.
    vi.mocked(getShareServices).mockImplementation(probe as never)
    const { w } = mountMine()
    await flushPromises()
    await row(w, '缴费订单').trigger('click')
    expect(currentToast()).toBe(message)
    // One call with one argument when launched, and an empty call list otherwise, so a second
    // launch would fail too.
    expect(weixin.launchMiniProgram.mock.calls).toEqual(launched ? [[{ id: SHJF, path: 'packother/pages/transactions/transactions' }]] : [])
  })

  it('draws the order icons from the platform file base', () => {
    const { w } = mountMine()
    expect(w.findAll('.mine__order img').map((i) => i.attributes('src'))).toEqual([
      'https://files.test/be43ac4d-c76a-4657-88f7-f094f2459209.png',
      'https://files.test/507670b4-0635-4758-bba0-f1057066a946.png',
      'https://files.test/5afc0008-c1f0-4fa2-833a-8dc5020ba004.png',
    ])
  })
})

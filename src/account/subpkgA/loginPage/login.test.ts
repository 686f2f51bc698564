/*
 * Drives the login, mobile binding, password recovery and registration pages through their forms,
 * with the network, WeChat and navigation mocked. A test fills answers by path, types into the
 * fields and submits, then compares the toast, the bodies listed by sent() and, for logins, the
 * store. Where a form needs an SMS code, that request must first succeed for the same number, or
 * the submit is refused before anything is sent. Delayed returns are checked on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast, isLoadingShown } from '@/platform/ui'
import { NetworkError, request } from '@/platform/network'
import { redirectTo } from '@/platform/shell'
import * as wechat from '@/platform/wechat'
import { GoBack } from '@/core/utils/modfn'
import { myuser, type MyUserState } from '@/core/store/modules/myuser'
import AppLogin from './appLogin.vue'
import BindMobile from './bindMobile.vue'
import FindPwd from './findPwd.vue'
import AppReg from './appReg.vue'

/**
 * The vi.mock factories are moved above ordinary constants, so a value they use has to be hoisted
 * with them.
 */
const API = vi.hoisted(() => 'https://platform.test/prod-api')

vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), apiBaseUrl: API }))
// Only request is replaced. NetworkError stays the real class, so the errors thrown in these tests
// are the ones the pages would recognise.
vi.mock('@/platform/network', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ getShareServices: vi.fn(), getOAuthProviders: vi.fn(), login: vi.fn(), getUserProfile: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  redirectTo: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/core/utils/modfn', async (orig) => ({ ...(await orig<object>()), GoBack: vi.fn(async () => undefined) }))

// Unmounts each page after its test, so that attached forms do not pile up in the body.
enableAutoUnmount(afterEach)

/** A body that is not JSON, as a proxy's error page. */
const NOT_JSON = { notJson: true }
type Answer = Record<string, unknown> | Error
/** Replies by path; a path without one answers a refusal. */
let answers: Record<string, Answer | Answer[]> = {}

/**
 * The requests so far, in order, with the base address removed so that they can be compared by
 * path.
 */
const sent = () =>
  vi.mocked(request).mock.calls.map(([o]) => ({ path: o.url.replace(API, ''), body: o.data as Record<string, unknown>, header: o.header }))

/**
 * The tests trace these fields onward: thirdSession becomes the stored token, headimgUrl the
 * avatarUrl, and id the userId of the phone number request.
 */
const SESSION = { thirdSession: 'pf-secret-token', headimgUrl: '/a.png', nickName: '阿凡', id: '77' }
const PHONE = '13907971234'

beforeEach(() => {
  // Clearing forgets the calls but is no way to set up replies, so request and getShareServices
  // get their implementations anew below.
  vi.clearAllMocks()
  localStorage.clear()
  // A successful login goes on to ask for the phone number, so that path answers by default; the
  // test of a missing number overrides it.
  answers = { '/vhapp/api/ma/appuser/getPhoneNumber': { code: 200, msg: '', data: { phone: PHONE } } }
  vi.mocked(request).mockImplementation(async (o) => {
    const path = o.url.replace(API, '')
    const a = answers[path]
    const reply = Array.isArray(a) ? a.shift() : a
    // An Error stands for a request that got no answer and is thrown; the other replies are
    // returned as responses, whatever their code.
    if (reply instanceof Error) throw reply
    // Compared by identity, so a test has to pass this very constant to get the 502 page with
    // json: false.
    if (reply === NOT_JSON) return { statusCode: 502, json: false, header: {}, data: '<html>Bad Gateway</html>' }
    return { statusCode: 200, json: true, header: {}, data: reply ?? { code: 500, msg: '未知' } }
  })
  // The promise never settles, so the WeChat icon stays hidden unless a test supplies a list.
  vi.mocked(wechat.getShareServices).mockImplementation(() => new Promise(() => undefined))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // The recovery and registration tests switch to fake timers; left in place, those would stall
  // the waits of later tests.
  vi.useRealTimers()
  hideToast()
  hideLoading()
  sessionStorage.clear()
})

/**
 * The query goes both into the harness and into load. The store is returned with the wrapper so
 * that a test can read what the page committed.
 */
function mountPage(page: unknown, query: Record<string, string> = {}) {
  const store = createStore<{ myuser: MyUserState }>({ modules: { myuser } as never })
  const h = pageHarness('subpkgA/loginPage/x', query)
  const w = mount(page as never, { attachTo: document.body, global: { plugins: [store], provide: h.provide } })
  h.load(query)
  h.show()
  return { w, store }
}

/**
 * Fields are found by their placeholder, so changing that wording on a page breaks these tests.
 */
const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * The text must match exactly. The code button's label turns from 获取验证码 into 60秒 while counting,
 * so finding it by text also tells its state. If no button matches, the following trigger throws.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
async function tap(w: VueWrapper, text: string) {
  await button(w, text).trigger('click')
  await flushPromises()
}
/**
 * Submits the form itself, so the result does not depend on a button being found or enabled.
 */
async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}
/**
 * Triggering change alone would not tick the box, so checked is set first and the event then tells
 * the page about it.
 */
async function tick(w: VueWrapper) {
  const box = w.find('input[type="checkbox"]')
  ;(box.element as HTMLInputElement).checked = true
  await box.trigger('change')
}

/**
 * App login requests its code from the first path; binding and password recovery use the second.
 */
const SMS_LOGIN = '/weixin/api/appSmsSend/sendSmsLoginByUserPhone'
const SMS_SENS = '/weixin/api/appSmsSend/sendSmsSensByUserPhone'

describe('app login checks, in order', () => {
  // The rows pin the order of the checks: agreement, empty number, empty code, number format, then
  // whether a code was sent to this number. '1390797' without a code asks for the code, and only
  // with '1234' is its format refused. In the last phone row a code went to PHONE but the number
  // was changed afterwards, so a new code is needed.
  it.each([
    // form, agreed, phone/user, code, password, sent code for, message
    ['phone', false, '', '', '', '', '请先确认并同意服务协议'],
    ['phone', true, '', '', '', '', '请输入手机号'],
    ['phone', true, '', '1234', '', '', '请输入手机号'],
    ['phone', true, PHONE, '', '', '', '请输入验证码'],
    ['phone', true, '1390797', '', '', '', '请输入验证码'],
    ['phone', true, '1390797', '1234', '', '', '请输入正确的手机号'],
    ['phone', true, PHONE, '1234', '', '', '请重新获取验证码'],
    ['phone', true, '13907970000', '1234', '', PHONE, '请重新获取验证码'],
    ['account', false, 'fanhuo01', '', 'x', '', '请先确认并同意服务协议'],
    ['account', true, '', '', '', '', '请输入用户名'],
    ['account', true, 'fanhuo01', '', '', '', '请输入密码'],
  ])(
    '%s form, agreed %s, "%s" / code "%s" / password "%s" (code sent to "%s"): "%s"',
    async (form, agreed, user, code, password, sentTo, message) => {
      answers[SMS_LOGIN] = { code: 200, msg: '', data: null }
      const { w } = mountPage(AppLogin)
      // The code is requested before the agreement is ticked, so asking for one does not depend on
      // it.
      if (sentTo) {
        await field(w, '请输入手机号').setValue(sentTo)
        await tap(w, '获取验证码')
      }
      if (form === 'account') await w.find('button[aria-label="账号登录"]').trigger('click')
      if (agreed) await tick(w)
      // Counted after the optional code request, so the final comparison shows that the refused
      // submit itself sent nothing.
      const before = sent().length
      await field(w, form === 'phone' ? '请输入手机号' : '用户名/手机号').setValue(user)
      if (form === 'phone') await field(w, '请输入验证码').setValue(code)
      else await field(w, '请输入密码').setValue(password)
      await submit(w)
      expect(currentToast()).toBe(message)
      expect(sent().length).toBe(before)
    },
  )
})

describe('app login requests', () => {
  // Follows a whole phone login: code request, login, phone number lookup, then the return to the
  // previous page.
  it('sends the code to the number, then logs in with it and stores the session and the number', async () => {
    answers[SMS_LOGIN] = { code: 200, msg: '', data: null }
    answers['/vhapp/api/ma/appuser/loginCode'] = { code: 200, msg: '', data: SESSION }
    const { w, store } = mountPage(AppLogin)
    await field(w, '请输入手机号').setValue(PHONE)
    await tap(w, '获取验证码')
    expect(currentToast()).toBe('验证码已发送')
    expect(button(w, '60秒')).toBeTruthy()
    await field(w, '请输入验证码').setValue('246810')
    await tick(w)
    await submit(w)
    const calls = sent()
    expect(calls.map((c) => c.path)).toEqual([SMS_LOGIN, '/vhapp/api/ma/appuser/loginCode', '/vhapp/api/ma/appuser/getPhoneNumber'])
    // toEqual ignores the order of an object's keys, so the key list is compared separately to pin
    // it.
    expect(Object.keys(calls[0].body)).toEqual(['id', 'phone'])
    expect(calls[0].body.phone).toBe(PHONE)
    // The id is a fraction from 0 up to but not including 1, the range of Math.random, so only its
    // bounds can be checked.
    expect(calls[0].body.id).toBeGreaterThanOrEqual(0)
    expect(calls[0].body.id).toBeLessThan(1)
    // The phone form has no nickname, so nike carries the number.
    expect(calls[1].body).toEqual({ phone: PHONE, code: '246810', nike: PHONE })
    expect(calls[2].body).toEqual({ userId: '77' })
    // No platform headers on these requests.
    expect(calls.every((c) => !c.header || !('third-session' in c.header))).toBe(true)
    // The session supplies only the avatar and the nickname; the other userInfo fields have to be
    // filled with these defaults.
    expect(store.state.myuser).toMatchObject({
      token: 'pf-secret-token',
      userInfo: { avatarUrl: '/a.png', nickName: '阿凡', city: '', province: '', country: '', gender: 0, language: 'zh_CN' },
      phoneInfo: { phoneNumber: PHONE },
    })
    expect(GoBack).toHaveBeenCalledTimes(1)
  })

  it('does not send a second code while counting, nor while the first is on its way', async () => {
    let answer!: (v: unknown) => void
    // Holds the first request open. The second tap then meets an unanswered request rather than a
    // countdown, and both cases must leave the count at one.
    vi.mocked(request).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const { w } = mountPage(AppLogin)
    await field(w, '请输入手机号').setValue(PHONE)
    await tap(w, '获取验证码')
    await tap(w, '获取验证码')
    expect(sent()).toHaveLength(1)
    answer({ statusCode: 200, json: true, header: {}, data: { code: 200, msg: '' } })
    await flushPromises()
    await button(w, '60秒').trigger('click')
    await flushPromises()
    expect(currentToast()).toBe('倒计时结束后再发送')
    expect(sent()).toHaveLength(1)
  })

  // Both rows must end alike: no loading indicator, the button back at its first label, and the
  // number not remembered as having received a code.
  it.each([
    ['a refusal', { code: 500, msg: '发送太频繁' }],
    ['a transport failure', new NetworkError('offline')],
  ])('after %s of the code request the number is not bound and nothing counts', async (_n, reply) => {
    answers[SMS_LOGIN] = reply
    const { w } = mountPage(AppLogin)
    await field(w, '请输入手机号').setValue(PHONE)
    await tap(w, '获取验证码')
    expect(isLoadingShown()).toBe(false)
    expect(button(w, '获取验证码')).toBeTruthy()
    // An arbitrary code is enough to pass the check for emptiness and reach the one for a sent
    // code.
    await field(w, '请输入验证码').setValue('1')
    await tick(w)
    await submit(w)
    expect(currentToast()).toBe('请重新获取验证码')
  })

  it('refuses to ask for a code for a malformed number', async () => {
    const { w } = mountPage(AppLogin)
    // Ten digits starting with 2, where a valid number such as PHONE has eleven and starts with 1.
    await field(w, '请输入手机号').setValue('2390797123')
    await tap(w, '获取验证码')
    expect(currentToast()).toBe('请输入正确的手机号')
    expect(sent()).toHaveLength(0)
  })

  // Only a readable JSON reply without data blames the user name or password. With no answer, or
  // one that is not JSON, the cause is unknown, so the message stays general.
  it.each([
    ['a reply without data', { code: 500, msg: '账号或密码错误' }, '登录失败, 用户名或密码错误'],
    ['a transport failure', new NetworkError('offline'), '登录失败'],
    ['an answer that is not JSON', NOT_JSON, '登录失败'],
  ])('account login: %s shows "%s" and stores nothing', async (_n, reply, message) => {
    answers['/vhapp/api/ma/appuser/loginUser'] = reply
    const { w, store } = mountPage(AppLogin)
    await w.find('button[aria-label="账号登录"]').trigger('click')
    await field(w, '用户名/手机号').setValue('fanhuo01')
    await field(w, '请输入密码').setValue('Fh123456')
    await tick(w)
    await submit(w)
    // This form needs no SMS code, so the login is the first request. The password travels as
    // remark, and the user name fills both phone and nike.
    expect(sent()[0]).toMatchObject({
      path: '/vhapp/api/ma/appuser/loginUser',
      body: { phone: 'fanhuo01', remark: 'Fh123456', nike: 'fanhuo01' },
    })
    expect(currentToast()).toBe(message)
    expect(store.state.myuser.token).toBe('')
  })

  // The token is stored before the phone number is requested, so a failed lookup leaves the user
  // logged in with an empty phoneInfo, but the page does not go back.
  it('keeps the session and stays when the phone number does not come', async () => {
    answers['/vhapp/api/ma/appuser/loginUser'] = { code: 200, msg: '', data: SESSION }
    answers['/vhapp/api/ma/appuser/getPhoneNumber'] = { code: 500, msg: '用户不存在' }
    const { w, store } = mountPage(AppLogin)
    await w.find('button[aria-label="账号登录"]').trigger('click')
    await field(w, '用户名/手机号').setValue('fanhuo01')
    await field(w, '请输入密码').setValue('Fh123456')
    await tick(w)
    await submit(w)
    expect(store.state.myuser.token).toBe('pf-secret-token')
    expect(store.state.myuser.phoneInfo).toEqual({})
    expect(GoBack).not.toHaveBeenCalled()
  })

  it('keeps what was typed when switching forms, and masks the password', async () => {
    const { w } = mountPage(AppLogin)
    await field(w, '请输入手机号').setValue(PHONE)
    await w.find('button[aria-label="账号登录"]').trigger('click')
    // The two forms share the user field: a number typed in the phone form shows up as the user
    // name.
    expect((field(w, '用户名/手机号').element as HTMLInputElement).value).toBe(PHONE)
    expect(field(w, '请输入密码').attributes('type')).toBe('password')
    expect(w.text()).toContain('忘记密码')
  })
})

describe('WeChat login', () => {
  const weixin = { id: 'weixin', description: '微信', launchMiniProgram: vi.fn(), send: vi.fn() }
  const profile = (nickName: string) => ({
    errMsg: 'ok',
    userInfo: { nickName, avatarUrl: 'https://wx.test/a.png', unionId: 'u-1' },
    rawData: '',
    signature: '',
    encryptedData: '',
    iv: '',
  })

  // Runs after the outer beforeEach and so replaces its never-settling share list with one that
  // contains WeChat.
  beforeEach(() => {
    vi.mocked(wechat.getShareServices).mockResolvedValue([weixin])
    vi.mocked(wechat.getOAuthProviders).mockResolvedValue(['weixin'])
    vi.mocked(wechat.login).mockResolvedValue({ code: 'c', errMsg: 'login:ok' })
  })

  // The probes are functions, so each promise is created inside its own test. A rejected promise
  // built with the table would count as unhandled before the page could catch it.
  it.each([
    ['before the probe answers', () => new Promise<never>(() => undefined), false],
    ['when the phone refuses the list', () => Promise.reject(new Error('no')), false],
    ['when the list has no WeChat', () => Promise.resolve([{ ...weixin, id: 'qq' }]), false],
    ['once the list is there', () => Promise.resolve([weixin]), true],
  ])('the WeChat icon %s: shown %s', async (_n, probe, shown) => {
    vi.mocked(wechat.getShareServices).mockImplementation(probe as never)
    const { w } = mountPage(AppLogin)
    await flushPromises()
    expect(w.find('button[aria-label="微信登录"]').exists()).toBe(shown)
  })

  it('hands an unknown identity to the binding page, whose request carries the nickname unchanged', async () => {
    // "%41" would turn into "A" if the value were decoded twice.
    const nick = 'A&B 100%41 #1 =x'
    vi.mocked(wechat.getUserProfile).mockResolvedValue(profile(nick))
    // This reply to the bare unionId leads to the binding page, while the refusal with code 500 in
    // the table further down only shows a toast.
    answers['/vhapp/api/ma/appuser/loginWechat'] = { code: 400, msg: '请先绑定手机号' }
    const { w } = mountPage(AppLogin)
    await flushPromises()
    await tick(w)
    await w.find('button[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(sent()[0].body).toEqual({ unionId: 'u-1' })
    expect(wechat.getUserProfile).toHaveBeenCalledWith({ desc: '用于个人中心展示用户头像与昵称', lang: 'zh_CN' })
    const url = vi.mocked(redirectTo).mock.calls[0][0].url
    expect(url.startsWith('/subpkgA/loginPage/bindMobile?user=')).toBe(true)
    // Cut at the first "=", and the value is passed on to the binding page still encoded, just as
    // the login page wrote it.
    const param = url.slice(url.indexOf('=') + 1)
    // The shell splits on "&" and the first "=": the value must carry neither raw.
    expect(param).not.toMatch(/[&#=]/)

    // Forgets the login's calls so that the indexes below start with the binding page. The reply
    // for the same path is then switched from "unknown" to a session.
    vi.mocked(request).mockClear()
    answers[SMS_SENS] = { code: 200, msg: '' }
    answers['/vhapp/api/ma/appuser/loginWechat'] = { code: 200, msg: '', data: SESSION }
    const bind = mountPage(BindMobile, { user: param })
    await field(bind.w, '请输入手机号').setValue(PHONE)
    await tap(bind.w, '获取验证码')
    await field(bind.w, '请输入验证码').setValue('135790')
    await submit(bind.w)
    const calls = sent()
    expect(calls[0]).toMatchObject({ path: SMS_SENS, body: { phone: PHONE } })
    expect(calls[1].path).toBe('/vhapp/api/ma/appuser/loginWechat')
    // The second call to this path adds phone and code to the identity that was handed over;
    // avatarUrl and nike come from the WeChat profile.
    expect(calls[1].body).toEqual({ phone: PHONE, code: '135790', avatarUrl: 'https://wx.test/a.png', nike: nick, unionId: 'u-1' })
    expect(Object.keys(calls[1].body)).toEqual(['phone', 'code', 'avatarUrl', 'nike', 'unionId'])
    expect(bind.store.state.myuser.token).toBe('pf-secret-token')
    expect(GoBack).toHaveBeenCalledTimes(1)
  })

  // None of these cases may reach the binding page. The first stops at the agreement, the other
  // two at the reply to the login request.
  it.each([
    ['the agreement is not ticked', false, {}, '请先确认并同意服务协议'],
    ['a reply without data', true, { code: 500, msg: 'x' }, '授权登录失败, no data'],
    ['a transport failure', true, new NetworkError('offline'), '登录失败'],
  ])('%s: "%s"', async (_n, agreed, reply, message) => {
    vi.mocked(wechat.getUserProfile).mockResolvedValue(profile('n'))
    answers['/vhapp/api/ma/appuser/loginWechat'] = reply
    const { w } = mountPage(AppLogin)
    await flushPromises()
    if (agreed) await tick(w)
    await w.find('button[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(currentToast()).toBe(message)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Refusing the profile is the user's choice: without it there is no unionId to send, so no
  // request goes out.
  it('stops quietly when the user refuses the profile', async () => {
    vi.mocked(wechat.getUserProfile).mockRejectedValue(new Error('auth deny'))
    const { w } = mountPage(AppLogin)
    await flushPromises()
    await tick(w)
    await w.find('button[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(0)
  })
})

describe('mobile binding', () => {
  // Same order as in app login, without an agreement: number, code, then whether the code was sent
  // to this number. In the last row it went to PHONE, so 13907970000 is refused.
  it.each([
    ['', '', '', '请输入手机号'],
    [PHONE, '', PHONE, '请输入验证码'],
    [PHONE, '1', '', '请重新获取验证码'],
    ['13907970000', '1', PHONE, '请重新获取验证码'],
  ])('phone "%s", code "%s", code sent to "%s": "%s"', async (phone, code, sentTo, message) => {
    answers[SMS_SENS] = { code: 200, msg: '' }
    const { w } = mountPage(BindMobile, { user: encodeURIComponent(JSON.stringify({ unionId: 'u' })) })
    if (sentTo) {
      await field(w, '请输入手机号').setValue(sentTo)
      await tap(w, '获取验证码')
    }
    const before = sent().length
    await field(w, '请输入手机号').setValue(phone)
    await field(w, '请输入验证码').setValue(code)
    await submit(w)
    expect(currentToast()).toBe(message)
    expect(sent().length).toBe(before)
  })

  it.each([
    ['a reply without data', { code: 500, msg: '验证码错误' }, '授权登录失败, no data'],
    ['a transport failure', new NetworkError('offline'), '绑定失败'],
    ['an answer that is not JSON', NOT_JSON, '绑定失败'],
  ])('%s: "%s"', async (_n, reply, message) => {
    answers[SMS_SENS] = { code: 200, msg: '' }
    answers['/vhapp/api/ma/appuser/loginWechat'] = reply
    // The value has a malformed escape and is not JSON either, so both steps of reading it fail.
    // Binding still goes ahead with just the phone and the code. toEqual passes over undefined
    // properties, so it does not tell absent identity fields from undefined ones.
    const { w } = mountPage(BindMobile, { user: 'not%ZZjson' })
    await field(w, '请输入手机号').setValue(PHONE)
    await tap(w, '获取验证码')
    await field(w, '请输入验证码').setValue('1')
    await submit(w)
    expect(currentToast()).toBe(message)
    // An unreadable hand-over is an empty identity.
    expect(sent()[1].body).toEqual({ phone: PHONE, code: '1' })
  })
})

describe('password recovery', () => {
  // The three fields are checked for emptiness before the sent code is. The last row has all of
  // them filled and fails only because no code was requested.
  it.each([
    ['', '', '', '', '请输入手机号'],
    [PHONE, '', 'n', PHONE, '请输入验证码'],
    [PHONE, '1', '', PHONE, '请输入新密码'],
    [PHONE, '1', 'n', '', '请重新获取验证码'],
  ])('phone "%s", code "%s", password "%s", code sent to "%s": "%s"', async (phone, code, password, sentTo, message) => {
    answers[SMS_SENS] = { code: 200, msg: '' }
    const { w } = mountPage(FindPwd)
    if (sentTo) {
      await field(w, '请输入手机号').setValue(sentTo)
      await tap(w, '获取验证码')
    }
    await field(w, '请输入手机号').setValue(phone)
    await field(w, '请输入验证码').setValue(code)
    await field(w, '请输入新密码').setValue(password)
    await submit(w)
    expect(currentToast()).toBe(message)
    // The code request may be in the list, so the test looks for the reset path instead of
    // counting.
    expect(sent().some((c) => c.path.endsWith('resetPwd'))).toBe(false)
  })

  // Success is accepted with the code as a number or as a string. A refusal adds the gateway's msg
  // to the text, whereas a missing or unreadable answer has none to add.
  it.each([
    [{ code: 200, msg: '' }, '修改成功, 请登录', true],
    [{ code: '200', msg: '' }, '修改成功, 请登录', true],
    [{ code: 500, msg: '验证码错误' }, '修改失败, 验证码错误', false],
    [new NetworkError('offline'), '修改失败', false],
    [NOT_JSON, '修改失败', false],
  ])('reply %o: "%s", back to login %s', async (reply, message, back) => {
    answers[SMS_SENS] = { code: 200, msg: '' }
    answers['/vhapp/api/ma/appuser/resetPwd'] = reply
    const { w } = mountPage(FindPwd)
    await field(w, '请输入手机号').setValue(PHONE)
    await tap(w, '获取验证码')
    // Faked after the code request, whose helper waits with flushPromises, and before the submit,
    // so that the delayed return runs on the fake clock.
    vi.useFakeTimers()
    await field(w, '请输入验证码').setValue('555')
    await field(w, '请输入新密码').setValue('New-1')
    await w.find('form').trigger('submit')
    // Advancing by 0 ms lets the pending promises finish without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()[1].body).toEqual({ phone: PHONE, remark: 'New-1', code: '555' })
    expect(currentToast()).toBe(message)
    // The return must not have happened at 2000 ms and must have by 2010 ms, so the user has about
    // two seconds to read the message.
    await vi.advanceTimersByTimeAsync(2000)
    expect(GoBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(vi.mocked(GoBack).mock.calls.length).toBe(back ? 1 : 0)
  })
})

describe('registration', () => {
  // Each row fills one more field, which pins the order: number, password, repeat, then equality.
  // No code is involved here, so not a single request may be sent.
  it.each([
    ['', '', '', '请输入用户名'],
    [PHONE, '', '', '请输入密码'],
    [PHONE, 'a', '', '请再输入一次密码'],
    [PHONE, 'a', 'b', '两次密码不一致'],
  ])('phone "%s", password "%s", repeat "%s": "%s"', async (phone, password, repeat, message) => {
    const { w } = mountPage(AppReg)
    await field(w, '请输入手机号').setValue(phone)
    await field(w, '请输入密码').setValue(password)
    await field(w, '再输入一次').setValue(repeat)
    await submit(w)
    expect(currentToast()).toBe(message)
    expect(sent()).toHaveLength(0)
  })

  it.each([
    [{ code: 200, msg: '', data: { id: '9' } }, '注册成功, 请登录', 1],
    [{ code: 500, msg: '该手机号已注册' }, '注册失败, 该手机号已注册', 0],
    [new NetworkError('offline'), '注册失败', 0],
    [NOT_JSON, '注册失败', 0],
  ])('reply %o: "%s"', async (reply, message, backs) => {
    answers['/vhapp/api/ma/appuser/addUser'] = reply
    const { w } = mountPage(AppReg)
    // Set before the submit, since the return after a successful registration is delayed and would
    // otherwise run on the real clock.
    vi.useFakeTimers()
    await field(w, '请输入手机号').setValue(PHONE)
    await field(w, '请输入密码').setValue('Pw-1')
    await field(w, '再输入一次').setValue('Pw-1')
    await field(w, '请输入昵称').setValue('小凡')
    await w.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    // The nickname travels as nike and the password as remark. The repeated password is only
    // compared on the page and is not sent.
    expect(sent()[0].body).toEqual({ nike: '小凡', phone: PHONE, remark: 'Pw-1' })
    expect(Object.keys(sent()[0].body)).toEqual(['nike', 'phone', 'remark'])
    expect(currentToast()).toBe(message)
    // Long enough for the delayed return, so a count of 0 in the failing rows means that the page
    // really stays.
    await vi.advanceTimersByTimeAsync(2010)
    expect(vi.mocked(GoBack).mock.calls.length).toBe(backs)
  })
})

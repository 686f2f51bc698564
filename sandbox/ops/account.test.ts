// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { accountState, SMS_MAX_TRIES } from './account'
import { PASSWORD_USER, SMS_USER, WECHAT_USER } from '../fixtures/account-users'
import { standInClient } from '@testing/standInClient'

/**
 * One server is shared by the tests of this file; what keeps them independent is the reset before
 * each.
 */
let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

beforeEach(() => {
  // The stand-in prints every code it sends.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Undoes what the previous test changed, such as a reset password or a cancelled account, so
  // each test may count on the fixture users as seeded.
  sb.reset()
})

/**
 * Takes a function because sb is still unset when this line runs; the origin can be read only
 * after beforeAll.
 */
const api = standInClient(() => sb.origin)
const post = (path: string, body: Record<string, unknown>, token = '') =>
  api.platform<Record<string, unknown> | null>('POST', path, body, token)
const get = (path: string, token = '') => api.platform<Record<string, unknown> | null>('GET', path, {}, token)
/**
 * Fetches the code through the control route, standing in for the user who reads the message on
 * the phone.
 */
const smsOf = async (phone: string) => (await api.control<{ code: string | null }>('GET', `/__control/sms?phone=${phone}`)).code
/**
 * Opens a session directly for a user id, so tests that merely need a signed-in user skip the
 * login steps.
 */
const sessionOf = async (userId: string) => (await api.control<{ token: string }>('POST', '/__control/platform-session', { userId })).token

/**
 * The three senders issue codes for different purposes, and a code is accepted only for its own:
 * one from sens resets a password but does not log in.
 */
const SEND = {
  login: '/weixin/api/appSmsSend/sendSmsLoginByUserPhone',
  sens: '/weixin/api/appSmsSend/sendSmsSensByUserPhone',
  cancel: '/weixin/api/smsSend/sendSmsByUserPhone',
}
const U = '/vhapp/api/ma/appuser/'

describe('SMS codes', () => {
  it('logs in once with the code sent, and refuses the same code a second time', async () => {
    expect((await post(SEND.login, { id: 0.5, phone: SMS_USER.phone })).code).toBe(200)
    const code = await smsOf(SMS_USER.phone)
    expect(code).toMatch(/^\d{6}$/)
    const first = await post(U + 'loginCode', { phone: SMS_USER.phone, code, nike: SMS_USER.phone })
    expect(first.data).toMatchObject({ id: SMS_USER.id, nickName: SMS_USER.nickName })
    expect(String(first.data?.thirdSession)).not.toBe('')
    // Sends exactly the same request again, so the only possible reason for the refusal is that
    // the code has been used.
    const again = await post(U + 'loginCode', { phone: SMS_USER.phone, code, nike: SMS_USER.phone })
    expect(again.data).toBeUndefined()
    expect(again.code).not.toBe(200)
  })

  // The wrong code is derived from the one sent, so the two cannot coincide by chance: "000000"
  // turns into "111111" and anything else into "000000".
  it.each([
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000'), '验证码错误'],
    ['an empty code', () => '', '验证码错误'],
  ])('refuses %s and keeps the right one usable', async (_name, wrong, msg) => {
    await post(SEND.login, { id: 0.1, phone: SMS_USER.phone })
    const code = (await smsOf(SMS_USER.phone))!
    expect(await post(U + 'loginCode', { phone: SMS_USER.phone, code: wrong(code) })).toMatchObject({ msg })
    // Proves that the failed try neither consumed nor voided the code.
    expect((await post(U + 'loginCode', { phone: SMS_USER.phone, code })).data).toBeTruthy()
  })

  it('refuses an expired code', async () => {
    await post(SEND.login, { id: 0.1, phone: SMS_USER.phone })
    const code = await smsOf(SMS_USER.phone)
    // After the reset the code just sent is the only one held, so the first entry is the right
    // one. Changing it works because the server runs in this process and hands out its live state.
    const sent = [...accountState(sb.world).sms.values()][0]
    // Moves the expiry into the past, which avoids waiting or faking the clock.
    sent.expires = Date.now() - 1
    expect(await post(U + 'loginCode', { phone: SMS_USER.phone, code })).toMatchObject({ msg: '验证码已过期，请重新获取' })
  })

  it('voids a code after too many wrong tries', async () => {
    await post(SEND.login, { id: 0.1, phone: SMS_USER.phone })
    const code = (await smsOf(SMS_USER.phone))!
    const wrong = code === '000000' ? '111111' : '000000'
    // Uses up exactly the permitted number of wrong tries; the correct code afterwards must fail
    // as well.
    for (let i = 0; i < SMS_MAX_TRIES; i++) await post(U + 'loginCode', { phone: SMS_USER.phone, code: wrong })
    expect((await post(U + 'loginCode', { phone: SMS_USER.phone, code })).data).toBeUndefined()
  })

  it('takes a code only for what it was sent for and for the number it was sent to', async () => {
    // One code goes through three attempts: wrong purpose, wrong number, then the proper use. The
    // final success shows that the two refusals were due to the mismatch and left the code valid.
    await post(SEND.sens, { phone: PASSWORD_USER.phone })
    const code = await smsOf(PASSWORD_USER.phone)
    expect((await post(U + 'loginCode', { phone: PASSWORD_USER.phone, code })).data).toBeUndefined()
    expect((await post(U + 'resetPwd', { phone: SMS_USER.phone, remark: 'x', code })).code).not.toBe(200)
    expect((await post(U + 'resetPwd', { phone: PASSWORD_USER.phone, remark: 'New-pass1', code })).code).toBe(200)
  })

  // In turn: empty, ten digits instead of eleven, a first digit other than 1, and no digits at
  // all.
  it.each(['', '1380000900', '23800009001', 'abc'])('refuses to send to "%s"', async (phone) => {
    expect((await post(SEND.login, { id: 0.2, phone })).code).not.toBe(200)
  })

  it('sends a cancellation code only within a session', async () => {
    expect((await post(SEND.cancel, { phone: SMS_USER.phone })).code).toBe(401)
    expect((await post(SEND.cancel, { phone: SMS_USER.phone }, await sessionOf(SMS_USER.id))).code).toBe(200)
  })
})

describe('logins, registration and recovery', () => {
  // loginUser takes the account name or the phone number in `phone` and the password in `remark`.
  // The empty-password row matters because an account without a password must not be opened by
  // sending none.
  it.each([
    ['the account name', PASSWORD_USER.userName, PASSWORD_USER.password, true],
    ['the phone number', PASSWORD_USER.phone, PASSWORD_USER.password, true],
    ['a wrong password', PASSWORD_USER.userName, 'nope', false],
    ['an empty password on an account without one', SMS_USER.phone, '', false],
    ['an unknown name', 'nobody', 'x', false],
  ])('password login with %s', async (_n, name, password, ok) => {
    const r = await post(U + 'loginUser', { phone: name, remark: password, nike: name })
    expect(!!r.data).toBe(ok)
  })

  it('registers a number once, and the new password logs in', async () => {
    const phone = '13912340001'
    expect((await post(U + 'addUser', { nike: '新用户', phone, remark: 'Reg-123' })).code).toBe(200)
    expect(await post(U + 'addUser', { nike: '又一次', phone, remark: 'Other-1' })).toMatchObject({ msg: '该手机号已注册' })
    // Logging in with the first password and finding the first nickname shows that the refused
    // second registration changed nothing.
    const login = await post(U + 'loginUser', { phone, remark: 'Reg-123', nike: phone })
    expect(login.data).toMatchObject({ nickName: '新用户' })
    expect((await post(U + 'getPhoneNumber', { userId: login.data?.id })).data).toEqual({ phone })
  })

  it('resets a password with a code; the old one stops working', async () => {
    await post(SEND.sens, { phone: PASSWORD_USER.phone })
    const code = await smsOf(PASSWORD_USER.phone)
    expect((await post(U + 'resetPwd', { phone: PASSWORD_USER.phone, remark: 'Changed-9', code })).code).toBe(200)
    // Both logins use the account name, so the password is the only difference between the refusal
    // and the success.
    expect((await post(U + 'loginUser', { phone: PASSWORD_USER.userName, remark: PASSWORD_USER.password })).data).toBeUndefined()
    expect((await post(U + 'loginUser', { phone: PASSWORD_USER.userName, remark: 'Changed-9' })).data).toBeTruthy()
  })

  it('WeChat: a known identity logs in, an unknown one is asked for a number, then binds with a code', async () => {
    expect((await post(U + 'loginWechat', { unionId: WECHAT_USER.unionId })).data).toMatchObject({ id: WECHAT_USER.id })
    const unknown = await post(U + 'loginWechat', { unionId: 'u-new' })
    // Code 400 is how the caller learns that the identity has no account yet and a phone number is
    // needed.
    expect(unknown.code).toBe(400)
    const phone = '13912340002'
    await post(SEND.sens, { phone })
    const code = await smsOf(phone)
    // The nickname contains &, %26 and #, which would be altered if the value were decoded once
    // too often or cut as part of a query; it must come back character for character.
    const bound = await post(U + 'loginWechat', { phone, code, avatarUrl: 'https://a.test/x.png', nike: 'A&B %26 #1', unionId: 'u-new' })
    expect(bound.data).toMatchObject({ nickName: 'A&B %26 #1', headimgUrl: 'https://a.test/x.png' })
    // With the identity now bound, unionId alone is enough and leads to the same account.
    expect((await post(U + 'loginWechat', { unionId: 'u-new' })).data).toMatchObject({ id: bound.data?.id })
  })

  it('answers the points total of the session user', async () => {
    const r = await get('/weixin/api/ma/wxuser/getWxUserById', await sessionOf(SMS_USER.id))
    expect(r.data).toMatchObject({ userJf: SMS_USER.score })
  })
})

describe('cancellation', () => {
  it("cancels the session user only with the code sent to that user's number", async () => {
    const token = await sessionOf(PASSWORD_USER.id)
    // A code sent to another number does not cancel this account.
    await post(SEND.cancel, { phone: SMS_USER.phone }, token)
    const other = await smsOf(SMS_USER.phone)
    // The code is genuine and was requested in this very session, but it went to another number,
    // so the account must survive.
    expect((await post('/weixin/api/logout/saveUserLogout', { smsCode: other }, token)).code).not.toBe(200)

    await post(SEND.cancel, { phone: PASSWORD_USER.phone }, token)
    const code = await smsOf(PASSWORD_USER.phone)
    expect((await post('/weixin/api/logout/saveUserLogout', { smsCode: code }, token)).code).toBe(200)

    // From here on, the cancellation is checked from three sides: the session is dead, the
    // password no longer logs in, and a call with the old token gets 401.
    const state = await post('/weixin/api/ma/wxuser/checkTokenState', { thirdSession: token })
    expect(state.data).toEqual({ sessionState: '01' })
    expect((await post(U + 'loginUser', { phone: PASSWORD_USER.userName, remark: PASSWORD_USER.password })).data).toBeUndefined()
    expect((await get('/weixin/api/ma/wxuser/getWxUserById', token)).code).toBe(401)
  })

  it('drops the WeChat binding of a cancelled account', async () => {
    const token = await sessionOf(WECHAT_USER.id)
    await post(SEND.cancel, { phone: WECHAT_USER.phone }, token)
    await post('/weixin/api/logout/saveUserLogout', { smsCode: await smsOf(WECHAT_USER.phone) }, token)
    // Gets the same 400 as an identity that was never bound, so the person can bind again with a
    // number.
    expect((await post(U + 'loginWechat', { unionId: WECHAT_USER.unionId })).code).toBe(400)
  })
})

// The session store: what it restores from storage, what logout clears, and its counter.
import { describe, it, expect, beforeEach } from 'vitest'
import { makeStore } from './index'
import { DEFAULT_CENTRE } from './modules/user'
import { macrotask } from '@testing/settle'

/**
 * A missing key reads as null, which keeps "never written" apart from the '' and {} that logout
 * stores.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

// makeStore reads storage while it builds the state, so values left by an earlier test would show
// up in the next store.
beforeEach(() => {
  localStorage.clear()
})

describe('module myuser', () => {
  // Storage has to be filled before makeStore runs, because the restored values are read once, at
  // creation. They are written as JSON text, the form the store reads back.
  it('restores "token", "user-info" and "phone-info" when it is created', () => {
    localStorage.setItem('token', JSON.stringify('pf-abc'))
    localStorage.setItem('user-info', JSON.stringify({ nickName: '王芳', avatarUrl: '/a.png' }))
    localStorage.setItem('phone-info', JSON.stringify({ phoneNumber: '13607970001' }))
    const s = makeStore()
    expect(s.state.myuser.token).toBe('pf-abc')
    expect(s.state.myuser.userInfo).toEqual({ nickName: '王芳', avatarUrl: '/a.png' })
    expect(s.state.myuser.phoneInfo.phoneNumber).toBe('13607970001')
  })

  it('starts logged out from an empty storage', () => {
    const s = makeStore()
    expect(s.state.myuser).toEqual({ token: '', userInfo: {}, phoneInfo: {} })
  })

  // The saving mutations start their storage writes without awaiting them, so a dispatch can
  // settle before the value is stored. Each macrotask() gives those writes time to land before
  // storage is read.
  it('writes every change under its key, and logout clears all three', async () => {
    const s = makeStore()
    await s.dispatch('myuser/gologin', { token: 'pf-1', userinfo: { nickName: 'A', city: '', gender: 0, language: 'zh_CN' } })
    await s.dispatch('myuser/gogetphone', { phoneNumber: '13907971234' })
    await macrotask()
    expect([stored('token'), stored('user-info').nickName, stored('phone-info')]).toEqual(['pf-1', 'A', { phoneNumber: '13907971234' }])
    await s.dispatch('myuser/logout')
    await macrotask()
    expect(s.state.myuser).toMatchObject({ token: '', userInfo: {}, phoneInfo: {} })
    // The subset match above accepts {} against an object with more fields, so the phone number is
    // checked on its own.
    expect(s.state.myuser.phoneInfo.phoneNumber).toBeUndefined()
    // Logout overwrites the three entries with empty values instead of deleting their keys.
    expect([stored('token'), stored('user-info'), stored('phone-info')]).toEqual(['', {}, {}])
    expect(makeStore().state.myuser).toEqual({ token: '', userInfo: {}, phoneInfo: {} })
  })

  // Vuex tells subscribers of a mutation after its handler has returned. The saving commit runs
  // inside the setting handler, so it is reported first: savePhoneInfo, then setPhoneInfo.
  it('a setting mutation commits its saving mutation', () => {
    const s = makeStore()
    const seen: string[] = []
    s.subscribe((m) => seen.push(m.type))
    s.commit('myuser/setPhoneInfo', { phoneNumber: '1' })
    s.commit('myuser/removeTokenStu')
    expect(seen).toEqual(['myuser/savePhoneInfo', 'myuser/setPhoneInfo', 'myuser/saveTokenStu', 'myuser/removeTokenStu'])
    expect(s.state.myuser.tokenStu).toBe('expire')
  })
})

describe('module user', () => {
  it('merges the configuration over the default centre', () => {
    const s = makeStore()
    s.commit('user/SET_INFO', { customerTel: '0797-6123456' })
    expect(s.getters.info).toEqual({ ...DEFAULT_CENTRE, customerTel: '0797-6123456' })
    s.commit('user/SET_INFO', { longitude: 115.2, latitude: 27.6 })
    expect(s.getters.info).toMatchObject({ longitude: 115.2, latitude: 27.6, customerTel: '0797-6123456' })
  })

  // A surplus HIDE_LOAD at 0 stays at 0; two shows and one hide then give 0 + 2 - 1 = 1.
  it('never lets the counter fall below 0', () => {
    const s = makeStore()
    s.commit('user/HIDE_LOAD')
    expect(s.getters.loading).toBe(0)
    s.commit('user/SHOW_LOAD')
    s.commit('user/SHOW_LOAD')
    s.commit('user/HIDE_LOAD')
    expect(s.getters.loading).toBe(1)
  })

  // The list is exact and sorted, so a getter added to or dropped from the store must be changed
  // here too.
  it('exposes every field as a root getter', () => {
    const s = makeStore()
    s.commit('user/SET_COUPON_DESC', '满100送2')
    s.commit('user/SET_THIRDUSEREFUND', '01')
    expect(Object.keys(s.getters).sort()).toEqual([
      'couponDesc',
      'couponList',
      'info',
      'loading',
      'rechargeDetail',
      'refundData',
      'thirdUserRefund',
      'user',
    ])
    expect([s.getters.couponDesc, s.getters.thirdUserRefund, s.getters.user]).toEqual(['满100送2', '01', { mobile: '' }])
  })
})

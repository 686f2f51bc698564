// The platform session: token, profile and phone number, each mirrored in the phone's storage
// so that a login survives a restart.
import type { Module, Store } from 'vuex'
import { getStorageSync, removeStorageSync, setStorage } from '@/platform/storage'
import { request } from '@/platform/network'
import { showModal } from '@/platform/ui'
import { switchTab } from '@/platform/shell'
import { apiBaseUrl } from '@/core/config/appConfig'

export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'user-info'
export const PHONE_INFO_KEY = 'phone-info'
export const TOKEN_STATUS_KEY = 'token-status'

/**
 * Every value the app stores that tells something of the person: what a cancelled account must
 * not leave on the device. Logging out keeps the ones after the session three (a user who logs
 * in again finds their searches); a cancellation removes them all.
 */
export const PERSONAL_KEYS = [
  TOKEN_KEY,
  USER_INFO_KEY,
  PHONE_INFO_KEY,
  TOKEN_STATUS_KEY,
  // the gateway's account id, and the last precise position
  'openId',
  'userLocation',
  // the car parks near the last position, the one opened and the searched place and its history
  'list',
  'currItem',
  'fromSearch',
  'searchPoint',
  'recordList',
  'recordList1',
  'noRefresh',
  'parkId',
  // searched and reserved plates
  'historyPlates',
  'plateList',
] as const

export interface PlatformProfile {
  avatarUrl?: string
  nickName?: string
  city?: string
  province?: string
  country?: string
  gender?: number
  language?: string
  [field: string]: unknown
}

export interface PhoneInfo {
  phoneNumber?: string
  [field: string]: unknown
}

export interface MyUserState {
  token: string
  userInfo: PlatformProfile
  phoneInfo: PhoneInfo
  tokenStu?: string
}

function readRecord<T>(key: string): T {
  const v = getStorageSync(key)
  return (v && typeof v === 'object' ? v : {}) as T
}

function save(key: string, data: unknown): void {
  // Not awaited; the value in memory is the one that counts for the rest of the run.
  setStorage({ key, data }).catch(() => {})
}

/** Setting mutations commit the saving one, so that a store subscriber sees the write too. */
function commitSave(store: unknown, name: string): void {
  ;(store as Store<unknown>).commit(`myuser/${name}`)
}

export function myuserState(): MyUserState {
  const token = getStorageSync(TOKEN_KEY)
  return {
    token: typeof token === 'string' ? token : '',
    userInfo: readRecord<PlatformProfile>(USER_INFO_KEY),
    phoneInfo: readRecord<PhoneInfo>(PHONE_INFO_KEY),
  }
}

export const myuser: Module<MyUserState, unknown> = {
  namespaced: true,
  state: myuserState,
  mutations: {
    setToken(state, value: string) {
      state.token = value
      commitSave(this, 'saveToken')
    },
    saveToken(state) {
      save(TOKEN_KEY, state.token)
    },
    removeToken(state) {
      state.token = ''
      commitSave(this, 'saveToken')
    },
    setUserInfo(state, value: PlatformProfile) {
      state.userInfo = value
      commitSave(this, 'saveUserInfo')
    },
    saveUserInfo(state) {
      save(USER_INFO_KEY, state.userInfo)
    },
    removeUserInfo(state) {
      state.userInfo = {}
      commitSave(this, 'saveUserInfo')
    },
    setPhoneInfo(state, value: PhoneInfo) {
      state.phoneInfo = value
      commitSave(this, 'savePhoneInfo')
    },
    savePhoneInfo(state) {
      save(PHONE_INFO_KEY, state.phoneInfo)
    },
    removePhoneInfo(state) {
      state.phoneInfo = {}
      commitSave(this, 'savePhoneInfo')
    },
    setTokenStu(state, value: string) {
      state.tokenStu = value
      commitSave(this, 'saveTokenStu')
    },
    saveTokenStu(state) {
      save(TOKEN_STATUS_KEY, state.tokenStu)
    },
    removeTokenStu(state) {
      state.tokenStu = 'expire'
      commitSave(this, 'saveTokenStu')
    },
  },
  actions: {
    gologin({ commit }, payload: { token: string; userinfo: PlatformProfile }) {
      commit('setToken', payload.token)
      commit('setUserInfo', payload.userinfo)
    },
    gogetphone({ commit }, phoneInfo: PhoneInfo) {
      commit('setPhoneInfo', phoneInfo)
    },
    logout({ commit }) {
      commit('removeToken')
      commit('removeUserInfo')
      commit('removePhoneInfo')
    },
    /** After the account is cancelled: the logout, and every personal value stored goes too. */
    forgetAccount({ dispatch }) {
      void dispatch('logout')
      for (const key of PERSONAL_KEYS) removeStorageSync(key)
    },
    async isLogin({ state }) {
      let expired = !state.token
      if (state.token) {
        try {
          const res = await request<{ data?: { sessionState?: string } }>({
            url: apiBaseUrl + '/weixin/api/ma/wxuser/checkTokenState',
            method: 'POST',
            data: { thirdSession: state.token },
          })
          expired = res.json && res.data?.data?.sessionState === '01'
        } catch {
          expired = false
        }
      }
      if (!expired) return
      const r = await showModal({ title: '请先登录', content: '请在个人中心登录' })
      if (r.confirm) await switchTab({ url: '/pages/mine/mine' }).catch(() => {})
      else console.log('[myuser] login declined')
    },
  },
}

export default myuser

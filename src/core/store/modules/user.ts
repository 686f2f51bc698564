// The parking gateway's view of the user and its configuration, the running-call counter of the
// gateway client, and values the wallet pages hand from one page to the next. Nothing is stored.
import type { Module } from 'vuex'
import { getUser as fetchUser, config as fetchConfig } from '@/core/api/common'
import type { GatewayConfig, GatewayUser } from '@/core/api/types'
import { trackUserLoad } from '../userLoad'

/**
 * Coordinates that info holds until a configuration brings its own; userState spreads them into a
 * new object, so this constant is not shared with any state.
 */
export const DEFAULT_CENTRE = { longitude: 116.397514, latitude: 39.909362 }

export interface RechargeDetail {
  cardNo: string
  payMethod: string
  cardAmount: string
  giftAmount: string
  paidTime: string
  transOrderNo: string
  cardStatus: string
  refundAmount: string
  createTime: string
  tradeNo: string
  refundStatus: string
  refundStatusName: string
  invoiceStatus: string
  [field: string]: unknown
}

export interface RefundData {
  cardAmount: string
  cardBalance: string
  giftAmount: string
  giftBalance: string
  refundAmount: string
  cardNo: string
  giftConsumed: string
  [field: string]: unknown
}

export interface UserState {
  user: GatewayUser
  info: GatewayConfig
  loading: number
  rechargeDetail: RechargeDetail
  refundData: RefundData
  couponList: unknown[]
  couponDesc: string
  thirdUserRefund: string
}

/**
 * A function and not a shared object, so each store made by makeStore gets its own records and
 * counter. Text fields start as '' so that readers find a string before anything is set.
 */
export function userState(): UserState {
  return {
    user: { mobile: '' },
    info: { ...DEFAULT_CENTRE },
    loading: 0,
    rechargeDetail: {
      cardNo: '',
      payMethod: '',
      cardAmount: '',
      giftAmount: '',
      paidTime: '',
      transOrderNo: '',
      cardStatus: '',
      refundAmount: '',
      createTime: '',
      tradeNo: '',
      refundStatus: '',
      refundStatusName: '',
      invoiceStatus: '',
    },
    refundData: { cardAmount: '', cardBalance: '', giftAmount: '', giftBalance: '', refundAmount: '', cardNo: '', giftConsumed: '' },
    couponList: [],
    couponDesc: '',
    thirdUserRefund: '',
  }
}

export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: userState,
  mutations: {
    SET_USER(state, value: GatewayUser) {
      state.user = value
    },
    // A shallow merge: fields absent from value keep what they had, and null or undefined changes
    // nothing. With customerTel already set, a commit of only longitude and latitude moves the
    // centre and keeps customerTel.
    SET_INFO(state, value: Partial<GatewayConfig> | null | undefined) {
      state.info = { ...state.info, ...(value ?? {}) }
    },
    SHOW_LOAD(state) {
      state.loading += 1
    },
    // Held at 0, since a count of -1 would make the next SHOW_LOAD give 0 while a call is running.
    HIDE_LOAD(state) {
      state.loading = Math.max(0, state.loading - 1)
    },
    // Replaces the whole record, unlike SET_INFO, so a field left out of value is gone afterwards.
    SET_RECHARGE_DETAIL(state, value: RechargeDetail) {
      state.rechargeDetail = value
    },
    SET_REFUND_DATA(state, value: RefundData) {
      state.refundData = value
    },
    SET_COUPON_LIST(state, value: unknown[]) {
      state.couponList = value
    },
    SET_COUPON_DESC(state, value: string) {
      state.couponDesc = value
    },
    SET_THIRDUSEREFUND(state, value: string) {
      state.thirdUserRefund = value
    },
  },
  actions: {
    // The user is committed only after a successful load, so a failure leaves the previous one in
    // place. The error is logged and thrown again, so the dispatch rejects and its caller has to
    // handle it.
    async getUser({ commit }): Promise<GatewayUser> {
      try {
        const res = await trackUserLoad(fetchUser())
        commit('SET_USER', res.data)
        return res.data
      } catch (e) {
        console.warn('[user] loading the gateway user failed')
        throw e
      }
    },
    // The promise is not returned, so a dispatch settles without waiting for the configuration,
    // and info changes later. A failed load is dropped silently and info keeps its current values,
    // at first the default centre.
    getInfo({ commit }): void {
      fetchConfig().then(
        (res) => commit('SET_INFO', res.data),
        () => {},
      )
    },
  },
}

export default user

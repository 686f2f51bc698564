// The records the wallet pages hand from one page to the next through store module `user`. Each
// hand-over is mirrored for the browser tab's session, so that a reload of the page that reads it
// shows the same record; a page with nothing handed over goes back to its list.
import type { Store } from 'vuex'
import { getSessionSync, setSessionSync } from '@/platform/storage'
import type { RootState } from '@/core/store'

const KEYS = {
  rechargeDetail: 'SET_RECHARGE_DETAIL',
  refundData: 'SET_REFUND_DATA',
  thirdUserRefund: 'SET_THIRDUSEREFUND',
  couponList: 'SET_COUPON_LIST',
  couponDesc: 'SET_COUPON_DESC',
} as const

export type HandOverKey = keyof typeof KEYS
type Value<K extends HandOverKey> = RootState['user'][K]

const sessionKey = (key: HandOverKey) => 'wallet-handover-' + key

/** Puts a record into the store and keeps a copy for this tab's session. */
export function handOver<K extends HandOverKey>(store: Store<RootState>, key: K, value: Value<K>): void {
  store.commit('user/' + KEYS[key], value)
  setSessionSync(sessionKey(key), value)
}

function filled(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  if (value && typeof value === 'object') return Object.values(value).some((v) => v !== '' && v != null)
  return value !== '' && value != null
}

/**
 * The record the store holds, or after a reload the session's copy (put back into the store);
 * null when neither holds one.
 */
export function takeOver<K extends HandOverKey>(store: Store<RootState>, key: K): Value<K> | null {
  const held = store.state.user[key]
  if (filled(held)) return held
  const kept = getSessionSync<Value<K>>(sessionKey(key))
  if (kept === '' || !filled(kept)) return null
  store.commit('user/' + KEYS[key], kept)
  return kept as Value<K>
}

// The gateway's parking order as the records and the order detail read it, the texts that hang on
// its state, and where the payment-success page returns.
import { findRoute, navigateBack, redirectTo, switchTab, navigateTo } from '@/platform/shell'
import { toCents } from '@/core/utils/util'
import { payMethod, type CodeTable } from '@/core/utils/codes'

/** One parking order: a row of `orderRecordList` or the `data` of `orderRecordDetail`. */
export interface ParkingOrder {
  pkOrderId?: string
  parkId?: string
  parkName?: string
  plate?: string
  enterTime?: string
  exitTime?: string
  duration?: string
  /** `orderStatusMap` code. */
  status?: string
  totalAmount?: string
  paidAmount?: string
  discountAmount?: string
  unpaidAmount?: string
  couponRecordId?: string
  orderSign?: string
  arrearsTime?: number | string
  freeTime?: number | string
  outstandingNumber?: number | string
  enterImage?: string
  exitImage?: string
  commentScore?: number | string
  payType?: string
  cardType?: string
}

export interface OrderState {
  filter: string
  badge: string
  /** Badge colour word: blue, green, orange, or "" for none. */
  tone: string
  headLabel: string
  /** Which amount the detail's header shows. */
  headAmount: 'unpaidAmount' | 'paidAmount'
  /** Header picture: pending, finished, or none. */
  picture: 'pending' | 'finished' | ''
}

export const orderStatusMap: Readonly<Record<string, OrderState>> = {
  '01': { filter: '全部状态', badge: '全部', tone: '', headLabel: '', headAmount: 'paidAmount', picture: '' },
  '02': { filter: '进行中', badge: '进行中', tone: 'blue', headLabel: '应付金额', headAmount: 'unpaidAmount', picture: 'pending' },
  '03': { filter: '已完成', badge: '已完成', tone: 'green', headLabel: '实付金额', headAmount: 'paidAmount', picture: 'finished' },
  '04': { filter: '欠费', badge: '欠费', tone: 'orange', headLabel: '应付金额', headAmount: 'unpaidAmount', picture: 'pending' },
}

const OTHER_STATE: OrderState = { filter: '', badge: '', tone: '', headLabel: '--', headAmount: 'paidAmount', picture: '' }

/** The state filters of the records screen, in picker order. */
export const STATE_FILTERS = ['01', '02', '03', '04'] as const

/** The texts of an order's state; an unknown code has an empty badge and the header label "--". */
export function orderState(status: unknown): OrderState {
  const key = status == null ? '' : String(status)
  if (key === '01' || !Object.prototype.hasOwnProperty.call(orderStatusMap, key)) return OTHER_STATE
  return orderStatusMap[key]!
}

/** The card badge: "欠费" carries its days ("--" for a missing count) and "天". */
export function badgeText(order: ParkingOrder): string {
  const s = orderState(order.status)
  if (String(order.status) !== '04') return s.badge
  return `欠费${present(order.arrearsTime) ? String(order.arrearsTime) : '--'}天`
}

/** The records card's own pay-method names: the gateway's, but "07" reads "储值" here. */
export const recordPayNames: CodeTable = { ...payMethod, '07': '储值' }

export function recordPayName(code: unknown): string {
  const key = code == null ? '' : String(code)
  return Object.prototype.hasOwnProperty.call(recordPayNames, key) ? recordPayNames[key]! : '--'
}

export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A text value for the screen: "--" (or the given fall-back) when missing. */
export function shown(v: unknown, fallback = '--'): string {
  return present(v) ? String(v) : fallback
}

/** Whether an amount is zero as a number: "0", 0 and "0.00" are all zero. */
export function isZeroAmount(v: unknown): boolean {
  return toCents(v) === 0
}

/** A count or score the gateway sends as a number or a text; non-zero means set. */
export function nonZero(v: unknown): boolean {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

// ---- where the payment-success page returns ----

/** `switchTab` codes that name their own target. */
export const payReturnTab: Readonly<Record<string, { url: string; how: 'switchTab' | 'navigateTo' }>> = {
  '01': { url: '/pages/parking/parking', how: 'switchTab' },
  '02': { url: '/pagesH/searchCar', how: 'navigateTo' },
  '03': { url: '/pagesH/parkingLot/index', how: 'navigateTo' },
  '04': { url: '/pages/mine/mine', how: 'switchTab' },
}

export type ReturnStep = { how: 'switchTab' | 'navigateTo' | 'redirectTo'; url: string } | { how: 'back'; delta: number }

/**
 * The step that `backPath` names: "back,N" goes back N pages (a missing, unreadable or zero N is 1);
 * a route of the route table replaces the success page (a tab is switched to). Anything else, and
 * an empty value, goes back one page: an address from outside the table is never followed.
 */
export function backPathStep(backPath: unknown): ReturnStep {
  const text = backPath == null ? '' : String(backPath).trim()
  const back = /^back,(.*)$/.exec(text)
  if (back) {
    const n = Number(back[1])
    return { how: 'back', delta: Number.isInteger(n) && n >= 1 ? n : 1 }
  }
  if (text.startsWith('/')) {
    const rec = findRoute(text.split('?')[0]!)
    if (rec) return { how: rec.isTabBar ? 'switchTab' : 'redirectTo', url: text }
  }
  return { how: 'back', delta: 1 }
}

/** The return of the success page: its `switchTab` target, or else what `backPath` names. */
export function returnStep(switchTabCode: unknown, backPath: unknown): ReturnStep {
  const tab = payReturnTab[switchTabCode == null ? '' : String(switchTabCode)]
  return tab ?? backPathStep(backPath)
}

export function runReturn(step: ReturnStep): Promise<void> {
  const go =
    step.how === 'back'
      ? navigateBack({ delta: step.delta })
      : step.how === 'switchTab'
        ? switchTab({ url: step.url })
        : step.how === 'navigateTo'
          ? navigateTo({ url: step.url })
          : redirectTo({ url: step.url })
  return go.catch((e: unknown) => console.warn('[pay success] return failed:', e))
}

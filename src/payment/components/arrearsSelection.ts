// The orders of one plate that can be paid together, and the rule that picks them: only orders of
// one merchant (`merchantCode`) are ever paid in one payment. The plate's orders page of the fee
// lookup and the arrears lists both keep a `Selection` and change it only through these functions,
// so the rule holds the same way on every page. Every function returns a new selection.
import type { ArrearsOrder } from '@/core/api/types'
import type { payData } from '@/core/components/payData'
import { centsToText, toCents } from '@/core/utils/util'

export type { ArrearsOrder }

export interface SelectionRow {
  order: ArrearsOrder
  ticked: boolean
}

export interface Selection {
  rows: SelectionRow[]
  /** Shown ticked while every row of the selection's merchant is ticked. */
  all: boolean
  /** `merchantCode` of the first ticked row in row order; null while nothing is ticked. */
  merchant: string | null
  /** Sum of the ticked rows' `unpaidAmount`, two decimals. */
  allAmount: string
  /** `orderId` and `parkId` of the ticked rows, in row order. */
  orderIds: string[]
  parkIds: string[]
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** Whole cents still to pay on an order; a missing or unreadable amount counts as nothing. */
export function unpaidCents(order: ArrearsOrder): number {
  const c = toCents(order.unpaidAmount ?? 0)
  return Number.isFinite(c) ? c : 0
}

function settle(rows: SelectionRow[]): Selection {
  const ticked = rows.filter((r) => r.ticked)
  const merchant = ticked.length ? text(ticked[0]!.order.merchantCode) : null
  const ofMerchant = merchant === null ? [] : rows.filter((r) => text(r.order.merchantCode) === merchant)
  return {
    rows,
    all: ofMerchant.length > 0 && ofMerchant.every((r) => r.ticked),
    merchant,
    allAmount: centsToText(ticked.reduce((sum, r) => sum + unpaidCents(r.order), 0)),
    orderIds: ticked.map((r) => text(r.order.orderId)),
    parkIds: ticked.map((r) => text(r.order.parkId)),
  }
}

/** A fresh selection over the rows: nothing ticked, total "0.00". */
export function newSelection(orders: ArrearsOrder[]): Selection {
  return settle(orders.map((order) => ({ order, ticked: false })))
}

/** The distinct merchant codes of the rows, in row order. */
export function merchantsOf(sel: Selection): string[] {
  return [...new Set(sel.rows.map((r) => text(r.order.merchantCode)))]
}

export interface RowRule {
  /** The arrears lists let a row that owes nothing be ticked; only the merchant rule greys a row there. */
  zeroTickable?: boolean
}

/** A row's radio is greyed when the order owes nothing or belongs to another merchant than the selection's. */
export function rowDisabled(sel: Selection, index: number, rule: RowRule = {}): boolean {
  const row = sel.rows[index]
  if (!row) return true
  if (!rule.zeroTickable && unpaidCents(row.order) <= 0) return true
  return sel.merchant !== null && text(row.order.merchantCode) !== sel.merchant
}

/** A tap on a row's radio: flips an enabled row, ignores a greyed one. */
export function toggleRow(sel: Selection, index: number, rule: RowRule = {}): Selection {
  if (rowDisabled(sel, index, rule)) return sel
  return settle(sel.rows.map((r, i) => (i === index ? { ...r, ticked: !r.ticked } : r)))
}

/**
 * A tap on "全选". Off -> on ticks every row of one merchant: the selection's, or, with nothing
 * ticked, that of the first row that owes something (rows of that merchant that owe nothing are
 * ticked too). On -> off clears the selection and with it the merchant.
 */
export function toggleAll(sel: Selection): Selection {
  if (sel.all) return settle(sel.rows.map((r) => ({ ...r, ticked: false })))
  const first = sel.rows.find((r) => unpaidCents(r.order) > 0)
  const merchant = sel.merchant ?? (first ? text(first.order.merchantCode) : null)
  if (merchant === null) return sel
  return settle(sel.rows.map((r) => ({ ...r, ticked: text(r.order.merchantCode) === merchant })))
}

/** Whether the total is above zero, so that "去支付" does something. */
export function payable(sel: Selection): boolean {
  return toCents(sel.allAmount) > 0
}

/**
 * What the pay-method chooser is given for the ticked rows. After the payment the success page
 * comes back to this page while some rows stay unticked ("back,1"), or past it when all were paid.
 */
export function selectionPayData(sel: Selection, orderSign = ''): payData {
  const allTicked = sel.rows.length > 0 && sel.rows.every((r) => r.ticked)
  return {
    orderIds: sel.orderIds.join(','),
    parkId: sel.parkIds.join(','),
    isMultiple: sel.orderIds.length,
    allAmount: sel.allAmount,
    backPath: allTicked ? 'back,2' : 'back,1',
    switchTab: '05',
    orderSign,
  }
}

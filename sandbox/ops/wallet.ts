// Gateway: the wallet pages. Balances with a frozen part and an expiring gift, recharge offers with
// activities and coupons, recharge orders that the cashier pays (the wallet grows), wallet
// movements by month with their monthly totals, bills, and refunds per recharge card that move
// through their states by a control switch:
//   POST /__control/wallet/refund   {cardId, refundStatus, approvalDesc?, refundFailReason?} -> {ok}
//   POST /__control/wallet/wallet   {userId, thirdUserRefund?, thirdUserRefundApproval?, hasActivity?} -> {ok}
//   POST /__control/wallet/scenario {kind: "recharge" | "refund" | "states"} -> {userId, cards: [{cardId, transOrderNo, refundStatus}]}
// A card has at most one open refund ("01", "02", "07"); a paid refund ("05") takes its money
// out of the wallet.
import { defineOps, fail, gatewayPage, ok, sendJson, type GatewayCall, type RawRequest } from '../kit'
import { gatewayTime } from '../fixtures/gateway'
import { ABS } from '../fixtures/home'
import {
  REFUND_STATUS_NAMES,
  bills,
  movements,
  rechargesAndRefunds,
  scenario,
  walletExtras,
  walletUsers,
  walletsOf,
  type ScenarioKind,
  type SeedBill,
  type SeedMovement,
  type SeedRecharge,
  type SeedRefund,
  type WalletExtra,
} from '../fixtures/wallet'
import type { World } from '../state'

const V = 'qorvant.user.center.api.v1.'
const A = '/applets/api/'
const str = (v: unknown) => (v == null ? '' : String(v))
/**
 * Amounts travel as decimal text and are calculated in whole cents. Rounding is needed because
 * 0.29 * 100 is 28.999999999999996 in floating point and must become 29. Null and empty text count
 * as 0; text that is not a number gives NaN.
 */
const cents = (v: unknown) => Math.round(Number(v || 0) * 100)
/**
 * Turns cents back into text with two decimals, so 9800 becomes '98.00'. A negative amount becomes
 * '0.00', so a caller that needs a minus sign puts it in front itself.
 */
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)
const now = () => gatewayTime(new Date())
/**
 * The refund states that make refundSubmit refuse another request for the same card.
 */
const OPEN = new Set(['01', '02', '07'])

/**
 * The wallet data that has no place of its own in world.gw. Users, wallets and recharge cards live
 * there instead, so a refund touches both stores and setRefundState keeps them in step.
 */
interface WalletState {
  scenarios: number
  extras: Record<string, WalletExtra>
  refunds: SeedRefund[]
  movements: SeedMovement[]
  bills: SeedBill[]
}

/**
 * The fresh flag marks cards made by rechargeSubmit. movementsOf derives a recharge row for these
 * once paid; cards without the flag get no derived row.
 */
type Card = SeedRecharge & { fresh?: boolean }

/**
 * An option gives either a fixed gift or a rate in percent. A giftAmount of '0' makes giftOf use
 * the rate, so 200 at 8 gives 16.00, while 100 gives its fixed 5.00.
 */
const OPTIONS = [
  { rechargeAmount: '50', giftAmount: '0', giftRate: '0', hasCoupons: '00' },
  { rechargeAmount: '100', giftAmount: '5', giftRate: '0', hasCoupons: '01' },
  { rechargeAmount: '200', giftAmount: '0', giftRate: '8', hasCoupons: '01' },
  { rechargeAmount: '500', giftAmount: '50', giftRate: '0', hasCoupons: '01' },
]
const CUSTOM = { customRecharge: '01', customRechargeMin: '10', customRechargeGiftRate: '5', customRechargeGiftAmount: '' }

/**
 * The cast does no check: seed must have filled world.ext.wallet before any operation or control
 * call runs.
 */
function state(world: World): WalletState {
  return world.ext.wallet as WalletState
}

/**
 * Returns the world's own array under a narrower type, not a copy. Adding a card or changing one
 * through this list changes the world.
 */
function cards(world: World): Card[] {
  return world.gw.recharges as unknown as Card[]
}

/**
 * Returns the stored settings of a user and creates defaults on first use. The new object is
 * stored before it is returned, so a control call that changes it is seen by later calls. A null
 * user shares the entry under the empty key.
 */
function extraOf(world: World, userId: string | null): WalletExtra {
  const s = state(world)
  const key = userId ?? ''
  if (!s.extras[key])
    s.extras[key] = {
      totalFrozen: '0.00',
      expireBalance: '',
      expireDate: '',
      hasActivity: false,
      thirdUserRefund: false,
      thirdUserRefundApproval: false,
    }
  return s.extras[key]
}

/**
 * Gives the gift in cents, a fixed amount before a rate. Without an option the custom terms apply:
 * the fixed amount there is empty, which counts as 0, so 40.00 gets 4000 * 5 / 100 = 200 cents.
 */
function giftOf(amountCents: number, opt?: { giftAmount: string; giftRate: string }): number {
  if (opt) return cents(opt.giftAmount) || Math.round((amountCents * Number(opt.giftRate || 0)) / 100)
  return cents(CUSTOM.customRechargeGiftAmount) || Math.round((amountCents * Number(CUSTOM.customRechargeGiftRate || 0)) / 100)
}

/**
 * Finding the first record is enough as long as a card has one, which refundSubmit ensures by
 * dropping the old record before it adds a new one.
 */
function refundOf(world: World, cardId: string): SeedRefund | undefined {
  return state(world).refunds.find((r) => r.cardId === cardId)
}

/** The caller's paid card whose id (or, for the refund submit, number) the call names in `cardId`. */
function ownCard(c: GatewayCall, by: 'cardId' | 'cardNo'): Card | undefined {
  const key = str(c.params.cardId)
  return cards(c.world).find((r) => r.userId === c.userId && r.cardStatus === '01' && r[by] === key)
}

/**
 * Works out what a refund would pay. Gift money already spent is taken off the remaining
 * principal: with 100.00 on the card and 3.00 left of a 5.00 gift, 2.00 was used and 98.00 is
 * refundable. If more gift was used than principal is left, yuan stops the result at 0.00.
 */
function quote(card: Card) {
  const giftConsumed = cents(card.giftAmount) - cents(card.giftBalance)
  const done = card.refundStatus === '05'
  return {
    cardAmount: card.cardAmount,
    cardBalance: card.cardBalance,
    giftAmount: card.giftAmount,
    giftBalance: card.giftBalance,
    giftConsumed: yuan(giftConsumed),
    refundAmount: done ? '0.00' : yuan(cents(card.cardBalance) - giftConsumed),
    cardNo: card.cardNo,
  }
}

/**
 * Shapes a card for the recharge list. A card without a trade number gets one built from its order
 * number, so repeated calls show the same value.
 */
function orderRow(card: Card) {
  return {
    cardId: card.cardId,
    cardNo: card.cardNo,
    transOrderNo: card.transOrderNo,
    cardAmount: card.cardAmount,
    giftAmount: card.giftAmount,
    totalAmount: yuan(cents(card.cardAmount) + cents(card.giftAmount)),
    payMethod: card.payMethod,
    createTime: card.createTime,
    paidTime: card.paidTime,
    tradeNo: card.tradeNo || `${card.transOrderNo}22001`,
    cardStatus: card.cardStatus,
    refundStatus: card.refundStatus,
    refundStatusName: card.refundStatusName,
    refundAmount: card.refundAmount,
    invoiceStatus: card.invoiceStatus,
  }
}

/** Moves a card's refund to a state; a paid refund takes the money out of the wallet. */
export function setRefundState(world: World, cardId: string, status: string, extra: Partial<SeedRefund> = {}): boolean {
  const card = cards(world).find((r) => r.cardId === cardId)
  const refund = refundOf(world, cardId)
  // Needs the card, its refund record and a known state. If one is missing it returns false before
  // anything has changed, which the control route answers with 404.
  if (!card || !refund || !REFUND_STATUS_NAMES[status]) return false
  // The state comes last, so a refundStatus inside extra cannot override the requested one.
  Object.assign(refund, extra, { refundStatus: status })
  // The money leaves on the step into '05' alone. Setting '05' a second time would otherwise take
  // it from the wallet again and add a second movement.
  if (status === '05' && card.refundStatus !== '05') {
    const w = world.gw.wallets.get(card.userId)
    if (w) {
      // Takes the card's whole remaining principal and, on the next line, its remaining gift,
      // while the movement below shows the refund amount. For the 98.00 example the wallet loses
      // 100.00 and 3.00, and the list shows -98.00.
      w.cardBalance = yuan(cents(w.cardBalance) - cents(card.cardBalance))
      w.giftBalance = yuan(cents(w.giftBalance) - cents(card.giftBalance))
    }
    refund.inAndOutId = refund.inAndOutId || `${card.transOrderNo}R`
    state(world).movements.push({
      userId: card.userId,
      businessType: '1',
      subType: '钱包退款',
      consumeScene: '',
      consumeSceneName: '',
      paidTime: now(),
      totalAmount: '-' + refund.refundAmount,
    })
    // The card is emptied after the wallet was reduced, since the subtraction above reads these
    // balances.
    card.cardBalance = '0.00'
    card.giftBalance = '0.00'
  }
  // The state is held twice: the recharge list and the checks in refundSubmit read it from the
  // card, while refundDetail and refundCancel read the refund record. Change it through this
  // function so that both stay equal.
  card.refundStatus = status
  card.refundStatusName = REFUND_STATUS_NAMES[status]
  card.refundAmount = refund.refundAmount
  return true
}

/**
 * Builds a user's movements anew on each call from three sources: stored movements including paid
 * refunds, new recharges that have been paid, and parking payments made with method '13'. A
 * settled recharge or payment therefore shows up without anyone writing a movement for it.
 */
function movementsOf(c: GatewayCall): SeedMovement[] {
  const seeded = state(c.world).movements.filter((m) => m.userId === c.userId)
  const paid = cards(c.world)
    .filter((r) => r.fresh && r.userId === c.userId && r.cardStatus === '01')
    .map((r): SeedMovement => ({
      userId: r.userId,
      businessType: '0',
      subType: '钱包充值',
      consumeScene: '',
      consumeSceneName: '',
      paidTime: r.paidTime,
      totalAmount: r.cardAmount,
    }))
  const pays = c.world.gw.pays
    // A payment of nothing (a coupon covered the fee) moves no money: no movement.
    .filter((p) => p.userId === c.userId && p.payMethod === '13' && cents(p.payAmount) > 0)
    .map((p): SeedMovement => ({
      userId: p.userId,
      businessType: '1',
      subType: `停车缴费(${p.parkName})`,
      consumeScene: '00',
      consumeSceneName: '临停缴费',
      paidTime: p.payTime,
      totalAmount: '-' + p.payAmount,
    }))
  // Newest first. Comparing the times as text works because they are written from year down to
  // second with fixed widths. The spread makes a new array, so the stored movements keep their
  // order.
  return [...seeded, ...paid, ...pays].sort((a, b) => b.paidTime.localeCompare(a.paidTime))
}

/**
 * Never throws: an empty or malformed body, or JSON that is not an object, becomes {}. The fields
 * then read as undefined and the checks in control deal with them.
 */
function body(r: RawRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(r.body.toString('utf8')) as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function control(r: RawRequest): void {
  // One route entry serves all the wallet controls, so the rest of the path selects the action:
  // '/__control/wallet/refund' leaves '/refund'.
  const sub = r.path.slice('/__control/wallet'.length)
  const b = body(r)
  if (r.method === 'POST' && sub === '/refund') {
    // Copies the texts that were sent and no others, so leaving a field out keeps what the refund
    // record already holds.
    const extra: Partial<SeedRefund> = {}
    if (typeof b.approvalDesc === 'string') extra.approvalDesc = b.approvalDesc
    if (typeof b.refundFailReason === 'string') extra.refundFailReason = b.refundFailReason
    const done = setRefundState(r.world, str(b.cardId), str(b.refundStatus), extra)
    return sendJson(r.res, done ? 200 : 404, done ? { ok: true } : { ok: false, error: 'no refund of that card, or an unknown state' })
  }
  if (r.method === 'POST' && sub === '/scenario') {
    const kind = str(b.kind) as ScenarioKind
    if (!['recharge', 'refund', 'states'].includes(kind))
      return sendJson(r.res, 400, { ok: false, error: 'kind must be recharge, refund or states' })
    const s = state(r.world)
    // Counting up before the id is built makes the first scenario user 16080001 and gives each
    // further one an id of its own, so journeys do not share cards or balances.
    s.scenarios += 1
    const userId = String(16080000 + s.scenarios)
    const made = scenario(kind, userId)
    r.world.gw.users.push(made.user)
    r.world.gw.wallets.set(userId, made.wallet)
    r.world.gw.recharges.push(...(made.recharges as unknown as Record<string, unknown>[]))
    s.refunds.push(...made.refunds)
    // Scenario users start with activities, refunds and refund approval switched on, unlike the
    // defaults of extraOf. With approval on, a submitted refund waits in '01', where it can still
    // be cancelled.
    s.extras[userId] = {
      totalFrozen: '0.00',
      expireBalance: '',
      expireDate: '',
      hasActivity: true,
      thirdUserRefund: true,
      thirdUserRefundApproval: true,
    }
    return sendJson(r.res, 200, {
      userId,
      cards: made.recharges.map((c) => ({ cardId: c.cardId, transOrderNo: c.transOrderNo, refundStatus: c.refundStatus })),
    })
  }
  if (r.method === 'POST' && sub === '/wallet') {
    // extraOf creates the entry when the user has none, so the switches can be set before the
    // wallet is first read. The user id is not checked against the known users.
    const e = extraOf(r.world, str(b.userId))
    // Real booleans are taken over and anything else is ignored, so the text "true" changes
    // nothing and an omitted switch keeps its value.
    for (const k of ['thirdUserRefund', 'thirdUserRefundApproval', 'hasActivity'] as const)
      if (typeof b[k] === 'boolean') e[k] = b[k] as boolean
    return sendJson(r.res, 200, { ok: true })
  }
  sendJson(r.res, 404, { ok: false, error: `unknown wallet control ${r.method} ${r.path}` })
}

export const ops = defineOps({
  gateway: {
    [V + 'wallet.detail']: (c) => {
      const w = c.userId ? c.world.gw.wallets.get(c.userId) : undefined
      if (!w) return fail('未开通钱包')
      const e = extraOf(c.world, c.userId)
      // Usable money is principal plus gift, and the total adds the frozen part. With 100.00, a
      // gift of 5.00 and 10.00 frozen, usableBalance is 105.00 and totalBalance 115.00.
      const usable = cents(w.cardBalance) + cents(w.giftBalance)
      return ok({
        cardId: w.cardId,
        cardNo: w.cardNo,
        totalBalance: yuan(usable + cents(e.totalFrozen)),
        totalFrozen: e.totalFrozen,
        cardBalance: w.cardBalance,
        giftBalance: w.giftBalance,
        expireBalance: e.expireBalance,
        expireDate: e.expireDate,
        usableBalance: yuan(usable),
        availableConsume: [...w.availableConsume],
        hasActivity: e.hasActivity ? '01' : '00',
        thirdUserRefund: e.thirdUserRefund ? '01' : '00',
        thirdUserRefundApproval: e.thirdUserRefundApproval ? '01' : '00',
      })
    },
    [V + 'wallet.rechargeInfo']: () => ok({ fixRecharge: OPTIONS.map((o) => ({ ...o })), ...CUSTOM }),
    [V + 'wallet.rechargeCoupon']: (c) => {
      const amount = Number(c.params.rechargeAmount)
      const opt = OPTIONS.find((o) => Number(o.rechargeAmount) === amount)
      if (!opt || opt.hasCoupons !== '01') return ok({ coupons: [], describes: '' })
      // One coupon of this kind for each full 100, so 200 gives two and 500 gives five. The option
      // of 50 has returned above, so the count is at least 1.
      const n = Math.floor(amount / 100)
      const coupons = [
        { couponType: '02', couponAmount: '5', couponQty: n },
        { couponType: '01', couponAmount: '60', couponQty: 1 },
        ...(amount >= 200 ? [{ couponType: '04', couponAmount: '8', couponQty: 1 }] : []),
        ...(amount >= 500 ? [{ couponType: '03', couponAmount: '', couponQty: 2 }] : []),
      ]
      return ok({
        coupons,
        describes: `1. 活动期间单笔充值${opt.rechargeAmount}元即送停车券。\n2. 停车券自到账之日起30天内有效。\n3. 赠金不可退款。`,
      })
    },
    [V + 'wallet.rechargeSubmit']: (c) => {
      const text = str(c.params.rechargeAmount)
      const type = str(c.params.amountType)
      // The second comparison is by number, so '50.00' finds the option '50'. For type '02' a
      // match may be found too, but it is not used for the gift.
      const opt = OPTIONS.find((o) => o.rechargeAmount === text || Number(o.rechargeAmount) === Number(text))
      if (type === '01' && !opt) return fail('充值面额不存在')
      // A free amount must be whole yuan without a leading zero and at least 10. '12.5', '010' and
      // empty text fail the pattern; '9' fails the minimum.
      if (type === '02' && (!/^[1-9]\d*$/.test(text) || Number(text) < Number(CUSTOM.customRechargeMin)))
        return fail('自定义充值金额不正确')
      if (type !== '01' && type !== '02') return fail('充值类型不正确')
      const w = c.userId ? c.world.gw.wallets.get(c.userId) : undefined
      if (!w) return fail('未开通钱包')
      const amount = cents(text)
      const seq = c.world.nextId('')
      // The card starts unpaid with cardStatus '00', and the list, the movements and ownCard all
      // require '01', so it stays out of them until then. The option is passed to giftOf for type
      // '01' alone: 200 as an option earns 16.00, but as a free amount 5 %, which is 10.00.
      const card: Card = {
        userId: c.userId as string,
        cardId: `C9${seq}`,
        cardNo: `CN9${seq}`,
        transOrderNo: `TO9${seq}`,
        payMethod: '支付宝支付',
        cardAmount: yuan(amount),
        giftAmount: yuan(giftOf(amount, type === '01' ? opt : undefined)),
        cardBalance: yuan(amount),
        giftBalance: yuan(giftOf(amount, type === '01' ? opt : undefined)),
        createTime: now(),
        paidTime: '',
        tradeNo: '',
        cardStatus: '00',
        refundStatus: '',
        refundStatusName: '',
        refundAmount: '',
        invoiceStatus: '00',
        fresh: true,
      }
      // Adds the order without touching the wallet, because money may arrive only once the cashier
      // has paid.
      cards(c.world).unshift(card)
      // The user id rides at the end of the order text, so that a test's cashier rule can pick its own user's payments.
      return ok({ orderInfo: `sandbox-pay:recharge:${card.cardNo}:${card.cardAmount}:u${c.userId}`, transOrderNo: card.transOrderNo })
    },
    [V + 'wallet.rechargeList']: (c) => {
      // filter returns a new array, so the sort does not reorder the world's own list.
      const mine = cards(c.world)
        .filter((r) => r.userId === c.userId && r.cardStatus === '01')
        .sort((a, b) => b.paidTime.localeCompare(a.paidTime))
      return ok(gatewayPage(mine.map(orderRow), c.params, 20))
    },
    [V + 'wallet.inOutList']: (c) => {
      const month = str(c.params.yearAndMonth)
      // An empty or missing filter lets all rows through. The businessType '0' still filters,
      // because a non-empty string counts as true. The month is matched as the start of the time,
      // so '2099-01' fits '2099-01-01 10:00:00'.
      const rows = movementsOf(c)
        .filter((m) => !month || m.paidTime.startsWith(month))
        .filter((m) => !str(c.params.businessType) || m.businessType === str(c.params.businessType))
        .filter((m) => !str(c.params.consumeScene) || m.consumeScene === str(c.params.consumeScene))
        .map((m) => ({
          yearAndMonth: m.paidTime.slice(0, 7),
          subType: m.subType,
          consumeScene: m.consumeScene,
          consumeSceneName: m.consumeSceneName,
          paidTime: m.paidTime,
          totalAmount: m.totalAmount,
        }))
      // One total per month, in the order in which the months come in the list.
      const months = [...new Set(rows.map((r) => r.yearAndMonth))]
      // The totals are taken from the filtered rows before paging, so a month split over two pages
      // shows its full sum on both. The sign decides the column, and slice(1) drops the minus
      // because yuan would turn a negative sum into 0.00.
      const total = months.map((ym) => {
        const of = rows.filter((r) => r.yearAndMonth === ym)
        return {
          yearAndMonth: ym,
          totalConsume: yuan(of.filter((r) => r.totalAmount.startsWith('-')).reduce((s, r) => s + cents(r.totalAmount.slice(1)), 0)),
          totalRecharge: yuan(of.filter((r) => !r.totalAmount.startsWith('-')).reduce((s, r) => s + cents(r.totalAmount), 0)),
        }
      })
      return ok({ ...gatewayPage(rows, c.params, 20), total })
    },
    [V + 'wallet.refundPresubmit']: (c) => {
      const card = ownCard(c, 'cardId')
      return card ? ok(quote(card)) : fail('充值订单不存在')
    },
    [V + 'wallet.refundSubmit']: (c) => {
      // The form sends the quote's card number in `cardId`.
      const card = ownCard(c, 'cardNo')
      if (!card) return fail('充值订单不存在')
      // Cancelled refunds ('06') are not in the set, so such a card may be submitted again.
      if (OPEN.has(card.refundStatus)) return fail('该充值订单已有退款申请')
      if (card.refundStatus === '05') return fail('该充值订单已退款')
      if (!str(c.params.refundReason).trim()) return fail('请输入退款原因')
      const q = quote(card)
      if (cents(q.refundAmount) <= 0) return fail('可退金额为0，无法退款')
      // Decides where the refund starts: '01' waits for review and can be cancelled, '02' skips
      // the review and cannot.
      const approval = extraOf(c.world, c.userId).thirdUserRefundApproval
      const s = state(c.world)
      // Drops an earlier record of this card, such as a cancelled one. Otherwise refundOf would
      // keep finding the old record first.
      s.refunds = s.refunds.filter((r) => r.cardId !== card.cardId)
      s.refunds.push({
        cardId: card.cardId,
        refundStatus: approval ? '01' : '02',
        refundAmount: q.refundAmount,
        cardBalance: card.cardBalance,
        giftConsumed: q.giftConsumed,
        pkRefundId: c.world.nextId('RF'),
        refundReason: str(c.params.refundReason),
        submitTime: now(),
        refundMethod: '原路返回',
        refundApproval: approval ? 1 : 0,
        approvalDesc: '',
        inAndOutId: '',
        refundFailReason: '',
      })
      // Must follow the push above, because setRefundState returns false when the card has no
      // refund record. The call copies the state, its name and the amount onto the card.
      setRefundState(c.world, card.cardId, approval ? '01' : '02')
      return ok(null, '提交成功')
    },
    [V + 'wallet.refundDetail']: (c) => {
      const card = ownCard(c, 'cardId')
      const r = card ? refundOf(c.world, card.cardId) : undefined
      return r ? ok({ ...r }) : fail('暂无退款记录')
    },
    [V + 'wallet.refundCancel']: (c) => {
      const card = ownCard(c, 'cardId')
      const r = card ? refundOf(c.world, card.cardId) : undefined
      // The cancel goes by the refund record's state, so one that has moved past '01' can no
      // longer be withdrawn.
      if (!card || !r || r.refundStatus !== '01') return fail('当前退款不可取消')
      setRefundState(c.world, card.cardId, '06')
      return ok(null, '取消成功')
    },
    [A + 'wallet/getWalletRecord']: (c) => {
      const rows = state(c.world)
        .bills.filter((b) => b.userId === c.userId)
        .map((b) => ({ payTypeName: b.payTypeName, createTime: b.createTime, amount: b.amount }))
      // Returns the bare rows of the page, without the counts that the other lists send along.
      return ok(gatewayPage(rows, c.params, 5).datas)
    },
  },
  routes: { '/__control/wallet': control },
  seed(world) {
    // One moment is used for the recharges, movements and bills, so their dates are laid out from
    // the same starting point.
    const at = Date.now()
    // A user who already exists is kept, so that another seed's entry is not doubled. A wallet, in
    // contrast, replaces the one stored under the same id.
    for (const u of walletUsers()) if (!world.gw.users.some((x) => x.userId === u.userId)) world.gw.users.push(u)
    for (const [id, w] of walletsOf()) world.gw.wallets.set(id, w)
    const seed = rechargesAndRefunds(at)
    world.gw.recharges.push(...(seed.recharges as unknown as Record<string, unknown>[]))
    // The bill page is opened only by a route the platform hands out: a carousel entry carries it.
    if (!world.pf.rolations.some((r) => r.id === 116)) {
      // Places the entry after the existing ones of the same place. The extra 0 covers an empty
      // list, where Math.max would give -Infinity; the new entry then gets sort 1.
      const last = Math.max(...world.pf.rolations.filter((r) => r.homePlace === 0).map((r) => r.sort), 0)
      world.pf.rolations.push({
        id: 116,
        title: '余额账单',
        homePlace: 0,
        isShow: 'Y',
        sort: last + 1,
        rotationPicture: `${ABS}/home/banner-4.svg`,
        homePicture: '',
        pagePath: '/pagesB/userCenter/billRecord',
        rotationContent: '',
      })
    }
    // Replaces the whole wallet state, so switches, refunds and the scenario counter from before
    // do not survive a new seed.
    world.ext.wallet = {
      scenarios: 0,
      extras: walletExtras(),
      refunds: seed.refunds,
      movements: movements(at),
      bills: bills(at),
    } satisfies WalletState
  },
})

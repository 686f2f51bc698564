// What the reservation pages share: the state words of car parks and reservations, the
// count-downs (computed from deadlines, so a hidden tab does not drift), the distance text, the
// paging rule, the plate history, navigation and the payment of a reservation fee.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createMapWebClient } from '@/platform/mapWeb'
import { openLocation } from '@/platform/map'
import { requestPayment, PaymentError } from '@/platform/payment'
import { showToast as toast } from '@/platform/ui'
import { captureShownPage, useShownPage } from '@/platform/shell'
import { createdOrder } from '@/core/api/common'
import { parkDetail } from '@/core/api/park'
import { paymentPending, usePaymentConfirm, type ConfirmPhase } from '@/core/utils/payConfirm'
import type { Ref } from 'vue'
import type { ReservationLot, SpaceAppointment } from '@/core/api/types'
import { gd_key } from '@/core/config/envConfig'
import { getLocation, readUserLocation } from '@/core/utils/map'
import { lotPosition } from '@/parking/utils/lots'

export const PLATE_LIST_KEY = 'plateList'
export const PARK_ID_KEY = 'parkId'

export const ROUTES = {
  yardList: '/pagesG/yard-list/index',
  apply: '/pagesG/due-apply/index',
  plates: '/pagesG/plate-list/index',
  confirm: '/pagesG/reservation-success/index',
  fail: '/pagesG/reservation-state/fail',
  history: '/pagesG/reservation-history/index',
  detail: '/pagesG/reservation-history/detail',
} as const

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

// ---- car-park states ----

export interface LotStatusView {
  /** The list card's badge. */
  badge: string
  badgeKind: 'button' | 'full' | 'closed'
  /** The application's warning strip; null when no strip is shown. */
  strip: string | null
  /** Whether "立即预订" may be tapped. */
  bookable: boolean
}

const LOT_STATUS: Record<string, LotStatusView> = {
  '01': { badge: '去预订', badgeKind: 'button', strip: null, bookable: true },
  '02': { badge: '已订满', badgeKind: 'full', strip: '暂无可预约车位', bookable: false },
  '03': { badge: '不在预订时段', badgeKind: 'closed', strip: '暂无车位预订服务', bookable: false },
  '04': { badge: '不在预订时段', badgeKind: 'closed', strip: '不在预约时段', bookable: false },
}

export function lotStatusView(status: unknown): LotStatusView {
  return LOT_STATUS[text(status)] ?? { badge: '不在预订时段', badgeKind: 'closed', strip: '', bookable: false }
}

// ---- reservation states ----

export interface AppointmentStatus {
  word: string
  tag: 'grey' | 'accent' | 'orange'
  /** What a record row offers. */
  action: 'cancel' | 'pay' | null
}

export const appointmentStatusList: Readonly<Record<string, AppointmentStatus>> = {
  '01': { word: '已预约', tag: 'grey', action: 'cancel' },
  '02': { word: '已取消', tag: 'grey', action: null },
  '03': { word: '已过期', tag: 'grey', action: null },
  '04': { word: '停车中', tag: 'accent', action: null },
  '05': { word: '已离场', tag: 'grey', action: null },
  '06': { word: '预约失败', tag: 'grey', action: null },
  '07': { word: '待支付', tag: 'orange', action: 'pay' },
}

/** Codes compare as texts: "1" is no state. */
export function appointmentStatus(code: unknown): AppointmentStatus | undefined {
  return Object.prototype.hasOwnProperty.call(appointmentStatusList, text(code)) ? appointmentStatusList[text(code)] : undefined
}

// ---- texts ----

/** The driving distance of a reservation page: metres up to 1000 "米", above it kilometres uncut "公里". */
export function reservationDistance(metres: number): string {
  return metres <= 1000 ? `${metres}米` : `${metres / 1000}公里`
}

/** Whole seconds to pay: milliseconds rounded to the nearest second, a half up; none counts as 0. */
export function payCount(payEffectiveTime: unknown): number {
  const ms = Number(payEffectiveTime)
  if (payEffectiveTime === null || payEffectiveTime === undefined || payEffectiveTime === '' || !Number.isFinite(ms)) return 0
  return Math.floor(ms / 1000 + 0.5)
}

export interface KeepParts {
  hours: number
  minutes: number
  seconds: number
}

/** The parts of a keep time left: one second off, hours modulo 24. */
export function keepParts(effectiveTime: number): KeepParts {
  const s = (effectiveTime - 1000) / 1000
  return { hours: Math.floor(s / 3600) % 24, minutes: Math.floor(s / 60) % 60, seconds: Math.floor(s) % 60 }
}

const two = (n: number) => String(Math.max(0, n)).padStart(2, '0')

export function keepText(parts: KeepParts): string {
  return `${two(parts.hours)}:${two(parts.minutes)}:${two(parts.seconds)}`
}

/**
 * The detail's keep count-down text `ticks` whole seconds after the reply: "00:00:00" before the
 * first tick and from the tick where the seconds left reach zero; `done` from then on.
 */
export function keepTick(effectiveTime: number, ticks: number): { text: string; done: boolean } {
  if (ticks < 1) return { text: '00:00:00', done: false }
  const value = effectiveTime - ticks * 1000
  if ((value - 1000) / 1000 <= 0) return { text: '00:00:00', done: true }
  return { text: keepText(keepParts(value)), done: false }
}

/** The time part of "date time", or "" without a blank. */
export function timePart(lastAdmissionTime: unknown): string {
  const t = text(lastAdmissionTime)
  const i = t.indexOf(' ')
  return i < 0 ? '' : t.slice(i + 1)
}

/** "01" is confirmed asynchronously; anything else, or nothing, synchronously. */
export function confirmKind(reserved: unknown): 'async' | 'sync' {
  return text(reserved) === '01' ? 'async' : 'sync'
}

/** A value shown with a fallback when empty. */
export function orDash(v: unknown, dash = '-'): string {
  const t = text(v)
  return t === '' ? dash : t
}

// ---- count-down from a deadline ----

/**
 * The 1 s ticks due since `start`, read at a tick. The count follows the clock, not the number of
 * ticks that fired, so a throttled timer in a hidden tab catches up at its next tick, and a tick
 * that fires a little late or early still counts as one.
 */
export function elapsedTicks(start: number, now: number = Date.now()): number {
  return Math.max(0, Math.round((now - start) / 1000))
}

// ---- paging ----

/** The load-more line's texts of the reservation lists. */
export const LOAD_TEXT = { more: '点击加载更多', loading: '正在加载...', noMore: '没有更多数据了' } as const

// ---- plate history ----

export function readPlateHistory(): string[] {
  const raw = getStorageSync<unknown>(PLATE_LIST_KEY)
  if (!raw) return []
  try {
    const list = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The history with `plate` added; a repeated plate keeps the place of its first acceptance. */
export function addPlate(history: readonly string[], plate: string): string[] {
  return [...new Set([...history, plate])]
}

export function savePlateHistory(list: string[]): void {
  setStorageSync(PLATE_LIST_KEY, JSON.stringify(list))
}

// ---- distance and navigation ----

/** Driving distance text from the stored position, or null (no position, no route, failure). */
export async function drivingDistanceText(to: { longitude?: unknown; latitude?: unknown }): Promise<string | null> {
  const origin = readUserLocation()
  const dest = lotPosition({ longitude: to.longitude as number, latitude: to.latitude as number })
  if (!origin || !dest) return null
  try {
    const d = await createMapWebClient({ key: gd_key }).drivingDistance(origin, dest)
    return d === null ? null : reservationDistance(d)
  } catch (e) {
    console.log('[reservation] driving route failed:', e instanceof Error ? e.message : e)
    return null
  }
}

/** With a stored position the car park opens in the map application; without one a fix is taken for a later tap. */
export function navigateToPlace(place: Partial<Pick<ReservationLot, 'longitude' | 'latitude' | 'parkName' | 'address'>>): void {
  if (!readUserLocation()) {
    getLocation()
    return
  }
  const at = lotPosition({ longitude: place.longitude as number, latitude: place.latitude as number })
  if (!at) return
  openLocation({ ...at, name: text(place.parkName), address: text(place.address) }).catch((e: unknown) =>
    console.warn('[reservation] map not opened:', e instanceof Error ? e.message : e),
  )
}

// ---- paying the fee ----

export type PayOutcome = 'paid' | 'failed' | 'unknown' | 'refused'

/**
 * Asks the gateway for the fee's pay order and pays its order text through the phone's Alipay.
 * "支付成功" or "支付失败" is shown; an outcome the cashier could not tell is not shown as a
 * failure: the caller reloads the reservation, whose state the gateway knows.
 */
export async function payReservation(userId: string, appointment: Pick<SpaceAppointment, 'appointmentId'>): Promise<PayOutcome> {
  // The outcome is told on the page that paid, while it is shown.
  const shown = captureShownPage()
  const showToast = (o: Parameters<typeof toast>[0]) => {
    if (shown()) toast(o)
  }
  let orderInfo: unknown
  try {
    const res = await createdOrder({ userId, appointmentId: appointment.appointmentId })
    orderInfo = res?.data?.orderInfo
  } catch (e) {
    // The gateway client has shown the gateway's message.
    console.warn('[reservation] pay order refused:', e)
    return 'refused'
  }
  if (typeof orderInfo !== 'string' || !orderInfo) {
    showToast({ title: '支付失败', icon: 'none' })
    return 'failed'
  }
  try {
    await requestPayment({ provider: 'alipay', orderInfo })
  } catch (e) {
    if (e instanceof PaymentError && e.reason === 'unknown') {
      console.warn('[reservation] payment outcome unknown; asking the gateway')
      return 'unknown'
    }
    console.warn('[reservation] payment not completed:', e instanceof Error ? e.message : e)
    showToast({ title: '支付失败', icon: 'none' })
    return 'failed'
  }
  showToast({ title: '支付成功', icon: 'success' })
  return 'paid'
}

/** The reservation pages' note once the bound has passed without an answer. */
export const RESERVATION_UNKNOWN_NOTE = '支付结果暂未确认，请稍后在预订记录中查看'

/** Whether the gateway's record holds the reservation's fee as paid (a reservation past "待支付"). */
async function appointmentPaid(appointmentId: string): Promise<boolean | null> {
  const status = String((await parkDetail({ appointmentId }))?.data?.appointmentStatus ?? '')
  if (!status) return null
  return ['01', '04', '05'].includes(status)
}

/**
 * Pays reservation fees for one page, never twice while a payment's outcome is open: an outcome
 * the cashier could not tell is confirmed with the gateway for a bounded time; after the bound a
 * tap asks again instead of paying. Resolves as `payReservation` does ("unknown": still open, or
 * found unpaid after the attempt: the caller reloads the reservation either way).
 */
export function useReservationPayment(): {
  phase: Ref<ConfirmPhase>
  pay(userId: string, a: Pick<SpaceAppointment, 'appointmentId'>): Promise<PayOutcome>
  resume(id: string): void
} {
  const page = useShownPage()
  const { phase, confirm, recheck, resume } = usePaymentConfirm()
  const keyOf = (id: string) => `appointment:${id}`
  async function pay(userId: string, a: Pick<SpaceAppointment, 'appointmentId'>): Promise<PayOutcome> {
    const key = keyOf(a.appointmentId)
    const check = () => appointmentPaid(a.appointmentId)
    let paid: boolean
    // Open: this fee's payment may still settle (another fee of the same page is paid as usual).
    if (paymentPending(key)) {
      paid = (await recheck(key, check)) === 'paid'
    } else {
      const outcome = await payReservation(userId, a)
      if (outcome !== 'unknown') return outcome
      paid = (await confirm(key, check)) === 'paid'
    }
    if (paid) page.toast({ title: '支付成功', icon: 'success' })
    return paid ? 'paid' : 'unknown'
  }
  return { phase, pay, resume: (id) => resume(keyOf(id)) }
}

export const CANCEL_DIALOG = {
  title: '确认取消预订',
  content: '确认取消预订后，将无法撤回。',
  confirmText: '取消预订',
  // The orange the cancellation dialog is given for its confirm button.
  confirmColor: '#F17446',
} as const

export const CANCEL_DECLINED = '取消失败！请稍后重试。'

/** The user id the reservation calls send: the gateway user's, empty while there is none. */
export function userIdOf(user: unknown): string {
  return text((user as { userId?: unknown } | null | undefined)?.userId)
}

/**
 * The user's reservation in a car-park answer: the answer is the car park to book when its `type`
 * is "01", and otherwise the reservation the user holds there. The reservation's id, car park and
 * plate are read as text, whatever form the gateway sent them in.
 */
export function heldReservation(data: (ReservationLot & Partial<SpaceAppointment>) | null | undefined): SpaceAppointment | null {
  if (!data || typeof data !== 'object' || Array.isArray(data) || text(data.type) === '01') return null
  return { ...data, appointmentId: text(data.appointmentId), parkName: text(data.parkName), plate: text(data.plate) }
}

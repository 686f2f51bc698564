// Visitor appointments: the state tables of both lists, the visit reasons, the form and its
// checks in the order they are made.
export interface VisitorAppointment {
  startEndTime?: string
  parkName?: string
  plateNo?: string
  reviewStatus?: string | number
  reviewRemark?: string
  visitStatus?: string | number
  [field: string]: unknown
}

export interface StatusTag {
  word: string
  kind: 'positive' | 'waiting' | 'negative'
}

export const reviewStatusList: Readonly<Record<string, StatusTag>> = {
  '01': { word: '无需审核', kind: 'positive' },
  '02': { word: '待审核', kind: 'waiting' },
  '03': { word: '审核通过请按时到访', kind: 'positive' },
  '04': { word: '审核未通过', kind: 'negative' },
}

export const visitStatusList: Readonly<Record<string, StatusTag>> = {
  '00': { word: '未到访', kind: 'waiting' },
  '01': { word: '已到访', kind: 'positive' },
  '02': { word: '已取消', kind: 'negative' },
  '03': { word: '已过期', kind: 'negative' },
  '04': { word: '未生效', kind: 'negative' },
}

/** Codes compare as texts, exactly: a number or an unknown code has no tag. */
export function statusTag(table: Readonly<Record<string, StatusTag>>, code: unknown): StatusTag | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined
}

export const visitList = [
  { text: '快递', value: '01' },
  { text: '外卖', value: '02' },
  { text: '送货', value: '03' },
  { text: '搬家', value: '04' },
  { text: '亲友', value: '05' },
  { text: '其他', value: '06' },
] as const

export const MAX_CURRENT_APPOINTMENTS = 3

export const NO_VEHICLE = '暂无绑定车辆'

export interface VisitorAppointmentForm {
  parkId: string
  parkName: string
  visitDate: string
  timeStart: string
  timeEnd: string
  plate: string
  visitorType: string
  visitorTypeName: string
  visitor: string
  visitorPhone: string
  ownerName: string
  ownerPhone: string
  remark: string
}

export function emptyForm(): VisitorAppointmentForm {
  return {
    parkId: '',
    parkName: '',
    visitDate: '',
    timeStart: '',
    timeEnd: '',
    plate: '',
    visitorType: '',
    visitorTypeName: '',
    visitor: '',
    visitorPhone: '',
    ownerName: '',
    ownerPhone: '',
    remark: '',
  }
}

/** Seconds of the day of "HH:mm". */
function seconds(time: string): number {
  const [h, m] = time.split(':').map(Number)
  return (h ?? 0) * 3600 + (m ?? 0) * 60
}

const PHONE = /^1[0-9]{10}$/
const length = (v: string, min: number, max: number) => [...v].length >= min && [...v].length <= max

/** The message of the first check the form fails, or null when it may be sent. */
export function validateFormValue(f: VisitorAppointmentForm): string | null {
  if (!f.parkName) return '请选择到访停车场'
  if (!f.visitDate) return '请选择到访日期'
  if (!f.timeStart || !f.timeEnd) return '请选择到访时间'
  if (seconds(f.timeStart) >= seconds(f.timeEnd)) return '结束时间必须大于开始时间'
  if (!f.plate || f.plate === NO_VEHICLE) return '请选择车牌号'
  if (!f.visitorType) return '请选择来访事由'
  if (!length(f.visitor, 2, 5)) return '访客姓名可输入2-5个字符'
  if (!PHONE.test(f.visitorPhone)) return '手机号格式不正确'
  if (!length(f.ownerName, 2, 5)) return '受访业主姓名可输入2-5个字符'
  if (!PHONE.test(f.ownerPhone)) return '手机号格式不正确'
  return null
}

/** The five days a visit may be booked for, from today. */
export function visitDateRange(today: Date = new Date()): { min: Date; max: Date } {
  const min = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const max = new Date(min.getFullYear(), min.getMonth(), min.getDate() + 4)
  return { min, max }
}

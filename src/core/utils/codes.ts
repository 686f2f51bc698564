// Code tables of the gateway: coupon kinds, pay methods and plate colours. Codes are compared
// loosely ("1" and 1 are one code), so every lookup goes through String(code).
import carDetail1 from '@/static/pagesD/vehicleManage/car_detail_1.svg'
import carDetail2 from '@/static/pagesD/vehicleManage/car_detail_2.svg'
import carDetail3 from '@/static/pagesD/vehicleManage/car_detail_3.svg'
import carDetail4 from '@/static/pagesD/vehicleManage/car_detail_4.svg'

export type CodeTable = Readonly<Record<string, string>>

export const couponMap: CodeTable = {
  '01': '时长',
  '02': '金额',
  '03': '单次免费',
  '04': '折扣',
  '05': '限时免费',
}

export const payMethod: CodeTable = {
  '00': '现金',
  '01': '微信',
  '02': '支付宝',
  '03': '银联',
  '04': 'ETC',
  '05': '优惠券',
  '06': '积分',
  '07': '储值卡',
  '08': '其他',
  '13': '钱包',
}

/** Plate-colour code -> colour name. The fee lookup adds "9" itself (see OTHER_PLATE_COLOR). */
export const plateColorList: CodeTable = {
  '1': '蓝色',
  '2': '黄色',
  '3': '白色',
  '4': '黑色',
  '5': '绿色',
  '6': '黄绿色',
}

/** The colour the gateway may send for a vehicle of no listed colour. */
export const OTHER_PLATE_COLOR = { code: '9', name: '其他' } as const

export interface PlateColorLook {
  code: string
  plateName: string
  shortName: string
  /** Names the plate picture "plate_" + word. */
  pictureWord: string
  chipBackground: string
  chipText: string
}

// The plates' own chip colours, as the plate colour table gives them.
export const plateColorLooks: Readonly<Record<string, PlateColorLook>> = {
  '1': { code: '1', plateName: '蓝牌', shortName: '蓝', pictureWord: 'blue', chipBackground: '#4480EA', chipText: '#FFFFFF' },
  '2': { code: '2', plateName: '黄牌', shortName: '黄', pictureWord: 'yellow', chipBackground: '#FAAD14', chipText: '#38290B' },
  '3': { code: '3', plateName: '白牌', shortName: '白', pictureWord: 'white', chipBackground: '#FFFFFF', chipText: '#292F38' },
  '4': { code: '4', plateName: '黑牌', shortName: '黑', pictureWord: 'black', chipBackground: '#292F38', chipText: '#FFFFFF' },
  '5': { code: '5', plateName: '绿牌', shortName: '绿', pictureWord: 'green', chipBackground: '#61C068', chipText: '#09321E' },
  '6': { code: '6', plateName: '黄绿牌', shortName: '黄绿', pictureWord: 'yellow_green', chipBackground: '#4CB384', chipText: '#38290B' },
}

/** Order of the colour chips of the plate entry. */
export const PLATE_CHIP_ORDER = ['1', '5', '2', '3', '4', '6'] as const

/** The name of a code in a table, or "" for a code outside it. */
export function codeName(table: CodeTable, code: unknown): string {
  if (code === null || code === undefined) return ''
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : ''
}

export function plateColorLook(code: unknown): PlateColorLook | undefined {
  if (code === null || code === undefined) return undefined
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(plateColorLooks, key) ? plateColorLooks[key] : undefined
}

export interface Choice {
  label: string
  value: string
  check: boolean
}

/** One unticked choice per entry, in the table's key order. */
export function formatData(table: CodeTable | null | undefined): Choice[] {
  if (!table || typeof table !== 'object') return []
  return Object.keys(table).map((key) => ({ label: String(table[key]), value: String(key), check: false }))
}

/** The most vehicles one account may bind; pages that offer binding hide it at this count. */
export const MAX_BOUND_VEHICLES = 5

export interface VehicleStatus {
  code: string
  word: string
  /** Colour of the state dot on the vehicle list. */
  dot: string
  /** The list's certification button beside "解除绑定", or "" for none. */
  listAction: '' | '重新认证' | '立即认证'
  /** The detail page's state picture (an app path). */
  detailPicture: string
  /** The detail shows the pictures and the certification history. */
  detailRecord: boolean
  /** The detail offers "去认证". */
  detailCertify: boolean
}

/** Certification states of a bound vehicle (`UserVehicle.status`). */
export const vehicleStatusList: Readonly<Record<string, VehicleStatus>> = {
  '0': {
    code: '0',
    word: '认证中',
    dot: 'var(--pd-color-text-muted)',
    listAction: '',
    detailPicture: carDetail2,
    detailRecord: true,
    detailCertify: false,
  },
  '1': {
    code: '1',
    word: '认证成功',
    dot: 'var(--pd-color-success)',
    listAction: '',
    detailPicture: carDetail4,
    detailRecord: true,
    detailCertify: false,
  },
  '2': {
    code: '2',
    word: '认证失败',
    dot: 'var(--pd-color-warning)',
    listAction: '重新认证',
    detailPicture: carDetail3,
    detailRecord: true,
    detailCertify: true,
  },
  '3': {
    code: '3',
    word: '已绑定',
    dot: 'var(--pd-color-primary)',
    listAction: '立即认证',
    detailPicture: carDetail1,
    detailRecord: false,
    detailCertify: true,
  },
}

/** The state of a code, or undefined for a code outside the table (which shows nothing). */
export function vehicleStatus(code: unknown): VehicleStatus | undefined {
  if (code === null || code === undefined) return undefined
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(vehicleStatusList, key) ? vehicleStatusList[key] : undefined
}

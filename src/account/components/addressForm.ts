// What the address forms check before a save, and what they send.
export interface AddressDraft {
  name: string
  tel: string
  address: string
  isActive: boolean
  /** The region as shown: the chosen names joined by "-". */
  region: string
  provinceName: string
  cityName: string
  areaName: string
}

/** The first failing check's message, in the forms' order; null when the draft may be sent. */
export function addressCheck(d: AddressDraft): string | null {
  if (!d.name) return '请输入收货人'
  if (!d.tel) return '请输入手机号码'
  if (!d.region) return '请选择所在地区'
  if (!d.address) return '请输入详细地址'
  return null
}

/** The seven fields of a save, untrimmed: the platform checks what it accepts. */
export function addressParams(d: AddressDraft) {
  return {
    provinceName: d.provinceName,
    cityName: d.cityName,
    areaName: d.areaName,
    addressDetail: d.address,
    userName: d.name,
    userPhone: d.tel,
    isDefault: d.isActive ? '1' : '0',
  }
}

/** The region text of the forms: the names joined by "-". */
export function regionText(names: readonly string[]): string {
  return names.join('-')
}

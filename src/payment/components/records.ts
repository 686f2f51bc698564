// Labels of the parking-records screen.
import type { UserVehicle } from '@/core/api/types'

const SHORT_COLOURS: Readonly<Record<string, string>> = { '1': '蓝', '2': '黄', '3': '白', '4': '黑', '5': '绿', '6': '黄绿' }

/** A vehicle by its plate and short colour name: "赣A12345(黄)". */
export function vehicleLabel(v: Pick<UserVehicle, 'plate' | 'plateColor'>): string {
  return `${v.plate ?? ''}(${SHORT_COLOURS[String(v.plateColor ?? '')] ?? ''})`
}

/** A month of this year by its number ("3月"), another year's month by its YYYY-MM text. */
export function monthLabel(yearAndMonth: string, now: Date = new Date()): string {
  const [year, month] = yearAndMonth.split('-')
  if (Number(year) === now.getFullYear() && month) return `${Number(month)}月`
  return yearAndMonth
}

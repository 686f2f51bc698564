// The user's cars in the arrears page's picker.
import type { UserVehicle } from '@/core/api/types'

const SHORT_COLOUR: Record<string, string> = { '1': '蓝', '2': '黄', '3': '白', '4': '黑', '5': '绿', '6': '黄绿' }

/** "赣H15001(蓝)"; a colour outside the table shows its code. */
export function carEntry(car: Pick<UserVehicle, 'plate' | 'plateColor'>): string {
  const code = String(car.plateColor ?? '')
  return `${car.plate ?? ''}(${SHORT_COLOUR[code] ?? code})`
}

/** Position of the first car with that plate and colour; -1 when there is none. */
export function matchingCar(cars: Pick<UserVehicle, 'plate' | 'plateColor'>[], want: { plate: string; plateColor: string }): number {
  return cars.findIndex((c) => String(c.plate) === want.plate && String(c.plateColor) === want.plateColor)
}

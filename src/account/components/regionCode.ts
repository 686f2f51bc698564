// The region picker's data: names of province, city and county, found by their codes in the
// kit's region table (a county's code starts with its city's four digits, a city's with its
// province's two).
import { areaList } from '@vant/area-data'

type Table = Record<string, string>
const provinces = areaList.province_list as Table
const cities = areaList.city_list as Table
const counties = areaList.county_list as Table

function codeOf(table: Table, name: string, prefix: string): string | undefined {
  return Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name)
}

/** The picker's starting code for names of province, city and county; '' when they are unknown. */
export function regionCode(names: readonly string[] | null | undefined): string {
  const [p, c, a] = names ?? []
  if (!p) return ''
  const pc = codeOf(provinces, p, '')
  if (!pc) return ''
  const cc = c ? codeOf(cities, c, pc.slice(0, 2)) : undefined
  if (!cc) return pc
  const ac = a ? codeOf(counties, a, cc.slice(0, 4)) : undefined
  return ac ?? cc
}

/** The chosen names in the order province, city, county; parts the region lacks are left out. */
export function chosenNames(options: readonly ({ text?: string } | undefined)[]): string[] {
  return options.map((o) => o?.text ?? '').filter((t) => t !== '')
}

export { areaList }

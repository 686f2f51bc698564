// The points-changes filters: the kind, and the date range with its face.
import { getFormatTime } from '@/core/utils/plate'

export const KINDS = ['全部', '已获取', '已消耗'] as const
const KIND_CODE = ['', '01', '02']

export interface DateRange {
  /** Two "yyyy-MM-DD" texts, or none. */
  dateTime: string[]
  /** The same dates without their first two characters. */
  timeArr: string[]
}

/** From 30 days ago to today. */
export function defaultRange(now: Date = new Date()): DateRange {
  const start = getFormatTime(new Date(now.getTime() - 30 * 86_400_000), 'yyyy-MM-DD')
  const end = getFormatTime(now, 'yyyy-MM-DD')
  return rangeOf([start, end])
}

export function rangeOf(dates: string[]): DateRange {
  const dateTime = dates.filter(Boolean)
  return { dateTime, timeArr: dateTime.map((d) => d.slice(2)) }
}

export interface DetailFilters {
  type: string
  startTime: string
  endTime: string
}

export function detailFilters(kindIndex: number, range: DateRange): DetailFilters {
  const [start, end] = range.dateTime
  return {
    type: KIND_CODE[kindIndex] ?? '',
    startTime: start ? `${start} 00:00:00` : '',
    endTime: end ? `${end} 23:59:59` : '',
  }
}

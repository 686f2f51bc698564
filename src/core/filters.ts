// The app's global text filters. Loading this module switches dayjs to Chinese relative-time
// wording for the whole app.
import dayjs from 'dayjs'
import relativeTimePlugin from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relativeTimePlugin)
dayjs.locale('zh-cn')

/** "3 天前", "几秒前": the distance from now to the moment, in Chinese wording. */
export function relativeTime(value: string | number | Date | null | undefined): string {
  // A missing time is not "now".
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.fromNow() : ''
}

/** Counts from 1000 up lose their last three characters and get "k": 1999 -> "1k", 12345 -> "12k". */
export function hotNumber(value: number | string): number | string {
  const n = parseInt(String(value), 10)
  if (!(n >= 1000)) return value
  const text = String(value)
  return text.slice(0, -3) + 'k'
}

/** Masks positions start..end (from 1) of a phone number with "*"; characters after the 11th are dropped. */
export function hideMobile(value: string | number | null | undefined, start = 4, end = 7): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  const s = Math.max(1, start)
  const e = Math.min(11, end)
  const head = text.slice(0, s - 1)
  const stars = e >= s ? '*'.repeat(e - s + 1) : ''
  const tail = e < 11 ? text.slice(e, 11) : ''
  return head + stars + tail
}

export default { relativeTime, hotNumber, hideMobile }

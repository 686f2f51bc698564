/** The first 16 characters of a time text ("2026-12-30 08:15"); a shorter text whole, none as ''. */
export function first16(time: unknown): string {
  return time == null ? '' : String(time).slice(0, 16)
}

/** A notice is unread while its read marker is 0, as a number or as text. */
export function isUnread(readCnt: unknown): boolean {
  return readCnt != null && readCnt !== '' && Number(readCnt) === 0
}

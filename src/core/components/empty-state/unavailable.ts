// Why a detail page has no record to show. A lost or stale link names no record; a record the
// service does not give (gone, or another user's) and a request that failed read differently.

export const UNAVAILABLE = {
  link: '链接已失效，无法查看该记录',
  gone: '该记录不存在或无权查看',
  failed: '记录加载失败，请稍后再试',
} as const

/** The reason for a request that ended without its record: a transport fault, or the service's no. */
export function unavailableFor(e: unknown): string {
  return e instanceof Error ? UNAVAILABLE.failed : UNAVAILABLE.gone
}

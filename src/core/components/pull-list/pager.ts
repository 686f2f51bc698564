/** One page that the pull-to-refresh list asks its page for. */
export interface PageRequest {
  /** Page number, from 1. */
  num: number
  size: number
  /** False once a pull-down or a reload has replaced the run this request belongs to. */
  current(): boolean
}

/** Rows of a platform page reply, or null when the reply was refused or carried no rows. */
export function pageRows<T>(reply: { code?: unknown; rows?: unknown } | null | undefined): T[] | null {
  if (!reply || Number(reply.code) !== 200 || !Array.isArray(reply.rows)) return null
  return reply.rows as T[]
}

// Small readings of the wallet replies shared by the wallet pages.

/** A gateway flag is set when it says yes in any of the forms the gateway uses ("01", 1, true). */
export function isSet(value: unknown): boolean {
  if (value === true || value === 1) return true
  return typeof value === 'string' && ['1', '01', 'true', 'Y', 'y'].includes(value.trim())
}

/** A value as text, or the fallback when it is empty. */
export function orText(value: unknown, fallback: string): string {
  const t = value == null ? '' : String(value)
  return t === '' ? fallback : t
}

/** A list of a reply, or an empty one when the reply has none (or sends something else). */
export function listOf<T>(value: readonly T[] | null | undefined): T[]
export function listOf<T>(value: unknown): T[]
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

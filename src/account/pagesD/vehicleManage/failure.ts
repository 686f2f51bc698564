// What a failed gateway operation says: the `msg` of its content, or null when the failure carries
// none (a refusal by the gateway itself, or no answer at all).
export function failureMessage(e: unknown): string | null {
  const msg = e && typeof e === 'object' && !(e instanceof Error) ? (e as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : null
}

export const BUSY_TEXT = '服务器繁忙'

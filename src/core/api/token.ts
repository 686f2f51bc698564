// The gateway session id. Kept in memory only: a fresh start begins without one, and the first
// refused call logs in silently, so the id never sits in the phone's storage.
let token = ''

/** The current gateway session id, the empty text when there is none. */
export function getToken(): string {
  return token
}

export function setToken(value: string): void {
  token = value == null ? '' : String(value)
}

export function removeToken(): void {
  token = ''
}

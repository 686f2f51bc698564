// Key-value store of the phone, over localStorage. Values are kept as JSON text so that numbers,
// objects and texts come back as they were put in.

const PREFIX = ''

export class StorageError extends Error {
  constructor(
    message: string,
    readonly key: string,
  ) {
    super(message)
    this.name = 'StorageError'
  }
}

function decode(key: string, raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // Written by something other than this module: hand back the raw text rather than fail.
    console.warn(`[storage] value under "${key}" is not JSON; returning it as text`)
    return raw
  }
}

/** The stored value, or the empty text when the key holds nothing (as the phone answers). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch (e) {
    console.warn(`[storage] cannot read "${key}":`, (e as Error).message)
    return ''
  }
  if (raw === null) return ''
  return decode(key, raw) as T
}

/** Throws a StorageError when the value cannot be written (quota, storage switched off). */
export function setStorageSync(key: string, value: unknown): void {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch (e) {
    throw new StorageError(`cannot write "${key}": ${(e as Error).message}`, key)
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch (e) {
    console.warn(`[storage] cannot remove "${key}":`, (e as Error).message)
  }
}

export function clearStorageSync(): void {
  try {
    localStorage.clear()
  } catch (e) {
    console.warn('[storage] cannot clear:', (e as Error).message)
  }
}

/** Resolves with the value; rejects when the key holds nothing. */
export function getStorage<T = unknown>(opts: { key: string }): Promise<{ data: T }> {
  return new Promise((resolve, reject) => {
    const value = getStorageSync<T>(opts.key)
    let present = false
    try {
      present = localStorage.getItem(PREFIX + opts.key) !== null
    } catch {
      present = false
    }
    if (!present) reject(new StorageError(`no value under "${opts.key}"`, opts.key))
    else resolve({ data: value as T })
  })
}

/** Resolves once the value is written; rejects when it cannot be. */
export function setStorage(opts: { key: string; data: unknown }): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      setStorageSync(opts.key, opts.data)
      resolve()
    } catch (e) {
      reject(e)
    }
  })
}

export function removeStorage(opts: { key: string }): Promise<void> {
  removeStorageSync(opts.key)
  return Promise.resolve()
}

// Values that live as long as the browser tab (the app's run), kept apart from the phone's store.

export function getSessionSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = sessionStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Ignores a store that cannot be written: the value then lasts only while it is in memory. */
export function setSessionSync(key: string, value: unknown): void {
  try {
    sessionStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch (e) {
    console.warn(`[storage] cannot keep "${key}" for the session:`, (e as Error).message)
  }
}

export function removeSessionSync(key: string): void {
  try {
    sessionStorage.removeItem(key)
  } catch {
    // nothing to remove then
  }
}

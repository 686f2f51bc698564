// What the clients need from the rest of the app, handed in rather than imported: the store
// imports the gateway client through its actions, so the client may not import the store back.
// The store registers these when it is created; until then they do nothing (or read storage).
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export interface SessionHooks {
  /** Raise and lower the running-call counter of the gateway client. */
  showLoad(): void
  hideLoad(): void
  /** Reload what depends on the gateway session after a silent login. Its failure is ignored. */
  afterLogin(): unknown
  /** The platform session token, the empty text when nobody is logged in. */
  platformToken(): string
  /** A text-only toast of the platform's default length. */
  toast(text: string): void
}

const defaults: SessionHooks = {
  showLoad: () => {},
  hideLoad: () => {},
  afterLogin: () => {},
  platformToken: () => {
    const t = getStorageSync('token')
    return typeof t === 'string' ? t : ''
  },
  toast: (text) => showToast({ title: text, icon: 'none' }),
}

const hooks: SessionHooks = { ...defaults }

/** Replaces the given hooks; returns a function that puts the previous ones back. */
export function registerSessionHooks(h: Partial<SessionHooks>): () => void {
  const before = { ...hooks }
  Object.assign(hooks, h)
  return () => {
    Object.assign(hooks, before)
  }
}

export function sessionHooks(): Readonly<SessionHooks> {
  return hooks
}

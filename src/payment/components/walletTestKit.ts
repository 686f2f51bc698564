// What the wallet page tests share: a store with the real hand-over state and mutations of module
// `user` (its loading actions replaced), and a way to let pending answers arrive.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStore, type Store } from 'vuex'
import { rootGetters, type RootState } from '@/core/store'
import { user as userModule, userState, type UserState } from '@/core/store/modules/user'

export function walletStore(over: Partial<UserState> = {}) {
  const getUser = vi.fn(async () => undefined)
  const getInfo = vi.fn(() => undefined)
  const store: Store<RootState> = createStore<RootState>({
    modules: {
      myuser: { namespaced: true, state: () => ({ token: 't', userInfo: {}, phoneInfo: {} }) },
      user: { ...userModule, state: () => ({ ...userState(), ...over }), actions: { getUser, getInfo } },
    } as never,
    getters: rootGetters as never,
  })
  return { store, getUser, getInfo }
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

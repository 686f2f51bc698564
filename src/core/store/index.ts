// The app's store: module `myuser` (platform session) and `user` (gateway user, configuration,
// running-call counter), with root getters over `user`. Creating it hands the service clients
// their session hooks, so the clients never import the store.
import { createStore, type Store } from 'vuex'
import { registerSessionHooks } from '@/core/api/session'
import myuser, { type MyUserState } from './modules/myuser'
import user, { type UserState } from './modules/user'

export interface RootState {
  myuser: MyUserState
  user: UserState
}

const fromUser =
  <K extends keyof UserState>(k: K) =>
  (_s: unknown, _g: unknown, root: RootState) =>
    root.user[k]

export const rootGetters = {
  user: fromUser('user'),
  info: fromUser('info'),
  loading: fromUser('loading'),
  rechargeDetail: fromUser('rechargeDetail'),
  refundData: fromUser('refundData'),
  couponList: fromUser('couponList'),
  couponDesc: fromUser('couponDesc'),
  thirdUserRefund: fromUser('thirdUserRefund'),
}

/** Connects the service clients to this store. */
export function sessionPlugin(store: Store<RootState>): void {
  registerSessionHooks({
    showLoad: () => store.commit('user/SHOW_LOAD'),
    hideLoad: () => store.commit('user/HIDE_LOAD'),
    // Settles when both reloads have; a failure of either is swallowed here.
    afterLogin: () => Promise.allSettled([store.dispatch('user/getUser'), store.dispatch('user/getInfo')]),
    platformToken: () => store.state.myuser.token || '',
  })
}

/** A new store over the current storage (the app creates one at start; tests create their own). */
export function makeStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { myuser, user } as never,
    getters: rootGetters as never,
    plugins: [sessionPlugin],
  })
}

const store = makeStore()
export default store

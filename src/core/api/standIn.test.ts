// Every catalogue function is answered by the stand-in the app meets: no operation or path unknown.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { openSandbox, type Sandbox } from '@testing/sandbox'

let sb: Sandbox

/**
 * Each entry must equal a file name in this folder without its extension, since `load` builds the
 * glob key from it.
 */
const GATEWAY = ['userCenter', 'coupon', 'advert', 'orderRecord', 'park', 'common', 'wallet', 'arrears', 'orderPay'] as const
const PLATFORM = [
  'information',
  'house',
  'circles',
  'score',
  'platformCoupons',
  'commodity',
  'appUser',
  'activity',
  'wxUser',
  'notice',
  'address',
  'feedback',
] as const
// Loaded only when asked: the clients copy the stand-in's addresses when they load.
const catalogue = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'])
/**
 * "park" becomes "./park.ts"; a name without a file finds no loader, and the call throws.
 */
const load = (name: string) => catalogue[`./${name}.ts`]!()

// The sandbox opens before any client module is imported, and both sessions are set before the
// first catalogue call.
beforeAll(async () => {
  sb = await openSandbox()
  const token = await import('./token')
  const session = await import('./session')
  session.registerSessionHooks({ toast: () => {} })
  token.setToken(sb.world.openGatewaySession(sb.world.gw.defaultUserId))
  const store = (await import('@/core/store')).makeStore()
  store.commit('myuser/setToken', sb.world.openPlatformSession(sb.world.pf.defaultUserId))
})

afterAll(async () => {
  await sb.close()
})

describe('the stand-in answers', () => {
  it.each(GATEWAY)('every operation of gateway catalogue %s', async (name) => {
    const mod = await load(name)
    for (const [fn, f] of Object.entries(mod)) {
      if (typeof f !== 'function' || fn.startsWith('subMessage')) continue
      // These functions take a bare id, so they get 7 instead of the paging object; the anchors
      // keep longer names from matching.
      const byId = /^(settledDelete|monthCardGetDetail|monthCardGetPaymentDetail|getPackageStatus)$/.test(fn)
      // A rejection becomes the outcome, so one refused call does not end the loop; just the two
      // codes below fail the test.
      const outcome = await (f as (p: unknown) => Promise<unknown>)(byId ? 7 : { currPage: 1, pageSize: 5 }).catch((e: unknown) => e)
      expect((outcome as { ret_code?: string }).ret_code, fn).not.toBe('400004')
      expect((outcome as { ret_code?: string }).ret_code, fn).not.toBe('400029')
    }
  })

  it.each(PLATFORM)('every path of platform catalogue %s', async (name) => {
    const mod = await load(name)
    for (const [fn, f] of Object.entries(mod)) {
      if (typeof f !== 'function') continue
      // No catch is needed: `platformRequest` completes whatever the reply's code, so a rejection
      // here is a real failure. Codes other than 404 pass, refusals included.
      const reply = (await (f as (p: unknown) => Promise<{ code: unknown }>)({ pageNum: 1, pageSize: 5 })) as { code: unknown }
      expect(reply.code, fn).not.toBe(404)
    }
  })
})

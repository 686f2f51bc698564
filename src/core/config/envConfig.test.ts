/*
 * Checks how an environment word and a pair of host roots become the three gateway addresses, and
 * what loading the module writes into the shared globals. It also reads the real settings of each
 * build mode, so a missing or malformed value there fails a test. The last group pins the build
 * target.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadEnv } from 'vite'
import { addressesFor, applyEnv } from './envConfig'
import { appGlobals } from './globals'
import platform, { EPlatform, ifDefPlatform, isAppPlus, isH5, isMpAlipay, isMpWeixin } from './platformFlags'

const roots = { development: 'http://127.0.0.1:8787/', production: 'https://gw.example.test/' }

describe('environment switch', () => {
  // The word must match exactly: "Production" with a capital, an unknown word and an empty one
  // give null and do not fall back to an environment.
  it.each([
    [
      'development',
      {
        $baseUrl: 'http://127.0.0.1:8787/gateway.do',
        $picUpload: 'http://127.0.0.1:8787/',
        $fileUrl: 'http://127.0.0.1:8787/fileservice/',
      },
    ],
    [
      'production',
      {
        $baseUrl: 'https://gw.example.test/gateway.do',
        $picUpload: 'https://gw.example.test/',
        $fileUrl: 'https://gw.example.test/fileservice/',
      },
    ],
    ['test', null],
    ['', null],
    ['Production', null],
  ])('%j', (word, out) => {
    expect(addressesFor(word, roots)).toEqual(out)
  })

  it.each([
    [
      'a root without its final "/"',
      { development: '', production: 'https://gw.example.test' },
      {
        $baseUrl: 'https://gw.example.test/gateway.do',
        $picUpload: 'https://gw.example.test/',
        $fileUrl: 'https://gw.example.test/fileservice/',
      },
    ],
    ['an unset host', { development: 'http://127.0.0.1:8787/', production: '' }, null],
    ['a blank host', { development: 'http://127.0.0.1:8787/', production: '  ' }, null],
  ])('production with %s', (_n, r, out) => {
    expect(addressesFor('production', r)).toEqual(out)
  })

  it('an unset host is reported when the module loads and leaves no relative address behind', () => {
    // A copy is needed, since applyEnv works on the shared object and comparing that with itself
    // would prove nothing. Leaving it unchanged also matters to the next test, which reads the
    // same globals.
    const before = { ...appGlobals }
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    applyEnv('production', { development: 'http://127.0.0.1:8787/', production: '' })
    expect(err).toHaveBeenCalledWith(expect.stringContaining('VITE_GATEWAY_HOST_PROD is not set'))
    expect({ ...appGlobals }).toEqual(before)
    err.mockRestore()
  })

  it('loading the module sets the gateway addresses of this build', () => {
    expect(appGlobals.$picUpload).toBeTypeOf('string')
    // Compared with each other and not with fixed hosts, so the check holds for whichever host
    // this build was given.
    expect(appGlobals.$baseUrl).toBe(appGlobals.$picUpload + 'gateway.do')
    expect(appGlobals.$fileUrl).toBe(appGlobals.$picUpload + 'fileservice/')
  })
})

describe('settings of every build mode', () => {
  it.each(['development', 'production', 'e2e', 'test'])('%s names the three subscription templates', (mode) => {
    // An unset value becomes [''], one entry, and so fails the count of three; the Set below
    // catches an id listed twice.
    const ids = (loadEnv(mode, process.cwd(), 'VITE_').VITE_SUBSCRIBE_TEMPLATE_IDS ?? '').split(',')
    expect(ids).toHaveLength(3)
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(new Set(ids).size).toBe(3)
  })

  it.each(['development', 'production', 'e2e', 'test'])('%s sets the gateway host of its environment', (mode) => {
    const env = loadEnv(mode, process.cwd(), 'VITE_')
    // The mode itself is not the environment word: "e2e" or "test" would give null. An unset or
    // empty VITE_APP_ENV counts as production, so that mode needs the production host.
    const word = env.VITE_APP_ENV || 'production'
    expect(
      addressesFor(word, { development: env.VITE_GATEWAY_HOST_DEV ?? '', production: env.VITE_GATEWAY_HOST_PROD ?? '' }),
    ).not.toBeNull()
  })
})

describe('build-target flags', () => {
  it('this build is the phone App and nothing else', () => {
    expect(platform).toBe(EPlatform.AppPlus)
    expect(ifDefPlatform()).toBe(EPlatform.AppPlus)
    expect([isAppPlus, isH5, isMpWeixin, isMpAlipay]).toEqual([true, false, false, false])
    // Adding or removing a platform in the enum changes this count, so the number has to move with
    // it.
    expect(Object.keys(EPlatform)).toHaveLength(13)
  })
})

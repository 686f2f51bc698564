import { describe, expect, it } from 'vitest'
import { addressesFor } from './envConfig'
import { appGlobals } from './globals'
import platform, { EPlatform, ifDefPlatform, isAppPlus, isH5, isMpAlipay, isMpWeixin } from './platformFlags'

const roots = { development: 'http://127.0.0.1:8787/', production: 'https://gw.example.test/' }

describe('environment switch', () => {
  it.each([
    ['development', { $baseUrl: 'http://127.0.0.1:8787/gateway.do', $picUpload: 'http://127.0.0.1:8787/', $fileUrl: 'http://127.0.0.1:8787/fileservice/' }],
    ['production', { $baseUrl: 'https://gw.example.test/gateway.do', $picUpload: 'https://gw.example.test/', $fileUrl: 'https://gw.example.test/fileservice/' }],
    ['test', null],
    ['', null],
    ['Production', null],
  ])('%j', (word, out) => {
    expect(addressesFor(word, roots)).toEqual(out)
  })

  it('loading the module sets the gateway addresses of this build', () => {
    expect(appGlobals.$picUpload).toBeTypeOf('string')
    expect(appGlobals.$baseUrl).toBe(appGlobals.$picUpload + 'gateway.do')
    expect(appGlobals.$fileUrl).toBe(appGlobals.$picUpload + 'fileservice/')
  })
})

describe('build-target flags', () => {
  it('this build is the phone App and nothing else', () => {
    expect(platform).toBe(EPlatform.AppPlus)
    expect(ifDefPlatform()).toBe(EPlatform.AppPlus)
    expect([isAppPlus, isH5, isMpWeixin, isMpAlipay]).toEqual([true, false, false, false])
    expect(Object.keys(EPlatform)).toHaveLength(13)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pageHarness } from '@/platform/shell/testing'
import { appGlobals } from '@/core/config/globals'
import UrlView from './urlView.vue'
import WebView from '@/core/subpkgB/webview/webview.vue'

const { requestPayment, navigateTo } = vi.hoisted(() => ({
  requestPayment: vi.fn(),
  navigateTo: vi.fn(),
}))

vi.mock('@/platform/payment', () => ({ requestPayment }))
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo,
}))

enableAutoUnmount(afterEach)

const OPERATOR = 'https://op.example.com'

beforeEach(() => {
  appGlobals.$picUpload = OPERATOR + '/'
  requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  navigateTo.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function openPage(component: typeof UrlView, query: Record<string, string>) {
  const page = pageHarness('pagesA/urlView/urlView', query)
  const w = mount(component, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  await nextTick()
  // The test DOM loads no frame pages; give the frame a window of its own to post from.
  const f = frame()
  if (f) Object.defineProperty(f, 'contentWindow', { configurable: true, value: { name: 'shown page' } })
  return w
}

function frame(): HTMLIFrameElement | null {
  return document.querySelector('iframe')
}

function refusal(): string | undefined {
  return document.querySelector('[data-test="web-frame-refusal"]')?.textContent ?? undefined
}

function post(data: unknown, origin: string, source: unknown = frame()?.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('/pagesA/urlView/urlView shows', () => {
  it('the URI-component decoding of url, reserved escapes included', async () => {
    const address = OPERATOR + '/h5/parking-pay/invoice/index/?phone=13800000000&tenantId=7'
    await openPage(UrlView, { url: encodeURIComponent(address) })
    expect(frame()?.getAttribute('src')).toBe(address)
    expect(frame()?.getAttribute('sandbox')).toContain('allow-scripts')
  })

  it.each([
    ['javascript:alert(1)', '该地址不安全，已拒绝打开'],
    [encodeURIComponent('javascript:alert(1)'), '该地址不安全，已拒绝打开'],
    ['http://op.example.com/plain-http', '该地址不安全，已拒绝打开'],
    ['op.example.com/no-scheme', '页面地址无效，无法打开'],
  ])('no frame but a short message for url=%s', async (url, message) => {
    await openPage(UrlView, { url })
    expect(frame()).toBeNull()
    expect(refusal()).toBe(message)
  })

  it('the raw text when the escape is malformed', async () => {
    await openPage(UrlView, { url: 'https://op.example.com/a%E4%ZZ' })
    expect(frame()?.getAttribute('src')).toBe('https://op.example.com/a%E4%ZZ')
  })

  it('a short message without url', async () => {
    await openPage(UrlView, {})
    expect(frame()).toBeNull()
    expect(refusal()).toBe('未提供页面地址，无法打开')
  })
})

describe('a message posted to /pagesA/urlView/urlView', () => {
  let page: Awaited<ReturnType<typeof openPage>>

  beforeEach(async () => {
    page = await openPage(UrlView, { url: encodeURIComponent(OPERATOR + '/h5/parking-pay/x') })
  })

  it("from the shown frame and the operator's origin pays its order text once, with Alipay", async () => {
    post({ orderInfo: 'alipay_sdk=1&biz=2', other: 'dropped' }, OPERATOR)
    await nextTick()
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'alipay_sdk=1&biz=2' })
  })

  it.each([
    ['another origin', { orderInfo: 'o' }, 'https://evil.example.com', 'frame'],
    ['the right origin but another window', { orderInfo: 'o' }, OPERATOR, 'window'],
    ['no order text', { amount: 1 }, OPERATOR, 'frame'],
    ['an order that is not text', { orderInfo: { a: 1 } }, OPERATOR, 'frame'],
    ['a bare value', 'orderInfo', OPERATOR, 'frame'],
  ])('with %s pays nothing', async (_name, data, origin, from) => {
    post(data, origin, from === 'frame' ? frame()?.contentWindow : window)
    await nextTick()
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('asking for the bridge opens the bridge route, and no other route', async () => {
    const bridge = '/pagesA/urlView/briage?action=pay&params=' + encodeURIComponent(JSON.stringify({ provider: 'alipay', orderInfo: 'o' }))
    post({ navigateTo: bridge }, OPERATOR)
    post({ navigateTo: '/pages/mine/mine' }, OPERATOR)
    await nextTick()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: bridge })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('stops listening once the page is gone', async () => {
    const win = frame()?.contentWindow
    page.unmount()
    post({ orderInfo: 'late' }, OPERATOR, win)
    expect(requestPayment).not.toHaveBeenCalled()
  })
})

describe('/subpkgB/webview/webview', () => {
  it.each([
    ['percent-encoded as a query value', encodeURIComponent('https://op.example.com/p?a=1&b=中'), 'https://op.example.com/p?a=1&b=中'],
    ['as it is', 'https://op.example.com/p?a=1', 'https://op.example.com/p?a=1'],
    ['with a malformed escape', 'https://op.example.com/a%E4%ZZ', 'https://op.example.com/a%E4%ZZ'],
  ])('shows gotourl %s, decoded once', async (_n, gotourl, shown) => {
    await openPage(WebView, { gotourl })
    expect(frame()?.getAttribute('src')).toBe(shown)
    expect(frame()?.getAttribute('title')).toBe('网页')
    expect(refusal()).toBeUndefined()
  })

  it.each([
    [{}, '未提供页面地址，无法打开'],
    [{ gotourl: 'javascript:alert(1)' }, '该地址不安全，已拒绝打开'],
    [{ gotourl: encodeURIComponent('http://op.example.com/x') }, '该地址不安全，已拒绝打开'],
    [{ gotourl: '%%%' }, '页面地址无效，无法打开'],
  ])('shows a short message and no frame for %o', async (query, message) => {
    await openPage(WebView, query)
    expect(frame()).toBeNull()
    expect(refusal()).toBe(message)
  })

  it('hands on no posted message', async () => {
    await openPage(WebView, { gotourl: OPERATOR + '/x' })
    post({ orderInfo: 'o' }, OPERATOR)
    expect(requestPayment).not.toHaveBeenCalled()
  })
})

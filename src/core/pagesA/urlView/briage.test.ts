import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pageHarness } from '@/platform/shell/testing'
import Bridge from './briage.vue'

const { handlePay, takeBridgeHandOver, showModal } = vi.hoisted(() => ({
  handlePay: vi.fn(),
  takeBridgeHandOver: vi.fn(),
  showModal: vi.fn(),
}))

vi.mock('@/core/utils/pay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/utils/pay')>()),
  handlePay,
  takeBridgeHandOver,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal,
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  handlePay.mockReset()
  showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  takeBridgeHandOver.mockReset().mockReturnValue(true)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function open(query: Record<string, string>) {
  const page = pageHarness('pagesA/urlView/briage', query)
  const w = mount(Bridge, { global: { provide: page.provide } })
  page.load()
  return w
}

const params = (record: unknown) => encodeURIComponent(JSON.stringify(record))

describe('/pagesA/urlView/briage', () => {
  it('pays with exactly provider "alipay" and the order text of params', () => {
    open({ action: 'pay', params: params({ provider: 'alipay', orderInfo: 'a=1&b=2', extra: 'x', success: 'javascript:1' }) })
    expect(handlePay).toHaveBeenCalledTimes(1)
    expect(handlePay.mock.calls[0]).toEqual([{ provider: 'alipay', orderInfo: 'a=1&b=2' }])
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([[{}], [{ action: 'view', params: params({ provider: 'alipay', orderInfo: 'o' }) }]])(
    'does nothing for %o but say what the page is for',
    async (query) => {
      const w = open(query)
      await nextTick()
      expect(handlePay).not.toHaveBeenCalled()
      expect(showModal).not.toHaveBeenCalled()
      expect(w.find('[role="status"]').text()).toBe('此页面仅在网页发起支付时使用，无需直接打开')
    },
  )

  it("opened from outside the app's web view it pays nothing and says what the page is for", async () => {
    takeBridgeHandOver.mockReturnValue(false)
    const w = open({ action: 'pay', params: params({ provider: 'alipay', orderInfo: 'o' }) })
    await nextTick()
    expect(handlePay).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(w.find('[role="status"]').text()).toBe('此页面仅在网页发起支付时使用，无需直接打开')
  })

  it.each([
    ['not JSON', encodeURIComponent('{oops'), /JSON|Expected|Unexpected/],
    ['not URI-decodable', '%E4%ZZ', /URI/],
    ['missing', undefined, /JSON|Unexpected|end/],
  ])('params %s: a modal with the error and no cancel, no payment', (_n, p, message) => {
    open(p === undefined ? { action: 'pay' } : { action: 'pay', params: p })
    expect(handlePay).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal.mock.calls[0][0].showCancel).toBe(false)
    expect(showModal.mock.calls[0][0].content).toMatch(message)
  })

  it.each([[{ provider: 'wxpay', orderInfo: 'o' }], [{ provider: 'alipay', orderInfo: 42 }], [{ provider: 'alipay' }], [['alipay', 'o']]])(
    'params %j cannot be paid: "接口调用错误"',
    (record) => {
      open({ action: 'pay', params: params(record) })
      expect(handlePay).not.toHaveBeenCalled()
      expect(showModal).toHaveBeenCalledWith({ content: '接口调用错误', showCancel: false })
    },
  )
})

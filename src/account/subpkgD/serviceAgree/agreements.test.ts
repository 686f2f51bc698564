/*
 * Mounts the two agreement pages and checks what they render: one fetches its text through
 * `getProtocolInfo`, the other frames a configured address. The request function is a mock, so a
 * user agreement test has to set the reply before it mounts the page, and flush promises before it
 * reads the text.
 */
import '@/core/components/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getProtocolInfo } from '@/core/api/address'
import UserAgree from './userAgree.vue'
import PrivacyAgree from './privacyAgree.vue'

vi.mock('@/core/api/address', () => ({ getProtocolInfo: vi.fn() }))
// The other settings stay real. The two pinned addresses make the results predictable: '/p/1.png'
// in the content has to come out with `fileBaseUrl` in front.
vi.mock('@/core/config/appConfig', async (orig) => ({
  ...(await orig<object>()),
  fileBaseUrl: 'https://files.test',
  PRIVACY_POLICY_URL: 'https://provider.test/privacy.html',
}))

enableAutoUnmount(afterEach)

type Reply = Awaited<ReturnType<typeof getProtocolInfo>>

beforeEach(() => {
  // Without this the count of two requests below would include calls from earlier tests.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('user agreement', () => {
  it('asks for the user agreement each time and shows only the first record, made safe', async () => {
    vi.mocked(getProtocolInfo).mockResolvedValue({
      code: 200,
      msg: '',
      rows: [
        {
          protocolType: '01',
          protocolTitle: 'a',
          protocolContent: '<p>第一份</p><img src="/p/1.png" onerror="x()"><a href="https://evil.test">链接</a><script>bad()</script>',
        },
        { protocolType: '01', protocolTitle: 'b', protocolContent: '<p>第二份</p>' },
      ],
      total: 2,
    } as Reply)
    const w = mount(UserAgree, { attachTo: document.body })
    await flushPromises()
    expect(getProtocolInfo).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, protocolType: '01' })
    expect(w.text()).toContain('第一份')
    expect(w.text()).not.toContain('第二份')
    expect(w.find('img').attributes('src')).toBe('https://files.test/p/1.png')
    expect(w.html()).not.toMatch(/onerror|<script/)
    const before = location.href
    await w.find('a').trigger('click')
    expect(location.href).toBe(before)
    // A reply kept from the first visit would fail here. Nothing is flushed before the count, so
    // the request has to start during mounting itself.
    w.unmount()
    mount(UserAgree)
    expect(getProtocolInfo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '系统繁忙' })],
    ['no rows', () => Promise.resolve({ code: 200, msg: '', rows: [], total: 0 })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('stays empty after %s', async (_n, reply) => {
    // The cast is needed because the refusal carries no `rows`, which the page has to cope with as
    // well.
    vi.mocked(getProtocolInfo).mockImplementation(reply as never)
    const w = mount(UserAgree)
    await flushPromises()
    expect(w.find('.rich-text').text()).toBe('')
  })
})

describe('privacy policy', () => {
  it('shows the policy address in a frame that may run nothing', () => {
    const w = mount(PrivacyAgree)
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://provider.test/privacy.html')
    expect(frame.attributes('sandbox')).toBe('')
  })
})

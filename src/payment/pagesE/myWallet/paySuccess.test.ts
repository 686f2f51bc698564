/*
 * Tests the page shown after a payment: when it offers a rating, where its back button leads, and
 * how a rating is sent. Each test mounts the page through mountPage, whose query decides both the
 * offer and the way back. The rating tests go on to open the popup and work on it through the
 * document. Every test starts from mocks that are reset and then given successful answers, which a
 * test may override for one call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { addComment, getEnumCommentType } from '@/core/api/wallet'
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/shell'

vi.mock('@/core/api/wallet', () => ({ getEnumCommentType: vi.fn(), addComment: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

/**
 * Loaded with a top-level await, so the page is evaluated once the module mocks above are
 * registered.
 */
const { default: PaySuccess } = await import('./paySuccess.vue')

enableAutoUnmount(afterEach)

type Reply = Awaited<ReturnType<typeof addComment>>
const ok = (data: unknown) => ({ code: '200', msg: '成功', data }) as Reply

function mountPage(query: Record<string, string>) {
  const page = pageHarness('pagesE/myWallet/paySuccess')
  // The page is mounted before load hands it the query, so anything depending on the query has to
  // react after mounting.
  const w = mount(PaySuccess, { attachTo: document.body, global: { provide: page.provide } })
  page.load(query)
  return w
}

const rateButton = (w: ReturnType<typeof mountPage>) => w.find('.pay-success__rate')

beforeEach(() => {
  // The reset must come first, as it would wipe the answers set below. It also drops one-time
  // answers that an earlier test left unused.
  vi.resetAllMocks()
  hideToast()
  vi.mocked(getEnumCommentType).mockResolvedValue(ok({ '01': '车位好找', '02': '收费合理', '03': '服务热情' }) as never)
  vi.mocked(addComment).mockResolvedValue(ok(null))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('payment success', () => {
  // The rating needs both parkId and orderId, and a comment of "01" withdraws it. A missing
  // comment counts like "00", as the first two rows show.
  it.each<[Record<string, string>, boolean]>([
    [{ parkId: 'P1', orderId: 'O1', comment: '00' }, true],
    [{ parkId: 'P1', orderId: 'O1' }, true],
    [{ parkId: 'P1', orderId: 'O1', comment: '01' }, false],
    [{ backPath: 'back,1', switchTab: '05' }, false],
    [{ comment: '00' }, false],
  ])('offers "立即评价" for %o: %s', async (query, offered) => {
    const w = mountPage(query)
    await flushPromises()
    expect(rateButton(w).exists()).toBe(offered)
    expect(w.text()).toContain('支付完成')
  })

  // switchTab "01" and "02" have fixed targets, the former even with a backPath present. Otherwise
  // backPath decides: "back,2" goes back two pages, "back,0" or nothing goes back one, and a path
  // replaces the current page.
  it.each<[Record<string, string>, string, unknown]>([
    [{ switchTab: '01', backPath: 'back,2' }, 'switchTab', { url: '/pages/parking/parking' }],
    [{ switchTab: '02' }, 'navigateTo', { url: '/pagesH/searchCar' }],
    [{ switchTab: '05', backPath: 'back,2' }, 'navigateBack', { delta: 2 }],
    [{ backPath: 'back,0' }, 'navigateBack', { delta: 1 }],
    [{}, 'navigateBack', { delta: 1 }],
    [{ switchTab: '05', backPath: '/pagesE/myWallet/index' }, 'redirectTo', { url: '/pagesE/myWallet/index' }],
  ])('"返回" for %o', async (query, how, arg) => {
    // The table names the expected function as text, and this map turns that name into the mocked
    // function to check.
    const fns = { switchTab, navigateTo, navigateBack, redirectTo } as Record<string, unknown>
    const { registerRoutes } = await vi.importActual<typeof import('@/platform/shell')>('@/platform/shell')
    // Makes the wallet page a known route that is not a tab page, which is the target of the
    // table's last row.
    registerRoutes({
      entryPagePath: 'pages/index/index',
      tabBar: { list: [] },
      routes: [{ path: '/pagesE/myWallet/index', title: '', isTabBar: false }],
    } as never)
    const w = mountPage(query)
    await w.find('.pay-success__back').trigger('click')
    expect(vi.mocked(fns[how] as () => void)).toHaveBeenCalledWith(arg)
  })
})

describe('the service rating', () => {
  async function openRating() {
    const w = mountPage({ parkId: 'P1', orderId: 'O1', backPath: 'back,2', switchTab: '05' })
    await flushPromises()
    await rateButton(w).trigger('click')
    await flushPromises()
    return w
  }
  // The popup is searched in the whole document, not in the wrapper. A label that matches no tag
  // yields undefined, so the click on it throws and the test fails.
  const tag = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.evaluate__tag')].find((b) => b.textContent?.trim() === label)!
  const star = (n: number) => document.querySelector<HTMLButtonElement>(`.stars__button[aria-label="${n}星"]`)!
  const submit = () => document.querySelector<HTMLButtonElement>('.evaluate__submit')!.click()

  // Each row leaves out one half of a rating: tags without stars, then stars without tags. Both
  // halves are required.
  it.each<[string, number, string[]]>([
    ['no stars', 0, ['车位好找']],
    ['no tag', 3, []],
  ])('refuses a rating with %s and sends nothing', async (_n, stars, tags) => {
    await openRating()
    // There is no button for zero stars, so that case leaves the stars untouched.
    if (stars) star(stars).click()
    for (const t of tags) tag(t).click()
    await flushPromises()
    submit()
    expect(currentToast()).toBe('请为我们的服务提交评价')
    expect(addComment).not.toHaveBeenCalled()
  })

  it('sends the stars and the tags in the order of the taps, then returns', async () => {
    await openRating()
    star(3).click()
    tag('服务热情').click()
    tag('车位好找').click()
    tag('收费合理').click()
    // A second tap takes the tag out again. The taps add 03, 01 and 02, then remove 03, which
    // leaves "01,02" for the request.
    tag('服务热情').click()
    await flushPromises()
    submit()
    await flushPromises()
    expect(addComment).toHaveBeenCalledWith({ score: 3, commentType: '01,02', parkId: 'P1', source: '05', orderId: 'O1' })
    expect(currentToast()).toBe('评价成功！')
    // The two steps come from the "back,2" in the query given by openRating.
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('keeps the popup and its choice when the gateway refuses the rating', async () => {
    // Refuses the first call alone; the second submit falls back to the successful answer from
    // beforeEach.
    vi.mocked(addComment).mockRejectedValueOnce({ code: '500', msg: '该订单已评价' })
    await openRating()
    star(5).click()
    tag('车位好找').click()
    await flushPromises()
    submit()
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(tag('车位好找').getAttribute('aria-pressed')).toBe('true')
    // Submitted again without touching stars or tags, so the second request proves that the whole
    // choice survived the refusal.
    submit()
    await flushPromises()
    expect(addComment).toHaveBeenCalledTimes(2)
  })
})

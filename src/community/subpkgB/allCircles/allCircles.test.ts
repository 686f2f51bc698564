/*
 * Mounts the circle list page with a store token, a mocked login check and a mocked list call,
 * then follows it through load, show, refresh and unload. The login check gates the list request,
 * so a check that stays pending leaves the list ended and unasked. A refresh travels over the real
 * event bus, which the page listens to just while it is loaded. Mounted pages are therefore
 * recorded and unloaded after each test, or their listeners would answer events sent by later
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { $emit } from '@/platform/events'
import { navigateTo } from '@/platform/shell'
import * as circles from '@/core/api/circles'
import { checkLogin } from '@/core/utils/checkLogin'
import AllCircles from './allCircles.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/circles', () => ({ getCirclesList: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

/**
 * The member count equals the id, so circle 2 must show two members. The joined flag is a string,
 * '1' or '0', and the hot flag is 'Y' or 'N'.
 */
const circle = (id: number, joinFlag: string, isHot = 'N') => ({
  id,
  circlesName: `圈${id}`,
  circlesLogo: '',
  circlesPic: '',
  circlesDesc: `介绍${id}`,
  partakeNumber: id,
  joinFlag,
  isHot,
})
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never

const opened: { unload(): void }[] = []
/**
 * The default token means a signed-in user; passing an empty string mounts the page without a
 * session.
 */
function mountList(token = 'pf') {
  const store = createStore({ modules: { myuser: { namespaced: true, state: () => ({ token, userInfo: {}, phoneInfo: {} }) } } })
  const page = pageHarness('subpkgB/allCircles/allCircles')
  opened.push(page)
  const w = mount(AllCircles, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({})
  page.show()
  return { w, page }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(checkLogin).mockResolvedValue()
  // Two rows are fewer than the page size of 10, so the list is done after one request. They
  // differ in both flags, giving each mark a row with it and a row without it.
  vi.mocked(circles.getCirclesList).mockResolvedValue(rows([circle(1, '1', 'Y'), circle(2, '0')]))
})

afterEach(() => {
  while (opened.length) opened.pop()!.unload()
  document.body.innerHTML = ''
})

describe('all circles', () => {
  it('rows show the joined mark, the hot mark and the member count, and open their circle', async () => {
    const { w } = mountList()
    await settle()
    expect(circles.getCirclesList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    // Rows keep the order of the reply: circle 1 is joined and hot, circle 2 is neither.
    const [joined, other] = w.findAll('.circle-row')
    expect(joined!.find('.circle-row__mark').text()).toBe('已加入')
    expect(joined!.find('.circle-row__hot').exists()).toBe(true)
    expect(other!.find('.circle-row__mark').text()).toBe('+ 加入')
    expect(other!.find('.circle-row__hot').exists()).toBe(false)
    expect(other!.find('.circle-row__count').text()).toBe('2人参加')
    await other!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgB/allCircles/circlesDetail?id=2' })
  })

  it('without a session the list asks nothing and ends empty', async () => {
    // The check stays pending instead of failing, so the list has to end by itself and not wait
    // for an answer.
    vi.mocked(checkLogin).mockImplementation(() => new Promise(() => undefined))
    const { w } = mountList('')
    await settle()
    expect(checkLogin).toHaveBeenCalledWith({ need: 1 })
    expect(circles.getCirclesList).not.toHaveBeenCalled()
    expect(w.find('.van-list__loading').exists()).toBe(false)
  })

  it('"refreshData" reloads from page 1 with a new login check while the page is loaded, and not after', async () => {
    const { w, page } = mountList()
    await settle()
    // Changed after the first load, so the single joined row can come just from the reload. It
    // also shows that old rows are replaced, not appended to.
    vi.mocked(circles.getCirclesList).mockResolvedValue(rows([circle(2, '1')]))
    $emit('refreshData')
    await settle()
    // One check from the first load and one from the refresh.
    expect(vi.mocked(checkLogin).mock.calls.length).toBe(2)
    expect(vi.mocked(circles.getCirclesList).mock.calls.at(-1)![0]).toEqual({ pageNum: 1, pageSize: 10 })
    expect(w.findAll('.circle-row').map((r) => r.find('.circle-row__mark').text())).toEqual(['已加入'])
    const asked = vi.mocked(circles.getCirclesList).mock.calls.length
    page.unload()
    // The page is already unloaded here, so it is taken off the list to keep the teardown from
    // unloading it twice.
    opened.pop()
    $emit('refreshData')
    await settle()
    // The same event now has no effect on the number of requests, which shows that unloading
    // removed the listener.
    expect(vi.mocked(circles.getCirclesList).mock.calls.length).toBe(asked)
  })
})

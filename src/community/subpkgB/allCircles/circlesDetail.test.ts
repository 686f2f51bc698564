/*
 * Mounts the circle detail page with its circle API, login check and navigation mocked, and checks
 * what the user sees and what is sent. A test first sets the replies it needs, then calls
 * mountDetail, which mounts the page and runs its load and show steps, and awaits settle before
 * reading the result. Toasts, the loading overlay, modals and the event bus are not mocked, so
 * they outlive a test: afterEach resets the first three, and tests that listen for an event remove
 * their own listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast, isLoadingShown } from '@/platform/ui'
import { $off, $on } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/shell'
import * as circles from '@/core/api/circles'
import { checkLogin } from '@/core/utils/checkLogin'
import type { CircleRecord } from '@/community/components/circleRecords'
import type { CircleMoment } from '@/core/api/types'
import CirclesDetail from './circlesDetail.vue'
import { settle } from '@testing/settle'

/**
 * Calls to vi.mock are hoisted above ordinary constants, so the address must come from vi.hoisted
 * for the appConfig factory below to be able to read it.
 */
const { FILES } = vi.hoisted(() => ({ FILES: 'https://files.test/oss' }))

// The factory replaces the whole module. A further function that the page imports from it must be
// added here as well, because vitest throws when an export missing from the mock is read.
vi.mock('@/core/api/circles', () => ({
  getCirclesInfo: vi.fn(),
  getCirclesMomentList: vi.fn(),
  saveUserJoinCircles: vi.fn(),
  cancelUserJoinCircles: vi.fn(),
  saveUserMomentDz: vi.fn(),
}))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), fileBaseUrl: FILES }))
vi.mock('@/platform/wechat', () => ({ getShareServices: vi.fn(async () => []) }))
// The rest of the shell keeps its own code. Both replacements return a resolved promise, so a
// caller that awaits them carries on.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

/**
 * A promise that stays pending. As a login check it stands for a user who has no session and never
 * finishes logging in.
 */
const never = () => new Promise<never>(() => undefined)
/**
 * The total is the length of the given list, so three rows also report a total of 3. The cast to
 * never lets the reply fit the return type of whichever mock it is given to.
 */
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never
/**
 * The default is a circle the user has not joined (joinFlag '0'). Overrides are spread last, so
 * they win.
 */
const circle = (over: Partial<CircleRecord> = {}): CircleRecord => ({
  id: 504,
  circlesName: '美食探店',
  circlesLogo: 'https://f.test/logo.png',
  circlesPic: 'https://f.test/pic.png',
  circlesDesc: '探店',
  partakeNumber: 99,
  followNumber: 12,
  joinFlag: '0',
  ...over,
})
/**
 * The like count is text by default, which lets the like test tell adding from joining strings:
 * '5' must become 6, not 51.
 */
const moment = (id: number, over: Partial<CircleMoment> = {}): CircleMoment => ({
  id,
  nickName: `作者${id}`,
  headimgUrl: '',
  createTime: '2026-12-30 08:00:00',
  momentTitle: `动态${id}`,
  momentPic: '',
  dzNumber: '5',
  commentNumber: 2,
  dzFlag: '0',
  ...over,
})

const opened: { unload(): void }[] = []
/**
 * The header reply has to be set before page.load, which starts the page's requests. Nothing is
 * awaited here, so a test can still look at the first render before any reply has arrived.
 */
function mountDetail(header: unknown = { code: 200, msg: '', data: circle() }) {
  vi.mocked(circles.getCirclesInfo).mockResolvedValue(header as never)
  const page = pageHarness('subpkgB/allCircles/circlesDetail', { id: '504' })
  opened.push(page)
  const w = mount(CirclesDetail, { attachTo: document.body, global: { provide: page.provide } })
  page.load({ id: '504' })
  page.show()
  return { w, page }
}

const mainButton = (w: ReturnType<typeof mount>) => w.find('.circle-detail__main-btn')
/**
 * The index is the position in the list, not the moment's id: with the default list, 0 is moment
 * 1.
 */
const likeBox = (w: ReturnType<typeof mount>, n: number) => w.findAll('.moment__like')[n]!

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the login check and the moment list
  // are set again below. Otherwise a pending check from one test would block the header in the
  // next.
  vi.clearAllMocks()
  vi.mocked(checkLogin).mockResolvedValue()
  vi.mocked(circles.getCirclesMomentList).mockResolvedValue(
    rows([moment(1), moment(2, { dzFlag: '1', dzNumber: 7 }), moment(3, { momentPic: 'https://f.test/a.png,https://f.test/b.png' })]),
  )
})

afterEach(() => {
  // A modal left open by a test is confirmed while its button is still in the document, so this
  // comes before the body is emptied.
  document.querySelector<HTMLButtonElement>('.pd-modal__confirm')?.click()
  while (opened.length) opened.pop()!.unload()
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
})

describe('the header', () => {
  it('shows the circle after the login check and fills the share data; joined circles offer "发布动态"', async () => {
    const { w } = mountDetail({ code: 200, msg: '', data: circle({ joinFlag: '1' }) })
    // The share data is read from the component instance, so the page has to keep it exposed under
    // this name.
    const vm = w.vm as unknown as { shareData: { title: string; path: string; imageUrl: string } }
    // Before the header: empty share data, "加入".
    expect(vm.shareData).toEqual({ title: '', path: '', imageUrl: '' })
    expect(mainButton(w).text()).toBe('加入')
    await settle()
    expect(circles.getCirclesInfo).toHaveBeenCalledWith({ id: '504' })
    expect(w.find('.circle-detail__name').text()).toBe('#美食探店')
    // The number of moments comes from followNumber (12) and the number of people from
    // partakeNumber (99). White space is stripped so that template layout does not matter.
    expect(w.find('.circle-detail__counts').text().replace(/\s+/g, '')).toBe('12条动态|99人参与')
    expect(vm.shareData).toEqual({
      title: '美食探店',
      path: '/subpkgB/allCircles/circlesDetail?id=504',
      imageUrl: 'https://f.test/pic.png',
    })
    expect(mainButton(w).text()).toBe('发布动态')
    await mainButton(w).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgB/allCircles/circlesAdd?id=504' })
  })

  it.each([
    ['a relative logo follows the file base', '/home/circle-1.svg', `${FILES}/home/circle-1.svg`],
    ['a full address is used unchanged', 'https://f.test/logo.png', 'https://f.test/logo.png'],
  ])('%s', async (_name, circlesLogo, src) => {
    const { w } = mountDetail({ code: 200, msg: '', data: circle({ circlesLogo }) })
    await settle()
    expect(w.find('img.circle-detail__logo').attributes('src')).toBe(src)
    expect(w.find('img.circle-detail__banner').attributes('src')).toBe('https://f.test/pic.png')
  })

  it('without a session: no header and "加入", while the moments still load', async () => {
    // The header request waits for the check, the moment list does not. With a check that stays
    // pending, the list is still asked for and the header never is.
    vi.mocked(checkLogin).mockImplementation(never)
    const { w } = mountDetail()
    await settle()
    expect(circles.getCirclesInfo).not.toHaveBeenCalled()
    expect(w.find('.circle-detail__card').exists()).toBe(false)
    expect(mainButton(w).text()).toBe('加入')
    expect(w.findAll('.moment')).toHaveLength(3)
    expect(circles.getCirclesMomentList).toHaveBeenCalledWith({ circlesId: '504', pageNum: 1, pageSize: 10, orderByType: 1 })
  })

  it('a moment without pictures has no grid; one with two has two', async () => {
    const { w } = mountDetail()
    await settle()
    // Moment 1 has an empty picture string. Splitting an empty string at commas gives one empty
    // entry, so without special care the page would draw a grid with one blank picture.
    expect(w.findAll('.moment')[0]!.find('.moment__pictures').exists()).toBe(false)
    expect(
      w
        .findAll('.moment')[2]!
        .findAll('.moment__picture')
        .map((i) => i.attributes('src')),
    ).toEqual(['https://f.test/a.png', 'https://f.test/b.png'])
  })
})

describe('likes', () => {
  it('adds exactly one to the count as a number, then refuses a second like without sending', async () => {
    // The code is text here and a number in the other replies. Both forms must count as success.
    vi.mocked(circles.saveUserMomentDz).mockResolvedValue({ code: '200', msg: '' } as never)
    const { w } = mountDetail()
    await settle()
    await likeBox(w, 0).trigger('click')
    // Read before settle, while the like is still under way. Afterwards the overlay may already be
    // gone.
    expect(isLoadingShown()).toBe(true)
    await settle()
    expect(circles.saveUserMomentDz).toHaveBeenCalledWith({ momentId: 1 })
    expect(likeBox(w, 0).text()).toBe('6')
    expect(currentToast()).toBe('点赞成功')
    // The list is not loaded again in between, so the page itself must remember the accepted like.
    // The call count staying at 1 shows that the second tap was stopped before sending.
    await likeBox(w, 0).trigger('click')
    await settle()
    expect(currentToast()).toBe('您已点过赞')
    expect(circles.saveUserMomentDz).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['as text', '1'],
    ['as a number', 1],
  ])('a moment the user liked before (its flag %s) says so and sends nothing', async (_name, dzFlag) => {
    // mockReset drops the list set in beforeEach, so the page sees only these two moments, the
    // second one already liked.
    vi.mocked(circles.getCirclesMomentList)
      .mockReset()
      .mockResolvedValue(rows([moment(1), moment(2, { dzFlag, dzNumber: 7 })]))
    const { w } = mountDetail()
    await settle()
    await likeBox(w, 1).trigger('click')
    expect(currentToast()).toBe('您已点过赞')
    expect(circles.saveUserMomentDz).not.toHaveBeenCalled()
    expect(likeBox(w, 1).text()).toBe('7')
  })

  // The answers are functions so that the rejected promise comes into being only when the page
  // calls the mock. One created in the table would be reported as unhandled.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '动态不存在' } as never)],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('%s: "点赞失败", the count stays and a later tap sends again', async (_name, answer) => {
    vi.mocked(circles.saveUserMomentDz).mockImplementation(answer)
    const { w } = mountDetail()
    await settle()
    await likeBox(w, 0).trigger('click')
    await settle()
    expect(currentToast()).toBe('点赞失败')
    expect(likeBox(w, 0).text()).toBe('5')
    // A failed like must not mark the moment as liked, or this tap would be refused locally and
    // the count of calls would stay at 1.
    await likeBox(w, 0).trigger('click')
    await settle()
    expect(circles.saveUserMomentDz).toHaveBeenCalledTimes(2)
  })
})

describe('join and leave', () => {
  // The refusal carries its own message, but the page shows its fixed text '提交失败' and the button
  // stays at '加入'.
  it.each([
    ['accepted', '加入成功', '发布动态', { code: 200, msg: '' }],
    ['refused', '提交失败', '加入', { code: 500, msg: '您已加入该圈子' }],
  ])('a join %s: toast %s, the button reads %s', async (_name, toast, button, reply) => {
    vi.mocked(circles.saveUserJoinCircles).mockResolvedValue(reply as never)
    const { w } = mountDetail()
    await settle()
    await mainButton(w).trigger('click')
    await settle()
    expect(circles.saveUserJoinCircles).toHaveBeenCalledWith({ circlesId: '504' })
    expect(currentToast()).toBe(toast)
    expect(mainButton(w).text()).toBe(button)
  })

  // The default circle has joinFlag '0', so this also shows that leaving is offered to someone who
  // has not joined.
  it('leaving (also when not joined): the modal, then "refreshData" and one page back', async () => {
    vi.mocked(circles.cancelUserJoinCircles).mockResolvedValue({ code: 200, msg: '' } as never)
    const heard = vi.fn()
    $on('refreshData', heard)
    const { w } = mountDetail()
    await settle()
    await w
      .findAll('.circle-detail__bar-btn')
      .find((b) => b.text() === '退出圈子')!
      .trigger('click')
    await settle()
    expect(circles.cancelUserJoinCircles).toHaveBeenCalledWith({ circlesId: '504' })
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('退出圈子')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('退出成功，期待您的再次加入')
    expect(document.querySelector('.pd-modal__cancel')).toBeNull()
    // The event must wait for the confirm button. The accepted reply alone does not send it.
    expect(heard).not.toHaveBeenCalled()
    document.querySelector<HTMLButtonElement>('.pd-modal__confirm')!.click()
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // The event bus is shared by the tests in this file, so a listener left behind would also hear
    // later ones.
    $off('refreshData', heard)
  })

  it('a refused leave keeps the page as it is', async () => {
    vi.mocked(circles.cancelUserJoinCircles).mockResolvedValue({ code: 500, msg: '您还未加入该圈子' } as never)
    const heard = vi.fn()
    $on('refreshData', heard)
    const { w } = mountDetail()
    await settle()
    await w
      .findAll('.circle-detail__bar-btn')
      .find((b) => b.text() === '退出圈子')!
      .trigger('click')
    await settle()
    // No modal means there is nothing to confirm, and it is the confirm that leads to the event
    // and the step back.
    expect(document.querySelector('.pd-modal')).toBeNull()
    expect(heard).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    $off('refreshData', heard)
  })
})

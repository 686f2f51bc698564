/*
 * Checks the comment page of one moment: paging, the empty, unavailable and failed states, and the
 * sheet for writing a comment. mountPage runs load and show, after which the list pages itself
 * from replies queued in beforeEach. The sheet and the modal are looked up in the whole document
 * and not in the mounted wrapper, so the body has to be emptied after each test. Tests of the
 * sheet open it through the bar, type, press '发布' and settle between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast } from '@/platform/ui'
import * as circles from '@/core/api/circles'
import CirclesItem from './circlesItem.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/circles', () => ({ getMomentCommentList: vi.fn(), saveUserMomentComment: vi.fn() }))

const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never
const comment = (n: number) => ({ headimgUrl: '', nickName: `邻居${n}`, commentContent: `评论${n}`, createTime: '2026-12-30 09:00:00' })

/**
 * Hide is kept apart from unload because one test only leaves the page, while afterEach unloads
 * it.
 */
const opened: { hide(): void; unload(): void }[] = []
function mountPage() {
  const page = pageHarness('subpkgB/allCircles/circlesItem', { id: '1901' })
  opened.push(page)
  const w = mount(CirclesItem, { attachTo: document.body, global: { provide: page.provide } })
  page.load({ id: '1901' })
  page.show()
  return w
}

/**
 * Matches the whole button text. A missing button gives undefined despite the assertion, and the
 * test then fails at the click.
 */
const sheetButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.comment-sheet button')].find((b) => b.textContent === text)!
const area = () => document.querySelector<HTMLTextAreaElement>('.comment-sheet textarea')!
/**
 * Setting a value by script fires no input event, so it is sent by hand. Without it the page would
 * not learn of the new text.
 */
async function typeText(text: string) {
  area().value = text
  area().dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Asks the popup for its show property because its content may remain in the document after
 * closing.
 */
const sheetShown = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-popup' }).props('show')

beforeEach(() => {
  vi.clearAllMocks()
  // The body is emptied after each test, so this element has to be put back before the next mount.
  const frame = document.createElement('div')
  frame.id = 'pd-frame'
  document.body.appendChild(frame)
  // Ten rows fill a page of ten, so the page asks for a second one. That brings a single row and
  // ends the paging, with 11 rows in all.
  vi.mocked(circles.getMomentCommentList)
    .mockResolvedValueOnce(rows(Array.from({ length: 10 }, (_, i) => comment(i + 1))))
    .mockResolvedValueOnce(rows([comment(11)]))
})

afterEach(() => {
  document.querySelector<HTMLButtonElement>('.pd-modal__confirm')?.click()
  while (opened.length) opened.pop()!.unload()
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
})

describe('moment comments', () => {
  it('pages the comments of the moment until a short page', async () => {
    const w = mountPage()
    await settle()
    // Comparing the full list of calls also proves that no third page was asked for.
    expect(vi.mocked(circles.getMomentCommentList).mock.calls.map((c) => c[0])).toEqual([
      { momentId: '1901', pageNum: 1, pageSize: 10 },
      { momentId: '1901', pageNum: 2, pageSize: 10 },
    ])
    expect(w.findAll('.moment-comments__row')).toHaveLength(11)
    expect(w.text()).toContain('没有更多了～')
    expect(w.find('.moment-comments__empty').exists()).toBe(false)
  })

  it('a moment without comments says "暂无评论" under the heading', async () => {
    // mockReset also drops the two replies queued in beforeEach. Without it the first request
    // would still get ten comments.
    vi.mocked(circles.getMomentCommentList).mockReset().mockResolvedValue(rows([]))
    const w = mountPage()
    await settle()
    expect(w.findAll('.moment-comments__row')).toHaveLength(0)
    expect(w.get('.moment-comments__empty').text()).toBe('暂无评论')
  })

  // A refusal of the first page means there is no moment to show, so the notice takes the place of
  // the list and the comment bar goes too.
  it('a moment the platform does not hold shows why and the way back, not an empty comment list', async () => {
    vi.mocked(circles.getMomentCommentList)
      .mockReset()
      .mockResolvedValue({ code: 500, msg: '动态不存在' } as never)
    const w = mountPage()
    await settle()
    expect(w.get('[data-test="record-unavailable"]').text()).toContain('该记录不存在或无权查看')
    expect(w.text()).not.toContain('暂无评论')
    expect(w.find('.moment-comments__bar').exists()).toBe(false)
  })

  // Only page 2 fails here. The ten comments already loaded must stay, and the failure shows as a
  // retry line instead of the notice for the whole page.
  it('a later page refused keeps the comments shown and offers the retry', async () => {
    vi.mocked(circles.getMomentCommentList)
      .mockReset()
      .mockResolvedValueOnce(rows(Array.from({ length: 10 }, (_, i) => comment(i + 1))))
      .mockResolvedValueOnce({ code: 500, msg: '系统繁忙' } as never)
    const w = mountPage()
    await settle()
    expect(w.findAll('.moment-comments__row')).toHaveLength(10)
    expect(w.find('[data-test="record-unavailable"]').exists()).toBe(false)
    expect(w.text()).toContain('加载失败，点击重新加载')
  })

  it('the comment is held at 500 characters and its counter follows the text', async () => {
    const w = mountPage()
    await settle()
    await w.find('.moment-comments__bar').trigger('click')
    await settle()
    // The limit is checked on the property because maxLength does not cut a value set by script,
    // which is how typeText fills the field.
    expect(area().maxLength).toBe(500)
    expect(document.querySelector('.comment-sheet__count')?.textContent).toBe('0/500')
    await typeText('看着就好吃')
    expect(document.querySelector('.comment-sheet__count')?.textContent).toBe('5/500')
  })

  it('an empty comment is refused; blanks are sent; an accepted one closes the sheet, clears it and reloads nothing', async () => {
    vi.mocked(circles.saveUserMomentComment).mockResolvedValue({ code: 200, msg: '' } as never)
    const w = mountPage()
    await settle()
    await w.find('.moment-comments__bar').trigger('click')
    await settle()
    sheetButton('发布').click()
    await settle()
    expect(currentToast()).toBe('请输入评论内容')
    expect(circles.saveUserMomentComment).not.toHaveBeenCalled()
    // A single blank passes, so the check for an empty comment does not trim the text, and the
    // blank is sent unchanged.
    await typeText(' ')
    sheetButton('发布').click()
    await settle()
    expect(circles.saveUserMomentComment).toHaveBeenCalledWith({ momentId: '1901', commentContent: ' ' })
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('已提交')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('待审核通过后，即可查看')
    expect(sheetShown(w)).toBe(false)
    // Holds whether the popup removes its content on closing or keeps it with an emptied field.
    expect(area()?.value ?? '').toBe('')
    // These are the two pages loaded at the start. A new comment appears only after approval, so
    // nothing is fetched again.
    expect(circles.getMomentCommentList).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '含敏感词' } as never)],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('%s: "发布失败", the sheet stays open with its text', async (_name, answer) => {
    vi.mocked(circles.saveUserMomentComment).mockImplementation(answer)
    const w = mountPage()
    await settle()
    await w.find('.moment-comments__bar').trigger('click')
    await settle()
    await typeText('好看')
    sheetButton('发布').click()
    await settle()
    expect(currentToast()).toBe('发布失败')
    // The sheet and the text survive a failure, so the user can send again without retyping.
    expect(sheetShown(w)).toBe(true)
    expect(area().value).toBe('好看')
  })

  it.each([
    ['taken', { code: 200, msg: '' }],
    ['refused', { code: 500, msg: '含敏感词' }],
  ])('an answer (%s) that comes after the user left the page shows nothing', async (_name, reply) => {
    let answer!: (r: unknown) => void
    // The resolver is taken out of the promise so that the test decides when the reply arrives:
    // send first, then leave the page, then answer.
    vi.mocked(circles.saveUserMomentComment).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = mountPage()
    await settle()
    await w.find('.moment-comments__bar').trigger('click')
    await settle()
    await typeText('好看')
    sheetButton('发布').click()
    await settle()
    // The page is hidden but not unloaded, so the component is still mounted when the answer comes
    // and has to notice by itself that it is no longer shown.
    opened.at(-1)!.hide()
    answer(reply)
    await settle()
    expect(currentToast()).toBeNull()
    expect(document.querySelector('.pd-modal__title')).toBeNull()
  })
})

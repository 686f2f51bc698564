// The test document names elements as a browser does only with this in place.
import '@/core/components/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast, isLoadingShown } from '@/platform/ui'
import { getShareServices, type ShareService } from '@/platform/wechat'
import * as information from '@/core/api/information'
import { checkLogin } from '@/core/utils/checkLogin'
import type { InformationItem } from '@/core/api/types'
import InfoDetail from './infoDetail.vue'
import { settle } from '@testing/settle'
import { consoleOutput } from '@testing/console'

/**
 * Mock factories are hoisted above ordinary declarations, so a constant they use has to be hoisted
 * with them.
 */
const { FILES } = vi.hoisted(() => ({ FILES: 'https://files.test/oss' }))

// Keeps the real configuration and replaces just the file base, which makes the expected picture
// address predictable.
vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), fileBaseUrl: FILES }))
vi.mock('@/core/api/information', () => ({
  getInformationDetailById: vi.fn(),
  getInformationComment: vi.fn(),
  insertInfomarionComment: vi.fn(),
}))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ getShareServices: vi.fn() }))

/**
 * A promise that stays pending, for a login check or a service lookup that gives no answer during
 * the test.
 */
const never = () => new Promise<never>(() => undefined)
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never
const comment = (n: number) => ({ headimgUrl: '', nickName: `居民${n}`, comment: `评论 ${n}`, createTime: '2026-12-20 08:00:00' })
/**
 * Overrides are spread last, so a key passed as undefined really replaces the default: isComment
 * undefined does not fall back to 'open'.
 */
const articleOf = (over: Partial<InformationItem>): InformationItem => ({
  id: 5,
  information: '水电气缴费指南',
  createTime: '2026-12-20 08:00:00',
  author: '县便民服务中心',
  thumbnail: '',
  articleLink: '<p>正文</p><p><img src="/pic/a.png"></p>',
  isComment: 'open',
  ...over,
})

/**
 * Mounted pages wait here for the teardown to unload them, whether or not the test passed.
 */
const opened: { unload(): void }[] = []
/**
 * Prepares the detail reply and the store before mounting, then runs the page's load and show by
 * hand. It returns without waiting, so a test can still look at the loading state before it
 * settles.
 */
function mountDetail(opts: { token?: string; article?: Partial<InformationItem> } = {}) {
  vi.mocked(information.getInformationDetailById).mockResolvedValue({ code: 200, msg: '', data: articleOf(opts.article ?? {}) } as never)
  // The nullish fallback keeps an empty token as given, which is how a test mounts the page
  // without a session; leaving the option out gives a signed-in user.
  const store = createStore({
    modules: { myuser: { namespaced: true, state: () => ({ token: opts.token ?? 'pf-token', userInfo: {}, phoneInfo: {} }) } },
  })
  const page = pageHarness('subpkgA/infoDetail/infoDetail', { id: '5' })
  opened.push(page)
  const w = mount(InfoDetail, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({ id: '5' })
  page.show()
  return { w, page }
}

/**
 * Looked up in the document and not in the wrapper, because the panel is placed in the app frame,
 * outside the mounted component's own elements.
 */
const panel = () => document.querySelector('.comment-panel')
/**
 * Matches the whole label exactly. The non-null assertion is for types alone; a missing button
 * shows up as a failure at the click.
 */
const panelButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.comment-panel button')].find((b) => b.textContent === text)!

beforeEach(() => {
  // Everything set below is a default that has to follow this reset: a confirmed session, no
  // comments, and share services that do not answer. Tests override these before they mount.
  vi.resetAllMocks()
  // The app frame the comment panel is placed in.
  const frame = document.createElement('div')
  // Has to exist before a page is mounted, since the panel is moved into the element with this id.
  frame.id = 'pd-frame'
  document.body.appendChild(frame)
  vi.mocked(checkLogin).mockResolvedValue()
  vi.mocked(information.getInformationComment).mockResolvedValue(rows([]))
  vi.mocked(getShareServices).mockImplementation(never)
})

afterEach(() => {
  // A modal left open would hold back the next test's.
  document.querySelector<HTMLButtonElement>('.pd-modal__confirm')?.click()
  // Unloads the pages while their elements are still in the document; the body is emptied last.
  while (opened.length) opened.pop()!.unload()
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
})

describe('the article', () => {
  it('loads with "加载中", shows title, time and author, and the body with platform pictures behind the file base', async () => {
    const { w } = mountDetail()
    // Checked before settling, while the detail reply is still outstanding.
    expect(isLoadingShown()).toBe(true)
    await settle()
    expect(information.getInformationDetailById).toHaveBeenCalledWith({ id: '5' })
    expect(w.find('.info-detail__title').text()).toBe('水电气缴费指南')
    expect(w.find('.info-detail__meta').text()).toContain('2026-12-20 08:00:00')
    expect(w.find('.info-detail__meta').text()).toContain('县便民服务中心')
    // The body holds the relative path /pic/a.png, so the expected address is the file base
    // followed directly by that path.
    expect(w.find('.rich-text img').attributes('src')).toBe(`${FILES}/pic/a.png`)
  })

  // Just the exact value 'open' turns comments on; an empty or absent value counts as closed, the
  // same as 'close'.
  it.each([
    ['open', true],
    ['close', false],
    ['', false],
    [undefined, false],
  ])('isComment %j: comments and bar shown = %s, login checked only then', async (isComment, shown) => {
    const { w } = mountDetail({ article: { isComment } })
    await settle()
    expect(w.find('.info-detail__bar').exists()).toBe(shown)
    expect(w.find('.info-detail__comments-head').exists()).toBe(shown)
    // With comments off, neither the login check nor the comment request may run, so reading such
    // an article asks nothing of the user.
    expect(vi.mocked(checkLogin).mock.calls.length > 0).toBe(shown)
    expect(vi.mocked(information.getInformationComment).mock.calls.length > 0).toBe(shown)
  })

  it('sets the share data to the title and the article address once', async () => {
    const { w } = mountDetail()
    await settle()
    // Share data is not rendered anywhere the test could read, so it is taken from the component
    // instance through a cast.
    const vm = w.vm as unknown as { shareData: { title: string; path: string } }
    expect(vm.shareData).toMatchObject({ title: '水电气缴费指南', path: '/subpkgA/infoDetail/infoDetail?id=5' })
  })
})

describe('comments', () => {
  it('pages the approved comments after a confirmed session and shows user text as text', async () => {
    // The first page has 9 plain comments and one with markup, 10 in all. That equals the page
    // size, so page 2 is asked; its single row ends the list at 11.
    vi.mocked(information.getInformationComment)
      .mockResolvedValueOnce(
        rows([...Array.from({ length: 9 }, (_, i) => comment(i + 1)), { ...comment(10), comment: '<b onclick="x()">粗体</b>' }]),
      )
      .mockResolvedValueOnce(rows([comment(11)]))
    const { w } = mountDetail()
    await settle()
    // The call log does not show order by itself; the test with no confirmed session below covers
    // that comments wait for this check.
    expect(checkLogin).toHaveBeenCalledWith({ need: 1 })
    expect(vi.mocked(information.getInformationComment).mock.calls.map((c) => c[0])).toEqual([
      { informationId: '5', pageNum: 1, pageSize: 10 },
      { informationId: '5', pageNum: 2, pageSize: 10 },
    ])
    expect(w.findAll('.info-detail__comment')).toHaveLength(11)
    // Index 9 is the tenth comment, the one with markup. Its tags must appear as literal
    // characters, and the next check makes sure no b element was created from them.
    expect(w.findAll('.info-detail__comment-text')[9].text()).toBe('<b onclick="x()">粗体</b>')
    expect(w.find('.info-detail__comment b').exists()).toBe(false)
    expect(w.text()).toContain('没有更多了～')
  })

  // Two ways a session can be missing: with an empty token the check stays pending, and with an
  // old token it rejects with no reason. The list has to stop loading in both, including the one
  // where no answer comes.
  it.each([
    ['no session', '', never],
    ['an expired session', 'pf-old', () => Promise.reject(undefined)],
  ])('with %s the article stays readable and the list ends without loading anything', async (_name, token, check) => {
    vi.mocked(checkLogin).mockImplementation(check)
    const { w } = mountDetail({ token })
    await settle()
    expect(w.find('.info-detail__title').text()).toBe('水电气缴费指南')
    expect(checkLogin).toHaveBeenCalledWith({ need: 1 })
    expect(information.getInformationComment).not.toHaveBeenCalled()
    // A list waiting on the pending check would keep its spinner; its absence shows that the list
    // was ended without a request.
    expect(w.find('.van-list__loading').exists()).toBe(false)
  })

  it('a failed comment page puts the list in its error state', async () => {
    // Rejects each attempt, not just the first, so a repeated request could not hide the error
    // state.
    vi.mocked(information.getInformationComment).mockRejectedValue(new Error('down'))
    const { w } = mountDetail()
    await settle()
    expect(w.find('.van-list__error-text').exists()).toBe(true)
    // The failure is also logged with its page number and message. Matching part of the line
    // leaves room for other text around it.
    expect(consoleOutput()).toContainEqual(expect.stringContaining('[article] comment page 1 failed: down'))
  })
})

describe('posting a comment', () => {
  // Opens the panel through the box in the bar, so the article must be settled with comments open.
  // The check inside makes a panel that failed to open fail here, not at a later lookup.
  async function openPanel(w: ReturnType<typeof mount>) {
    await w.find('.info-detail__box').trigger('click')
    await settle()
    expect(panel()).not.toBeNull()
  }

  // The textarea lies outside the wrapper, so its value is set on the element and an input event
  // is sent by hand; assigning the value alone would not tell the component about it.
  async function type(text: string) {
    const area = document.querySelector<HTMLTextAreaElement>('.comment-panel textarea')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await settle()
  }

  it('an empty text says so and sends nothing; blanks are sent', async () => {
    vi.mocked(information.insertInfomarionComment).mockResolvedValue({ code: 200, msg: '' } as never)
    const { w } = mountDetail()
    await settle()
    await openPanel(w)
    panelButton('发布').click()
    await settle()
    expect(currentToast()).toBe('请输入评论内容')
    expect(information.insertInfomarionComment).not.toHaveBeenCalled()
    // Three blanks count as text and are sent untrimmed; just a zero-length comment is stopped
    // with the toast.
    await type('   ')
    panelButton('发布').click()
    await settle()
    expect(information.insertInfomarionComment).toHaveBeenCalledWith({ informationId: '5', comment: '   ' })
  })

  it('the comment is held at 500 characters and its counter follows the text', async () => {
    const { w } = mountDetail()
    await settle()
    await openPanel(w)
    const area = document.querySelector<HTMLTextAreaElement>('.comment-panel textarea')!
    // The limit is checked as the element's attribute. Setting a value from script is not cut by
    // maxLength, so typing a longer text here would not exercise it.
    expect(area.maxLength).toBe(500)
    expect(document.querySelector('.comment-panel__count')?.textContent).toBe('0/500')
    await type('停车很方便')
    // The sample has five characters, so the counter moves from 0/500 to 5/500.
    expect(document.querySelector('.comment-panel__count')?.textContent).toBe('5/500')
  })

  it('an accepted comment: the moderation notice, panel closed, text cleared, comments not reloaded', async () => {
    vi.mocked(information.insertInfomarionComment).mockResolvedValue({ code: 200, msg: '评论成功' } as never)
    const { w } = mountDetail()
    await settle()
    // Counted after the first load has settled, to give the later comparison a baseline. A new
    // comment awaits moderation, so reloading would not show it.
    const loads = vi.mocked(information.getInformationComment).mock.calls.length
    await openPanel(w)
    await type('停车很方便')
    panelButton('发布').click()
    await settle()
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('已提交')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('待审核通过后，即可查看')
    // The notice has one way out, the confirm button; the panel's closed state is checked after
    // that click.
    expect(document.querySelector('.pd-modal__cancel')).toBeNull()
    document.querySelector<HTMLButtonElement>('.pd-modal__confirm')!.click()
    await settle()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // The textarea may or may not remain in the document once the popup is closed. A missing one
    // reads as empty, so the check holds either way.
    expect(document.querySelector<HTMLTextAreaElement>('.comment-panel textarea')?.value ?? '').toBe('')
    expect(vi.mocked(information.getInformationComment).mock.calls.length).toBe(loads)
  })

  // A reply with code 500 resolves normally while a transport failure rejects; both must end in
  // the same toast, and the server's own message is not shown.
  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '含敏感词' } as never)],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('%s: "发布失败", the panel stays open with its text', async (_name, answer) => {
    vi.mocked(information.insertInfomarionComment).mockImplementation(answer)
    const { w } = mountDetail()
    await settle()
    await openPanel(w)
    await type('停车很方便')
    panelButton('发布').click()
    await settle()
    expect(currentToast()).toBe('发布失败')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    // The text must survive the failure so the user can try again without retyping.
    expect(document.querySelector<HTMLTextAreaElement>('.comment-panel textarea')!.value).toBe('停车很方便')
  })

  it('"取消" closes the panel and keeps the text', async () => {
    const { w } = mountDetail()
    await settle()
    await openPanel(w)
    await type('草稿')
    panelButton('取消').click()
    await settle()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // Closing and reopening shows that the draft is kept by the page across the panel's
    // visibility, unlike after an accepted comment, which clears it.
    await openPanel(w)
    expect(document.querySelector<HTMLTextAreaElement>('.comment-panel textarea')!.value).toBe('草稿')
  })
})

describe('sharing', () => {
  it('shares the title and the article address to a chat', async () => {
    // Resolves at once, so a share that works leaves no toast behind; the last check of this test
    // relies on that.
    const send = vi.fn(async () => undefined)
    vi.mocked(getShareServices).mockResolvedValue([
      { id: 'weixin', description: '微信', send, launchMiniProgram: vi.fn() } as unknown as ShareService,
    ])
    const { w } = mountDetail()
    await settle()
    // The second action in the bar is the share button, so this index depends on the order of the
    // actions.
    await w.findAll('.info-detail__action')[1].trigger('click')
    await settle()
    // The scene value sends it to a chat, and the address is the page path with the article id,
    // the same one that the share data carries.
    expect(send).toHaveBeenCalledWith({ scene: 'WXSceneSession', title: '水电气缴费指南', href: '/subpkgA/infoDetail/infoDetail?id=5' })
    expect(currentToast()).toBeNull()
  })

  // The lookup of services can fail, or a service can be found and its send can reject; the user
  // sees the same message for both.
  it.each([
    ['no share services', () => Promise.reject(new Error('no WeChat'))],
    [
      'the share failing',
      () =>
        Promise.resolve([
          { id: 'weixin', description: '微信', send: () => Promise.reject(new Error('cancelled')), launchMiniProgram: vi.fn() },
        ]),
    ],
  ])('%s shows "分享失败"', async (_name, services) => {
    vi.mocked(getShareServices).mockImplementation(services as () => Promise<ShareService[]>)
    const { w } = mountDetail()
    await settle()
    await w.findAll('.info-detail__action')[1].trigger('click')
    await settle()
    expect(currentToast()).toBe('分享失败')
  })
})

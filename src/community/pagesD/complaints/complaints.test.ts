/*
 * Drives the complaint form, its picture uploader, the history and the detail through their
 * rendered markup, with gateway calls, picture chooser, toasts and navigation replaced by mocks. A
 * case queues replies, mounts a component, taps or scrolls, then reads the requests, toasts,
 * emitted events and markup that follow. The mocks are shared by the whole module, so beforeEach
 * resets them before a case queues its own replies. Cases that submit the form run on fake timers
 * because sending waits for a quiet period; the others wait with settle. To look at a
 * half-finished upload or request, a case holds its promise open and settles it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetworkError } from '@/platform/network'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo, redirectTo } from '@/platform/shell'
import { showToast } from '@/platform/ui'
import { choosePictures, previewPictures, type ChosenPicture } from '@/platform/pictures'
import { uploadGatewayPicture } from '@/core/api/upload'
import * as userCenter from '@/core/api/userCenter'
import { appGlobals } from '@/core/config/globals'
import Complaint from './index.vue'
import History from './history.vue'
import Detail from './detail.vue'
import ComplaintPictures from '@/community/components/ComplaintPictures.vue'
import type { ComplaintForm } from '@/community/components/serviceCodes'
import { settle } from '@testing/settle'

// Vitest lifts vi.mock above the imports, so the pages receive these functions as well. The
// factory replaces the whole module: a page that starts using another export of it needs that
// export added here.
vi.mock('@/core/api/userCenter', () => ({ labelList: vi.fn(), userAdvise: vi.fn(), getHistory: vi.fn(), getHistoryDetails: vi.fn() }))
vi.mock('@/core/api/upload', () => ({ uploadGatewayPicture: vi.fn() }))
// Nothing of the real module remains, so the size limit has to be given as a plain number,
// 10485760 bytes, beside the mocked functions.
vi.mock('@/platform/pictures', () => ({
  choosePictures: vi.fn(),
  previewPictures: vi.fn(() => ({ close: vi.fn() })),
  releasePictures: vi.fn(),
  MAX_PICTURE_BYTES: 10 * 1024 * 1024,
}))
// Only showToast is replaced and the rest stays real. The mock must come after the spread, or the
// original would overwrite it.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

/**
 * A new store for each mount, with a constant getter, so no state passes from one case to the
 * next.
 */
const store = () => createStore({ getters: { loading: () => 0 } })
/**
 * Titles in the order shown. Comparing the whole array therefore also proves that no further toast
 * appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * The file holds one byte, in step with size. The path is a predictable string, not a real object
 * URL, so a case can recognise a tile that still shows its local picture.
 */
const chosen = (name: string): ChosenPicture => ({
  file: new File(['x'], name, { type: 'image/png' }),
  name,
  size: 1,
  type: 'image/png',
  path: `blob:${name}`,
})

/**
 * The Promise executor runs synchronously, so resolve is set before the function returns, which is
 * what the "!" asserts. It can only fulfil; cases that need a late rejection capture reject
 * themselves.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// The reset clears recorded calls and unused once-replies, which would otherwise be consumed by
// the next case. It can also drop the factories' implementations, so the navigation promises and
// the preview handle are set again.
beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(navigateTo).mockResolvedValue(undefined as never)
  vi.mocked(redirectTo).mockResolvedValue(undefined as never)
  vi.mocked(previewPictures).mockReturnValue({ close: vi.fn() })
  appGlobals.$fileUrl = 'http://gw.test/fileservice/'
})

// Runs after a failed case too, so fake timers never leak into the next one. Emptying the body
// removes attached pages and any action sheet, which a later lookup through document would
// otherwise find.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('complaint page', () => {
  // The labels are queued before the mount so that they are ready whenever the page asks. The page
  // gets the harness through provide, hence load is fired only after mounting.
  function mountForm() {
    vi.mocked(userCenter.labelList).mockResolvedValue({
      code: '200',
      msg: '',
      data: [
        { labelId: 'L1', label: '乱收费' },
        { labelId: 'L3', label: '设施损坏' },
      ],
    } as never)
    const page = pageHarness('pagesD/complaints/index')
    const w = mount(Complaint, { attachTo: document.body, global: { plugins: [store()], provide: page.provide } })
    page.load()
    return w
  }

  // The chips exist only once the label reply has arrived, so settle comes first. The second chip
  // stands for L3, and the content has 11 characters, just above the minimum of 10 named by the
  // refusal message used below.
  async function fillValid(w: ReturnType<typeof mountForm>) {
    await settle()
    await w.findAll('.choice-chips__chip')[1]!.trigger('click')
    await w.get('#complaint-content').setValue('地下车库的灯坏了一个月')
    await w.get('#complaint-name').setValue('周先生')
    await w.get('#complaint-mobile').setValue('13907972020')
  }

  // The third tap repeats the second. With toggling chips it would leave none pressed, and the
  // result would be false, false.
  it('makes the tapped chip the only active one; a tap on it keeps it', async () => {
    const w = mountForm()
    await settle()
    const chips = w.findAll('.choice-chips__chip')
    await chips[0]!.trigger('click')
    await chips[1]!.trigger('click')
    await chips[1]!.trigger('click')
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
  })

  // Taps fall at 0 and 1500 ms. At 3499 ms nothing has been sent, although a timer kept from the
  // first tap would have fired at 2000; the last millisecond, 3500, sends. Each tap thus restarts
  // the wait.
  it('two taps within 2000 ms send one complaint, 2000 ms after the second, and redirect to the history', async () => {
    vi.useFakeTimers()
    vi.mocked(userCenter.userAdvise).mockResolvedValue({ code: '200', msg: '提交成功' } as never)
    const w = mountForm()
    await fillValid(w)
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(userCenter.userAdvise).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(userCenter.userAdvise).toHaveBeenCalledTimes(1)
    expect(userCenter.userAdvise).toHaveBeenCalledWith({
      imgList: [],
      adviseLabelId: 'L3',
      adviseLabel: '设施损坏',
      adviseMobile: '13907972020',
      adviseContent: '地下车库的灯坏了一个月',
      adviseName: '周先生',
    })
    // Advancing by 0 ms only lets the reply's promise callbacks run. The toast is there at once,
    // while the redirect sits behind a timer of its own that has fired by 100 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['提交成功'])
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pagesD/complaints/history' })
  })

  it.each([
    ['a refusal with its message', { code: '500', msg: '投诉内容应为10至2000个字' }, '投诉内容应为10至2000个字'],
    ['a failed transport', new Error('down'), '提交失败'],
  ])('%s: "提交" comes back and the form stays', async (_name, failure, message) => {
    vi.useFakeTimers()
    // Keeping reject outside leaves the request pending, so the disabled button can be examined
    // before the failure arrives. The refusal is an object with msg; the Error has none, so the
    // page falls back to its own text.
    let fail!: (e: unknown) => void
    vi.mocked(userCenter.userAdvise).mockReturnValue(new Promise<never>((_, reject) => (fail = reject)))
    const w = mountForm()
    await fillValid(w)
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // A boolean attribute that is present reads as an empty string, which is falsy, so the check
    // is for defined or undefined.
    expect(w.get('.complaint__submit').attributes('disabled')).toBeDefined()
    // A tap while it is being sent sends nothing more.
    await w.get('.complaint__submit').trigger('click')
    // A full quiet period passes, so a tap that had been accepted would have sent its request by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(userCenter.userAdvise).toHaveBeenCalledTimes(1)
    fail(failure)
    // 200 ms is longer than the 100 ms within which a successful complaint redirects, which gives
    // the missing redirect below its meaning.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.get('.complaint__submit').attributes('disabled')).toBeUndefined()
    expect(toasts()).toEqual([message])
    expect(redirectTo).not.toHaveBeenCalled()
    expect((w.get('#complaint-content').element as HTMLTextAreaElement).value).toBe('地下车库的灯坏了一个月')
  })

  // The reply was lost: the gateway may have filed it. The history decides before "提交" sends again.
  it.each([
    ['found in the history: told as filed and taken to the history', 'filed', ['提交成功'], 1],
    ['not in the history: told it failed, and the next tap sends it', 'absent', ['提交失败'], 2],
    [
      'the history unreadable: told it is not known, and the next tap sends nothing',
      'unreadable',
      ['提交结果暂未确认，请稍后在历史记录中查看', '提交结果暂未确认，请稍后在历史记录中查看'],
      1,
    ],
  ] as const)('a lost reply, %s', async (_name, history, said, sends) => {
    vi.useFakeTimers()
    // Only the first send loses its reply. A second one would succeed, so the number of calls
    // tells whether the page dared to send again.
    vi.mocked(userCenter.userAdvise)
      .mockRejectedValueOnce(new NetworkError('gateway answered 200 with a body that is not JSON'))
      .mockResolvedValue({ code: '200', msg: '' } as never)
    if (history === 'unreadable') vi.mocked(userCenter.getHistory).mockRejectedValue(new NetworkError('down'))
    else
      vi.mocked(userCenter.getHistory).mockResolvedValue({
        code: '200',
        msg: '',
        data: {
          datas: [
            { id: 'A2', adviseLabel: '乱收费' },
            { id: 'A1', adviseLabel: '设施损坏' },
          ],
        },
      } as never)
    // A1 carries the chosen label in every readable history, but its content equals the form's
    // only in the "filed" case. A matching label alone must not count as found.
    vi.mocked(userCenter.getHistoryDetails).mockResolvedValue({
      code: '200',
      msg: '',
      data: { adviseContent: history === 'filed' ? '地下车库的灯坏了一个月' : '另一条投诉的内容文字' },
    } as never)
    const w = mountForm()
    await fillValid(w)
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // Only the rows of the same label are opened.
    if (history !== 'unreadable') expect(userCenter.getHistoryDetails).toHaveBeenCalledWith({ id: 'A1' })
    expect(userCenter.getHistoryDetails).not.toHaveBeenCalledWith({ id: 'A2' })
    // A filed complaint has already left the form, so there is nothing to tap again. For "absent"
    // the second tap raises the calls to 2; for "unreadable" it repeats the toast and the count
    // stays at 1.
    if (history !== 'filed') {
      await w.get('.complaint__submit').trigger('click')
      await vi.advanceTimersByTimeAsync(2000)
    }
    await vi.advanceTimersByTimeAsync(100)
    // Only the leading toasts are compared, because in the "absent" case the successful second
    // send adds "提交成功" after the expected "提交失败".
    expect(toasts().slice(0, said.length)).toEqual(said)
    expect(userCenter.userAdvise).toHaveBeenCalledTimes(sends)
    // Two ways lead to the redirect: the complaint found in the history, or the second send
    // accepted. Without a readable history neither happens, and the user stays on the form.
    expect(vi.mocked(redirectTo).mock.calls.length > 0).toBe(history !== 'unreadable')
  })

  it('refuses while pictures upload, and sends the uploaded pictures once they are done', async () => {
    vi.useFakeTimers()
    // Stays open until the case resolves it. A string is the stored path of the picture; null,
    // used in later cases, means the upload failed.
    const upload = deferred<string | null>()
    vi.mocked(uploadGatewayPicture).mockReturnValue(upload.promise)
    vi.mocked(choosePictures).mockResolvedValue({ pictures: [chosen('a.png')], rejected: [] })
    vi.mocked(userCenter.userAdvise).mockResolvedValue({ code: '200', msg: '' } as never)
    const w = mountForm()
    await fillValid(w)
    await w.get('.pic-tile__add').trigger('click')
    // Lets the chooser's promise deliver the picture and start its upload, which then stays
    // pending on the deferred.
    await vi.advanceTimersByTimeAsync(0)
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['图片上传中,无法提交'])
    upload.resolve('2026/12/a.png')
    await vi.advanceTimersByTimeAsync(0)
    // One uploaded picture out of at most nine.
    expect(w.text()).toContain('(1/9)')
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // Looking at the very first call also proves that the refused tap sent nothing, since that
    // call already contains the picture.
    expect(vi.mocked(userCenter.userAdvise).mock.calls[0]?.[0]).toMatchObject({
      imgList: [{ imageUrl: '2026/12/a.png', imageType: '00', imageName: '' }],
    })
    // No message from the gateway: the page's own.
    expect(toasts().at(-1)).toBe('提交成功')
  })

  it.each([
    ['retried', '.pic-tile__retry', ['p/a.png', 'p/b2.png']],
    ['removed', '.pic-tile__delete', ['p/a.png']],
  ])('a failed picture keeps the complaint from being sent until it is %s', async (_name, control, sent) => {
    vi.useFakeTimers()
    vi.mocked(choosePictures).mockResolvedValue({ pictures: [chosen('a.png'), chosen('b.png')], rejected: [] })
    // The replies are used in call order: a.png succeeds, b.png fails with null, and the third is
    // used only by the retry. The "removed" case leaves it unused and sends a.png alone.
    vi.mocked(uploadGatewayPicture).mockResolvedValueOnce('p/a.png').mockResolvedValueOnce(null).mockResolvedValueOnce('p/b2.png')
    vi.mocked(userCenter.userAdvise).mockResolvedValue({ code: '200', msg: '' } as never)
    const w = mountForm()
    await fillValid(w)
    await w.get('.pic-tile__add').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('[data-state="failed"]').text()).toContain('上传失败')
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['有图片上传失败，请重新上传或删除'])
    expect(userCenter.userAdvise).not.toHaveBeenCalled()
    // The control is looked up inside the failed tile, so that the same control on the uploaded
    // picture cannot be hit instead.
    await w.get(`[data-state="failed"] ${control}`).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect((vi.mocked(userCenter.userAdvise).mock.calls[0]?.[0] as ComplaintForm).imgList.map((p) => p.imageUrl)).toEqual(sent)
  })

  it('without labels every submission stops at the first check', async () => {
    vi.useFakeTimers()
    vi.mocked(userCenter.labelList).mockRejectedValue({ code: '500', msg: '系统繁忙' })
    // mountForm is no use here, because it would replace the rejected label request with working
    // labels.
    const page = pageHarness('pagesD/complaints/index')
    const w = mount(Complaint, { attachTo: document.body, global: { plugins: [store()], provide: page.provide } })
    page.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('.choice-chips__chip')).toHaveLength(0)
    // Name and mobile stay empty as well, yet the toast speaks of the label, which shows that the
    // label is checked before them.
    await w.get('#complaint-content').setValue('地下车库的灯坏了一个月')
    await w.get('.complaint__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['请选择反馈问题类型'])
  })
})

describe('complaint pictures', () => {
  // Nothing feeds setPic back into the prop, which stays an empty array. Lists that grow over
  // several uploads therefore come from what the component keeps itself.
  function mountUploader() {
    return mount(ComplaintPictures, { attachTo: document.body, props: { picture: [] } })
  }

  it('a batch with a failed file ends: successes in the order chosen, the failure marked, the flag cleared', async () => {
    const b = deferred<string | null>()
    vi.mocked(choosePictures).mockResolvedValue({ pictures: [chosen('a.png'), chosen('b.png'), chosen('c.png')], rejected: [] })
    // a.png and c.png are answered at once, the latter as a failure, while b.png is held back. The
    // batch is thus incomplete although two of its three files are through.
    vi.mocked(uploadGatewayPicture).mockResolvedValueOnce('p/a.png').mockReturnValueOnce(b.promise).mockResolvedValueOnce(null)
    const w = mountUploader()
    await w.get('.pic-tile__add').trigger('click')
    await settle()
    expect(choosePictures).toHaveBeenCalledWith({ count: 9 })
    // c.png has been handed over while b.png is still pending, so the uploads of a batch do not
    // wait for one another.
    expect(vi.mocked(uploadGatewayPicture).mock.calls.map((c) => [(c[0] as File).name, c[1]])).toEqual([
      ['a.png', '2'],
      ['b.png', '2'],
      ['c.png', '2'],
    ])
    expect(w.emitted('loadingimg')).toEqual([[true]])
    // a.png is already stored at this point. The list is published when the batch ends, not after
    // each file.
    expect(w.emitted('setPic')).toBeUndefined()
    b.resolve('p/b.png')
    await settle()
    // The outer array holds the events, the next one the arguments of an event, and the innermost
    // is the picture list. The failed c.png is left out of it.
    expect(w.emitted('setPic')).toEqual([
      [
        [
          { imageUrl: 'p/a.png', imageType: '00', imageName: '' },
          { imageUrl: 'p/b.png', imageType: '00', imageName: '' },
        ],
      ],
    ])
    expect(w.emitted('loadingimg')).toEqual([[true], [false]])
    expect(w.findAll('[data-state="failed"]')).toHaveLength(1)
    expect(w.findAll('[data-state="uploading"]')).toHaveLength(0)
    // The uploaded tiles show the gateway address. The failed one has no stored path and keeps its
    // local picture.
    expect(w.findAll('.pic-tile__img').map((i) => i.attributes('src'))).toEqual([
      'http://gw.test/fileservice/p/a.png',
      'http://gw.test/fileservice/p/b.png',
      'blob:c.png',
    ])

    expect(w.emitted('failedimg')).toEqual([[true]])
    // A retry that works joins the list; the failed tile goes.
    vi.mocked(uploadGatewayPicture).mockResolvedValueOnce('p/c.png')
    await w.get('[data-state="failed"] .pic-tile__retry').trigger('click')
    await settle()
    // setPic carries the whole list and not just the addition: two earlier pictures plus the
    // retried one.
    expect(w.emitted('setPic')?.at(-1)?.[0]).toHaveLength(3)
    expect(w.findAll('[data-state="failed"]')).toHaveLength(0)
    expect(w.emitted('failedimg')).toEqual([[true], [false]])
  })

  it('two batches side by side: the flag drops only when the last has ended', async () => {
    const first = deferred<string | null>()
    const second = deferred<string | null>()
    vi.mocked(choosePictures)
      .mockResolvedValueOnce({ pictures: [chosen('a.png')], rejected: [] })
      .mockResolvedValueOnce({ pictures: [chosen('b.png')], rejected: [] })
    vi.mocked(uploadGatewayPicture).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mountUploader()
    await w.get('.pic-tile__add').trigger('click')
    await settle()
    await w.get('.pic-tile__add').trigger('click')
    await settle()
    // The first picture is still uploading but already takes a place, so 9 - 1 = 8 may be chosen.
    expect(vi.mocked(choosePictures).mock.calls[1]?.[0]).toEqual({ count: 8 })
    first.resolve('p/a.png')
    await settle()
    // Each batch announces its own start. The end of the first sends no false, because the second
    // is still running and a false would let the form submit too early.
    expect(w.emitted('loadingimg')).toEqual([[true], [true]])
    second.resolve('p/b.png')
    await settle()
    expect(w.emitted('loadingimg')).toEqual([[true], [true], [false]])
  })

  it('offers no tile to add a tenth picture', async () => {
    // The nine come in through the prop, so the limit also counts pictures the parent already had.
    const nine = Array.from({ length: 9 }, (_, i) => ({ imageUrl: `p/${i}.png`, imageType: '00' as const, imageName: '' as const }))
    const w = mount(ComplaintPictures, { props: { picture: nine } })
    expect(w.find('.pic-tile__add').exists()).toBe(false)
  })

  it('"删除图片" of the preview removes the picture shown, not the one first opened', async () => {
    const three = ['x', 'y', 'z'].map((n) => ({ imageUrl: `p/${n}.png`, imageType: '00' as const, imageName: '' as const }))
    const w = mount(ComplaintPictures, { attachTo: document.body, props: { picture: three } })
    await w.findAll('.pic-tile__view')[0]!.trigger('click')
    // The mocked preview opens nothing; its recorded options give access to the long-press
    // handler, which the case calls in place of the user.
    const opts = vi.mocked(previewPictures).mock.calls[0]![0]
    expect(opts.urls).toEqual([
      'http://gw.test/fileservice/p/x.png',
      'http://gw.test/fileservice/p/y.png',
      'http://gw.test/fileservice/p/z.png',
    ])
    expect(opts.current).toBe(0)
    // The user swiped to the third picture and pressed it.
    opts.onLongPress!(2)
    await settle()
    // Searched through document, so the sheet is found wherever in the page it is rendered.
    const action = document.querySelector('.van-action-sheet__item') as HTMLElement
    expect(action.textContent).toBe('删除图片')
    action.click()
    await settle()
    // Index 2 is removed, which leaves x and y. Using the opened index 0 would have left y and z.
    expect(w.emitted('setPic')).toEqual([[[three[0], three[1]]]])
  })
})

describe('complaint history', () => {
  const row = (i: number) => ({
    id: `AV${i}`,
    adviseLabel: '乱收费',
    createTime: `2026-12-${String(i).padStart(2, '0')}`,
    status: '待处理',
  })
  // Rows are numbered on from "from": page(3, 11) gives AV11 to AV13. The reply has no total, so
  // the page can tell the end only from the number of rows.
  const page = (n: number, from = 1) => ({ code: '200', msg: '', data: { datas: Array.from({ length: n }, (_, i) => row(from + i)) } })

  // Neither load nor show is fired here, yet page 1 is requested: mounting alone starts the list.
  function mountHistory() {
    const h = pageHarness('pagesD/complaints/history')
    return mount(History, { attachTo: document.body, global: { provide: h.provide } })
  }

  // The test document has no layout that could really scroll, so the event is emitted on the
  // scroll component directly.
  const bottom = async (w: ReturnType<typeof mountHistory>) => {
    w.findComponent({ name: 'ScrollView' }).vm.$emit('scrolllower')
    await settle()
  }
  const asked = () => vi.mocked(userCenter.getHistory).mock.calls.map((c) => (c[0] as { currPage: number }).currPage)

  it('a full first page keeps loading, an empty second ends, and nothing more is asked', async () => {
    // Ten rows fill the page size of 10, so more may follow. The empty page marks the end, after
    // which another scroll to the bottom must leave the requests at 1, 2.
    vi.mocked(userCenter.getHistory)
      .mockResolvedValueOnce(page(10) as never)
      .mockResolvedValueOnce(page(0) as never)
    const w = mountHistory()
    await settle()
    expect(userCenter.getHistory).toHaveBeenCalledWith({ currPage: 1, pageSize: 10 })
    expect(w.findAll('.complaint-history__row')).toHaveLength(10)
    expect(w.text()).toContain('下拉加载更多...')
    await bottom(w)
    expect(w.text()).toContain('到底线了...')
    await bottom(w)
    expect(asked()).toEqual([1, 2])
  })

  it('a failed page is asked again at the next bottom', async () => {
    // The page number may move on only after a success. Page 2 fails and is requested again;
    // skipping to 3 would lose its rows. Then 10 + 3 = 13 rows are shown, and 3 being less than 10
    // ends the list.
    vi.mocked(userCenter.getHistory)
      .mockResolvedValueOnce(page(10) as never)
      .mockRejectedValueOnce({ code: '500', msg: '系统繁忙' })
      .mockResolvedValueOnce(page(3, 11) as never)
    const w = mountHistory()
    await settle()
    await bottom(w)
    expect(w.findAll('.complaint-history__row')).toHaveLength(10)
    await bottom(w)
    expect(asked()).toEqual([1, 2, 2])
    expect(w.findAll('.complaint-history__row')).toHaveLength(13)
    expect(w.text()).toContain('到底线了...')
  })

  it('shows "暂无记录" while empty, and a row opens its detail', async () => {
    // Held open so that the empty text can be seen before any reply has come.
    const first = deferred<unknown>()
    vi.mocked(userCenter.getHistory).mockReturnValue(first.promise as never)
    const w = mountHistory()
    await settle()
    expect(w.text()).toContain('暂无记录')
    first.resolve(page(1))
    await settle()
    expect(w.text()).not.toContain('暂无记录')
    expect(w.get('.complaint-history__row').text()).toContain('乱收费')
    await w.get('.complaint-history__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesD/complaints/detail?id=AV1' })
  })
})

describe('complaint detail', () => {
  it.each([
    ['a reply', { echoContent: '已修好', echoName: '物业' }, true],
    ['only who replied', { echoName: '物业' }, true],
    ['no reply', { echoContent: '', echoName: '' }, false],
  ])('%s', async (_name, echo, shown) => {
    // One of the two reply fields is enough to show the reply block; empty strings count the same
    // as no reply.
    vi.mocked(userCenter.getHistoryDetails).mockResolvedValue({
      code: '200',
      msg: '',
      data: { adviseLabel: '乱收费', adviseContent: '收费不合理', ...echo },
    } as never)
    const h = pageHarness('pagesD/complaints/detail')
    const w = mount(Detail, { global: { provide: h.provide } })
    // load supplies the id and show sends the request, so load has to come first.
    h.load({ id: 'AV1' })
    h.show()
    await settle()
    expect(userCenter.getHistoryDetails).toHaveBeenCalledWith({ id: 'AV1' })
    expect(w.find('[data-test="reply"]').exists()).toBe(shown)
  })

  it('is asked again on every showing and keeps fields the reply leaves out', async () => {
    // The second reply holds only the answer's fields. Contact and picture must survive it, so the
    // page merges a reply into what it has and does not replace the record.
    vi.mocked(userCenter.getHistoryDetails)
      .mockResolvedValueOnce({
        code: '200',
        msg: '',
        data: { adviseContent: '收费不合理', adviseName: '周先生', imageList: [{ imageUrl: 'p/1.png', imageType: '00', imageName: '' }] },
      } as never)
      .mockResolvedValueOnce({ code: '200', msg: '', data: { echoContent: '已退费', echoTime: '2026-12-30 10:00:00' } } as never)
    const h = pageHarness('pagesD/complaints/detail')
    const w = mount(Detail, { global: { provide: h.provide } })
    h.load({ id: 'AV1' })
    h.show()
    await settle()
    h.show()
    await settle()
    expect(userCenter.getHistoryDetails).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('联系人：周先生')
    expect(w.text()).toContain('已退费')
    // The picture came with the first reply alone, so opening it after the second also proves that
    // the image list was kept.
    await w.get('.complaint-detail__pic').trigger('click')
    expect(previewPictures).toHaveBeenCalledWith({ urls: ['http://gw.test/fileservice/p/1.png'], current: 0 })
  })
})

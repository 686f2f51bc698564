/*
 * Drives the feedback page from choosing pictures to sending the opinion, with the endpoints, the
 * picture chooser and the dialogs mocked. Chosen files go through an upload queue that runs one at
 * a time, and their tiles expose the state as data-state, which the cases read. Submitting depends
 * on that queue: a running or failed upload blocks it, and the finished addresses go out joined by
 * commas. The mocks are shared and reset before each case, so replies must be programmed before
 * the page is mounted or the button tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { navigateBack } from '@/platform/shell'
import { showLoading, showModal, showToast } from '@/platform/ui'
import { choosePictures, type ChosenPicture } from '@/platform/pictures'
import { uploadPlatformPicture } from '@/core/api/upload'
import * as feedback from '@/core/api/feedback'
import Feedback from './feedback.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/feedback', () => ({ getDictDataByDictType: vi.fn(), saveOpinionInfo: vi.fn() }))
vi.mock('@/core/api/upload', () => ({ uploadPlatformPicture: vi.fn() }))
// This factory does not spread the real module, so the size limit has to be supplied as well. 10 *
// 1024 * 1024 is 10485760 bytes, in line with the 10MB message checked below.
vi.mock('@/platform/pictures', () => ({
  choosePictures: vi.fn(),
  releasePictures: vi.fn(),
  previewPictures: vi.fn(),
  MAX_PICTURE_BYTES: 10 * 1024 * 1024,
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(async () => undefined) }))

/**
 * The page preselects the first entry, so cases that touch no radio send opinionType "1", while
 * the second radio gives "3".
 */
const TYPES = [
  { dictLabel: '功能建议', dictValue: '1' },
  { dictLabel: '支付问题', dictValue: '3' },
]
/**
 * Builds what the chooser hands over. The declared size matches the one-byte content, and the path
 * is a made-up blob address that no case loads.
 */
const chosen = (name: string): ChosenPicture => ({
  file: new File(['x'], name, { type: 'image/png' }),
  name,
  size: 1,
  type: 'image/png',
  path: `blob:${name}`,
})
/**
 * Titles in the order shown. Comparing the whole list also catches a toast too many.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((r, j) => ((resolve = r), (reject = j)))
  return { promise, resolve, reject }
}

/**
 * Programs the opinion types before load asks for them. The parameter takes any reply, so a case
 * can pass a refusal and get a page without types.
 */
function mountPage(types: unknown = { code: 200, msg: '', rows: TYPES }) {
  vi.mocked(feedback.getDictDataByDictType).mockResolvedValue(types as never)
  const page = pageHarness('subpkgC/feedback/feedback')
  const w = mount(Feedback, { attachTo: document.body, global: { provide: page.provide } })
  page.load()
  return w
}

beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(navigateBack).mockResolvedValue(undefined as never)
  // By default the user confirms the modal, which lets the page go on to navigate back after a
  // successful send.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('feedback page', () => {
  it('asks for the opinion types and starts on the first', async () => {
    const w = mountPage()
    await settle()
    expect(feedback.getDictDataByDictType).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20, dictType: 'opinion_type', status: 0 })
    expect(w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['功能建议', 'true'],
      ['支付问题', 'false'],
    ])
  })

  it('uploads the chosen files one after another and sends their addresses joined by commas', async () => {
    const first = deferred<string>()
    vi.mocked(choosePictures).mockResolvedValue({ pictures: [chosen('a.png'), chosen('b.png'), chosen('c.png')], rejected: [] })
    // Once-replies are used up in call order: the first upload hangs on the deferred promise, the
    // next two answer at once with b and c.
    vi.mocked(uploadPlatformPicture)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce('http://pf.test/files/b.png')
      .mockResolvedValueOnce('http://pf.test/files/c.png')
    vi.mocked(feedback.saveOpinionInfo).mockResolvedValue({ code: 200, msg: '提交成功' } as never)
    const w = mountPage()
    await settle()
    await w.findAll('[role="radio"]')[1]!.trigger('click')
    await w.get('#feedback-details').setValue('支付完成后页面没有跳转')
    await w.get('.pic-tile__add').trigger('click')
    await settle()
    // One request for three tiles marked as uploading: files that still wait in the queue show the
    // same state as the one in transit.
    expect(uploadPlatformPicture).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-state="uploading"]')).toHaveLength(3)
    expect(w.text()).toContain('上传中')
    await w.get('.feedback__submit').trigger('click')
    expect(toasts()).toEqual(['图片上传中,无法提交'])
    // Releasing the first upload lets the queue run on, and a single settle is enough for the two
    // remaining files.
    first.resolve('http://pf.test/files/a.png')
    await settle()
    expect(uploadPlatformPicture).toHaveBeenCalledTimes(3)
    await w.get('.feedback__submit').trigger('click')
    await settle()
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    // The addresses keep the order in which the files were chosen, and opinionType comes from the
    // second radio.
    expect(feedback.saveOpinionInfo).toHaveBeenCalledWith({
      opinionType: '3',
      questionDetails: '支付完成后页面没有跳转',
      questionPicture: 'http://pf.test/files/a.png,http://pf.test/files/b.png,http://pf.test/files/c.png',
    })
    expect(showModal).toHaveBeenCalledWith({ title: '提交成功', content: '多谢您的反馈', showCancel: false })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    ['retried', '.pic-tile__retry', 'http://pf.test/files/a2.png,http://pf.test/files/b.png'],
    ['removed', '.pic-tile__delete', 'http://pf.test/files/b.png'],
  ])('a failed upload is marked, the next file goes on, and nothing is sent until it is %s', async (_name, control, sent) => {
    vi.mocked(choosePictures).mockResolvedValue({ pictures: [chosen('a.png'), chosen('b.png')], rejected: [] })
    // The first reply fails for a.png and the second serves b.png. The third is used only by the
    // retry, where a2.png takes the place of a.png ahead of b.png. When the tile is removed, that
    // reply stays unused.
    vi.mocked(uploadPlatformPicture)
      .mockRejectedValueOnce(new Error('no address'))
      .mockResolvedValueOnce('http://pf.test/files/b.png')
      .mockResolvedValueOnce('http://pf.test/files/a2.png')
    vi.mocked(feedback.saveOpinionInfo).mockResolvedValue({ code: 200, msg: '' } as never)
    const w = mountPage()
    await settle()
    await w.get('#feedback-details').setValue('页面打不开')
    await w.get('.pic-tile__add').trigger('click')
    await settle()
    expect(w.findAll('[data-state]').map((t) => t.attributes('data-state'))).toEqual(['failed', 'success'])
    expect(w.get('[data-state="failed"]').text()).toContain('上传失败')
    await w.get('.feedback__submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['有图片上传失败，请重新上传或删除'])
    // The failed picture blocks the whole send; the page does not quietly submit the one that
    // succeeded.
    expect(feedback.saveOpinionInfo).not.toHaveBeenCalled()
    await w.get(`[data-state="failed"] ${control}`).trigger('click')
    await settle()
    expect(w.findAll('[data-state="failed"]')).toHaveLength(0)
    await w.get('.feedback__submit').trigger('click')
    await settle()
    expect(feedback.saveOpinionInfo).toHaveBeenCalledWith({ opinionType: '1', questionDetails: '页面打不开', questionPicture: sent })
  })

  // Each rejection reason from the chooser maps to its own message. The chooser returns no
  // pictures here, so neither a tile nor an upload may follow.
  it.each<[string, { name: string; reason: 'type' | 'size' | 'content' | 'count' }[], string]>([
    ['a PDF', [{ name: 'a.pdf', reason: 'type' }], '只能上传JPG、PNG、GIF或WebP图片'],
    ['an 11 MB JPEG', [{ name: 'big.jpg', reason: 'size' }], '图片不能超过10MB'],
    ['text named fake.png', [{ name: 'fake.png', reason: 'content' }], '文件内容不是图片'],
  ])('%s adds no tile and says why', async (_name, rejected, message) => {
    vi.mocked(choosePictures).mockResolvedValue({ pictures: [], rejected })
    const w = mountPage()
    await settle()
    await w.get('.pic-tile__add').trigger('click')
    await settle()
    expect(toasts()).toEqual([message])
    expect(w.findAll('[data-state]')).toHaveLength(0)
    expect(uploadPlatformPicture).not.toHaveBeenCalled()
  })

  it('a picture removed while it waits is neither uploaded nor sent', async () => {
    const first = deferred<string>()
    vi.mocked(choosePictures).mockResolvedValue({ pictures: [chosen('a.png'), chosen('b.png')], rejected: [] })
    // Only one reply is programmed, for a.png. The queue has to look at the remaining tiles after
    // each upload instead of working through a list fixed at the start.
    vi.mocked(uploadPlatformPicture).mockReturnValueOnce(first.promise)
    const w = mountPage()
    await settle()
    await w.get('.pic-tile__add').trigger('click')
    await settle()
    // Index 1 is b.png, which is still waiting while a.png hangs.
    await w.findAll('.pic-tile__delete')[1]!.trigger('click')
    first.resolve('http://pf.test/files/a.png')
    await settle()
    expect(uploadPlatformPicture).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-state]').map((t) => t.attributes('data-state'))).toEqual(['success'])
  })

  // Each row leaves out one required input. With the types refused there is no first entry to
  // preselect, so the type is what is missing although details are filled in.
  it.each([
    ['no details', '', { code: 200, msg: '', rows: TYPES }, '请输入问题详情'],
    ['no opinion types', '页面打不开', { code: 500, msg: '系统繁忙' }, '请选择意见类型'],
  ])('%s: nothing is sent', async (_name, details, types, message) => {
    const w = mountPage(types)
    await settle()
    await w.get('#feedback-details').setValue(details)
    await w.get('.feedback__submit').trigger('click')
    expect(toasts()).toEqual([message])
    expect(feedback.saveOpinionInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 500, msg: '请选择意见类型' }],
    ['a failed transport', new Error('down')],
  ])('%s: "提交失败", the inputs stay, and every tap sends again', async (_name, reply) => {
    if (reply instanceof Error) vi.mocked(feedback.saveOpinionInfo).mockRejectedValue(reply)
    else vi.mocked(feedback.saveOpinionInfo).mockResolvedValue(reply as never)
    const w = mountPage()
    await settle()
    await w.get('#feedback-details').setValue('页面打不开')
    await w.get('.feedback__submit').trigger('click')
    // Two taps have to give two requests: a failed send must not leave the form locked.
    await w.get('.feedback__submit').trigger('click')
    await settle()
    expect(feedback.saveOpinionInfo).toHaveBeenCalledTimes(2)
    // The matcher ignores undefined properties, so questionPicture may be absent or undefined when
    // there are no pictures, but an empty string would fail.
    expect(feedback.saveOpinionInfo).toHaveBeenCalledWith({ opinionType: '1', questionDetails: '页面打不开' })
    // Both rows expect the same fixed title, so neither the platform's msg nor the transport's
    // error text reaches the user.
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '提交失败', icon: 'error' })
    expect((w.get('#feedback-details').element as HTMLTextAreaElement).value).toBe('页面打不开')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

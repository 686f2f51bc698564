/*
 * Fills in and submits the form for posting to a circle, with the upload, the posting call and the
 * step back all mocked. Text goes in through the textarea and pictures through the real picking
 * flow with made-up files, whose uploaded addresses end up joined in the request body. Submitting
 * is checked for empty text, unfinished uploads, acceptance and failure. The circle id comes from
 * the page query, so the load step must run before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideLoading, hideToast } from '@/platform/ui'
import { $off, $on } from '@/platform/events'
import { navigateBack } from '@/platform/shell'
import { pickPictures, pictureFile } from '@/platform/picturesTesting'
import * as circles from '@/core/api/circles'
import { uploadPlatformPicture } from '@/core/api/upload'
import CirclesAdd from './circlesAdd.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/circles', () => ({ insertCirclesMoment: vi.fn() }))
vi.mock('@/core/api/upload', () => ({ uploadPlatformPicture: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(async () => undefined) }))

const opened: { unload(): void }[] = []
/**
 * The id 504 is given both to the harness and to load; it returns as circlesId in the posted body.
 */
function mountForm() {
  const page = pageHarness('subpkgB/allCircles/circlesAdd', { id: '504' })
  opened.push(page)
  const w = mount(CirclesAdd, { attachTo: document.body, global: { provide: page.provide } })
  page.load({ id: '504' })
  return w
}

async function type(w: ReturnType<typeof mount>, text: string) {
  await w.find('textarea').setValue(text)
}

/**
 * The tap on the add tile has to come first, as it opens the choice that pickPictures then
 * answers. Settling afterwards lets the uploads finish, unless a test keeps them pending.
 */
async function pick(w: ReturnType<typeof mount>, n: number) {
  await w.find('.pic-tile__add').trigger('click')
  pickPictures(Array.from({ length: n }, (_, i) => pictureFile(`p${i}.png`)))
  await settle()
}

const submit = async (w: ReturnType<typeof mount>) => {
  await w.find('.moment-form__submit').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The counter restarts for each test, so the addresses begin at up-1 every time and can be
  // written out in the expectations.
  let n = 0
  vi.mocked(uploadPlatformPicture).mockImplementation(async () => `https://f.test/up-${++n}.png`)
  vi.mocked(circles.insertCirclesMoment).mockResolvedValue({ code: 200, msg: '' } as never)
})

afterEach(() => {
  // Closes a notice that a test left open before the page is unloaded and the body emptied.
  document.querySelector<HTMLButtonElement>('.pd-modal__confirm')?.click()
  while (opened.length) opened.pop()!.unload()
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
})

describe('posting a moment', () => {
  it('the text is held at 500 characters and its counter follows it', async () => {
    const w = mountForm()
    expect((w.get('textarea').element as HTMLTextAreaElement).maxLength).toBe(500)
    expect(w.get('.moment-form__count').text()).toBe('0/500')
    await type(w, '我家猫')
    expect(w.get('.moment-form__count').text()).toBe('3/500')
  })

  it('an empty text says "请输入内容" and sends nothing; blanks are sent', async () => {
    const w = mountForm()
    await submit(w)
    expect(currentToast()).toBe('请输入内容')
    expect(circles.insertCirclesMoment).not.toHaveBeenCalled()
    // Two blanks pass, because just a zero-length text is refused; they are sent as typed. The
    // position fields go out as empty strings and no picture key is present.
    await type(w, '  ')
    await submit(w)
    expect(circles.insertCirclesMoment).toHaveBeenCalledWith({ circlesId: '504', momentTitle: '  ', lon: '', lat: '', address: '' })
  })

  // Addresses are joined with commas in upload order: three pictures give up-1, up-2 and up-3 in
  // one string, and a single picture has no comma.
  it.each([
    [0, undefined],
    [1, 'https://f.test/up-1.png'],
    [3, 'https://f.test/up-1.png,https://f.test/up-2.png,https://f.test/up-3.png'],
  ])('with %d pictures sends momentPic %j', async (count, momentPic) => {
    const w = mountForm()
    await type(w, '晚饭')
    if (count) await pick(w, count)
    await submit(w)
    const body = vi.mocked(circles.insertCirclesMoment).mock.calls[0]![0] as Record<string, unknown>
    expect(body.momentPic).toBe(momentPic)
    // Reading a missing key and a key set to undefined look the same, so the presence of the key
    // is checked separately. Without pictures it must be left out entirely.
    expect('momentPic' in body).toBe(count > 0)
  })

  it('refuses to send while a picture uploads', async () => {
    // The upload never finishes, which holds the picture in its uploading state when the form is
    // submitted.
    vi.mocked(uploadPlatformPicture).mockImplementation(() => new Promise(() => undefined))
    const w = mountForm()
    await type(w, '晚饭')
    await pick(w, 1)
    await submit(w)
    expect(currentToast()).toBe('图片上传中,无法提交')
    expect(circles.insertCirclesMoment).not.toHaveBeenCalled()
  })

  it('accepted: the moderation notice, then one page back and "refreshData"', async () => {
    const order: string[] = []
    // Both effects write into one list, so their relative order can be compared and not just the
    // fact that each happened.
    vi.mocked(navigateBack).mockImplementation(async () => void order.push('back'))
    const heard = () => order.push('refreshData')
    $on('refreshData', heard)
    const w = mountForm()
    await type(w, '晚饭')
    await submit(w)
    expect(document.querySelector('.pd-modal__title')?.textContent).toBe('已提交')
    expect(document.querySelector('.pd-modal__content')?.textContent).toBe('待审核通过后，即可查看')
    // Going back and refreshing wait for this confirmation; the post being accepted is not enough
    // on its own.
    document.querySelector<HTMLButtonElement>('.pd-modal__confirm')!.click()
    await settle()
    // The step back comes before the event, and each happens exactly once.
    expect(order).toEqual(['back', 'refreshData'])
    // The bus is shared by the tests in this file, so the listener is taken off again with the
    // same function that was registered.
    $off('refreshData', heard)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '请先加入圈子' } as never)],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('%s: "发布失败" and the form keeps what was entered', async (_name, answer) => {
    vi.mocked(circles.insertCirclesMoment).mockImplementation(answer)
    const w = mountForm()
    await type(w, '晚饭')
    await pick(w, 1)
    await submit(w)
    expect(currentToast()).toBe('发布失败')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('晚饭')
    // The picture must remain in its uploaded state along with the text, so another attempt needs
    // no new upload.
    expect(w.findAll('.pic-tile--success')).toHaveLength(1)
    // Failure leaves the user on the form, since going back would lose what was entered.
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

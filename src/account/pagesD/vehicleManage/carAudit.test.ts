/*
 * Checks the certification form for one vehicle: reading the record handed over in the page
 * parameters, uploading three pictures and sending the result with authCar. Picture paths exist in
 * two forms, shown with the file base in front and sent without it, and many assertions rest on
 * that difference. A slot can hold a picture, be empty, be uploading or have failed, and the last
 * two block submission. The helpers choose and submit act as the user would, and deferred holds an
 * upload open so that the states in between can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { redirectTo } from '@/platform/shell'
import { openPictureChooser, pickPictures, pictureFile, textAsPicture } from '@/platform/picturesTesting'
import { authCar } from '@/core/api/userCenter'
import { uploadGatewayPicture } from '@/core/api/upload'
import { appGlobals } from '@/core/config/globals'
import type { UserVehicle } from '@/core/api/types'
import CarAudit from './carAudit.vue'
import { vehicleQuery } from './handover'
import { consoleOutput } from '@testing/console'

vi.mock('@/core/api/userCenter', () => ({ authCar: vi.fn() }))
vi.mock('@/core/api/upload', () => ({ uploadGatewayPicture: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => undefined) }))

/**
 * Set as the global file address before each mount. The page puts it in front of relative paths
 * for display and takes it off again when sending.
 */
const BASE = 'https://gw.test/fileservice/'
const FIELDS = ['imageUrl', 'imageUrlCopy', 'imageUrlCar'] as const

/**
 * A record that passes validation as it stands. Two pictures lie under the file base and the third
 * on another host, so one submission covers both the shortened and the untouched form.
 */
const certified: UserVehicle = {
  userVehicleId: 'v-7',
  plate: '赣KD06231',
  plateColor: '5',
  status: '2',
  userName: '李明',
  imageUrl: BASE + 'seed/a.png',
  imageUrlCopy: BASE + 'seed/b.png',
  imageUrlCar: 'https://elsewhere.test/c.png',
  vehicleAuthRecordVoList: [{ authStatus: '认证失败', operateTime: '2026-12-01 10:00:00' }],
}

/**
 * The page expects the bare value of the data parameter, so the data= that vehicleQuery puts in
 * front is cut off. A string is passed on as it is.
 */
function mountAudit(record: Partial<UserVehicle> | string) {
  const page = pageHarness('pagesD/vehicleManage/carAudit')
  const w = mount(CarAudit, { attachTo: document.body, global: { provide: page.provide } })
  page.load({ data: typeof record === 'string' ? record : vehicleQuery(record).slice('data='.length) })
  page.show()
  return { w, page }
}

type W = ReturnType<typeof mountAudit>['w']

const slot = (w: W, field: string) => w.find(`[data-test="slot-${field}"]`)

/**
 * The click opens the chooser and pickPictures answers it, so the order matters. Unless a file is
 * given, its name comes from the field, which later shows which upload ended in which slot.
 */
async function choose(w: W, field: string, file = pictureFile(`${field}.png`)) {
  await slot(w, field).trigger('click')
  pickPictures([file])
  await flushPromises()
}

async function submit(w: W) {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

/**
 * Exposes a promise's resolver, so that a test can look at the page while an upload is pending and
 * then finish it. The placeholder function satisfies the type checker and is replaced at once,
 * because the executor runs synchronously.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // The address lives in a shared object, so it is set again before each test, ahead of any mount.
  appGlobals.$fileUrl = BASE
  vi.mocked(authCar).mockReset()
  vi.mocked(uploadGatewayPicture).mockReset()
  vi.mocked(redirectTo).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  hideToast()
  document.body.innerHTML = ''
})

describe('certification form', () => {
  it('starts from the handed-over record, shows each picture or its placeholder, and reads a record holding "&", "%" and "="', async () => {
    // The plate holds characters that have a meaning in a query string. Without proper encoding in
    // the handover, the value would be cut at & or fail to decode at %.
    const { w } = mountAudit({ userVehicleId: 'v-1', plate: '赣A1&%=5', plateColor: '1', status: '3', imageUrl: 'upload/x.png' })
    await flushPromises()
    expect((w.find('[data-test="plate"]').element as HTMLInputElement).value).toBe('赣A1&%=5')
    expect((w.find('[data-test="owner"]').element as HTMLInputElement).value).toBe('')
    expect(slot(w, 'imageUrl').find('img').attributes('src')).toBe(BASE + 'upload/x.png')
    expect(slot(w, 'imageUrlCopy').find('[data-test="placeholder"]').exists()).toBe(true)
    expect(slot(w, 'imageUrlCar').find('[data-test="placeholder"]').exists()).toBe(true)
  })

  // The checks run in a fixed order and stop at the first gap: name, licence, licence copy, car.
  // With a name and no pictures the licence is reported, and each later case leaves out one
  // picture.
  it.each([
    ['an empty name and no pictures', { userName: '' }, '请输入姓名'],
    ['a name and no pictures', { userName: '李明' }, '请先上传行驶证'],
    ['no licence copy', { userName: '李明', imageUrl: 'p/1.png', imageUrlCar: 'p/3.png' }, '请先上传行驶证副本'],
    ['no picture of the car', { userName: '李明', imageUrl: 'p/1.png', imageUrlCopy: 'p/2.png' }, '请先上传整车图片'],
  ])('refuses %s with "%s"', async (_, over, message) => {
    // The overrides are spread last, so each case starts from the same incomplete record and adds
    // only what it names.
    const { w } = mountAudit({ userVehicleId: 'v-1', plate: '赣A12345', plateColor: '1', status: '3', ...over })
    await submit(w)
    expect(currentToast()).toBe(message)
    expect(authCar).not.toHaveBeenCalled()
  })

  it('sends the whole record with the file base taken off the pictures, then empties the form and shows the list 500 ms later', async () => {
    vi.useFakeTimers()
    vi.mocked(authCar).mockResolvedValue({ code: '200', msg: '提交成功', data: null })
    const { w } = mountAudit(certified)
    await submit(w)
    expect(authCar).toHaveBeenCalledTimes(1)
    // Fields the form does not show, such as the list of earlier certification results, must come
    // back unchanged. Of the pictures, seed/a.png and seed/b.png lose the base, while the address
    // on the other host is sent whole.
    expect(vi.mocked(authCar).mock.calls[0]![0]).toEqual({
      ...certified,
      imageUrl: 'seed/a.png',
      imageUrlCopy: 'seed/b.png',
      imageUrlCar: 'https://elsewhere.test/c.png',
    })
    expect(currentToast()).toBe('提交审核成功')
    // The form is emptied right after the success, before the delay has run, so nothing is left on
    // it to send again during the wait.
    expect((w.find('[data-test="owner"]').element as HTMLInputElement).value).toBe('')
    expect((w.find('[data-test="plate"]').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('[data-test="placeholder"]')).toHaveLength(3)
    // Nothing may happen at 499 ms and the redirect must come at 500 ms, which fixes the delay
    // exactly.
    vi.advanceTimersByTime(499)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pagesD/vehicleManage/car' })
  })

  it('keeps the form when the gateway refuses it', async () => {
    vi.mocked(authCar).mockRejectedValue({ code: '500', msg: '请完善认证资料' })
    const { w } = mountAudit(certified)
    await submit(w)
    expect(currentToast()).not.toBe('提交审核成功')
    // The typed data survives a refusal, so the user can correct it and submit again. The reason
    // goes to the console.
    expect((w.find('[data-test="owner"]').element as HTMLInputElement).value).toBe('李明')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(consoleOutput()).toContainEqual(
      expect.stringContaining("[vehicles] certification failed: { code: '500', msg: '请完善认证资料' }"),
    )
  })

  it('uploads each chosen picture as an avatar-or-vehicle picture and sends the relative paths typed name and all', async () => {
    // The mocked upload builds its path from the file name, so imageUrlCar.png becomes
    // upload/imageUrlCar.png and a mix-up between slots would show in the submitted record.
    vi.mocked(uploadGatewayPicture).mockImplementation(async (_f, _t, name) => `upload/${name}`)
    vi.mocked(authCar).mockResolvedValue({ code: '200', msg: '', data: null })
    const { w } = mountAudit({ userVehicleId: 'v-2', plate: '赣A12345', plateColor: '1', status: '3' })
    await w.find('[data-test="owner"]').setValue('王芳')
    // The choices are awaited one after another, which makes the order of the recorded uploads
    // match FIELDS.
    for (const f of FIELDS) await choose(w, f)
    expect(vi.mocked(uploadGatewayPicture).mock.calls.map((c) => [c[1], c[2]])).toEqual(FIELDS.map((f) => ['1', `${f}.png`]))
    expect(slot(w, 'imageUrlCopy').find('img').attributes('src')).toBe(BASE + 'upload/imageUrlCopy.png')
    await submit(w)
    expect(vi.mocked(authCar).mock.calls[0]![0]).toMatchObject({
      userVehicleId: 'v-2',
      userName: '王芳',
      imageUrl: 'upload/imageUrl.png',
      imageUrlCopy: 'upload/imageUrlCopy.png',
      imageUrlCar: 'upload/imageUrlCar.png',
    })
  })

  it('turns a slot while its upload runs and refuses to submit until it ends', async () => {
    const upload = deferred<string | null>()
    vi.mocked(uploadGatewayPicture).mockReturnValue(upload.promise)
    const { w } = mountAudit({ ...certified })
    await slot(w, 'imageUrlCar').trigger('click')
    pickPictures([pictureFile('car.png')])
    await flushPromises()
    // The earlier picture keeps showing over the turning one.
    expect(slot(w, 'imageUrlCar').find('[data-test="picture"]').exists()).toBe(true)
    expect(slot(w, 'imageUrlCar').attributes('aria-busy')).toBe('true')
    // The record is otherwise complete, so the running upload is the only thing that can stop this
    // submission. Without that check, the earlier picture would be sent in place of the one just
    // chosen.
    await submit(w)
    expect(currentToast()).toBe('图片上传中,无法提交')
    expect(authCar).not.toHaveBeenCalled()
    upload.resolve('upload/new-car.png')
    await flushPromises()
    expect(slot(w, 'imageUrlCar').attributes('aria-busy')).toBe('false')
    expect(slot(w, 'imageUrlCar').find('img').attributes('src')).toBe(BASE + 'upload/new-car.png')
  })

  // With no earlier picture to keep showing, the slot displays the loading picture itself.
  // Resolving with null is how the upload reports failure, so the slot must change to the failure
  // text and not back to the placeholder.
  it('shows the turning picture on an empty slot while it uploads, then its failure', async () => {
    const upload = deferred<string | null>()
    vi.mocked(uploadGatewayPicture).mockReturnValue(upload.promise)
    const { w } = mountAudit({ userVehicleId: 'v-3', plate: '赣A12345', status: '3' })
    await choose(w, 'imageUrl')
    expect(slot(w, 'imageUrl').find('[data-test="loading"]').exists()).toBe(true)
    upload.resolve(null)
    await flushPromises()
    expect(slot(w, 'imageUrl').find('[data-test="failure"]').text()).toContain('上传失败')
  })

  it('shows a failed upload in its slot instead of the earlier picture, refuses to submit over it, and takes a retry', async () => {
    vi.mocked(uploadGatewayPicture).mockResolvedValueOnce(null)
    vi.mocked(authCar).mockResolvedValue({ code: '200', msg: '', data: null })
    const { w } = mountAudit(certified)
    await choose(w, 'imageUrlCopy')
    expect(slot(w, 'imageUrlCopy').attributes('aria-invalid')).toBe('true')
    expect(slot(w, 'imageUrlCopy').find('img').exists()).toBe(false)
    expect(slot(w, 'imageUrlCopy').get('[data-test="failure"]').text()).toContain('上传失败')
    await submit(w)
    // The record did contain a licence copy, yet the slot now counts as missing. Sending the
    // earlier picture would hide from the user that the replacement never arrived.
    expect(currentToast()).toBe('请先上传行驶证副本')
    expect(authCar).not.toHaveBeenCalled()
    vi.mocked(uploadGatewayPicture).mockResolvedValueOnce('upload/retry.png')
    await choose(w, 'imageUrlCopy')
    // A successful retry has to clear the failed state as well as set the new path, or the
    // submission below would still be refused.
    expect(slot(w, 'imageUrlCopy').attributes('aria-invalid')).toBe('false')
    expect(slot(w, 'imageUrlCopy').find('img').attributes('src')).toBe(BASE + 'upload/retry.png')
    await submit(w)
    expect(vi.mocked(authCar).mock.calls[0]![0]).toMatchObject({ imageUrlCopy: 'upload/retry.png' })
  })

  // The files are given as functions, so each is built only when its case runs. The JPEG has 11 *
  // 1024 * 1024 = 11534336 bytes, just over the limit, and the last case has a picture's name but
  // text inside, so the name alone cannot decide.
  it.each([
    ['a PDF', () => pictureFile('licence.pdf', 'application/pdf'), '只能上传JPG、PNG、GIF或WebP图片'],
    ['an 11 MB JPEG', () => pictureFile('licence.jpg', 'image/jpeg', 11 * 1024 * 1024), '图片不能超过10MB'],
    ['text named fake.png', () => textAsPicture('fake.png'), '文件内容不是图片'],
  ])('uploads nothing for %s, says why, and the slot shows the refusal over the earlier picture', async (_name, file, message) => {
    const { w } = mountAudit(certified)
    await choose(w, 'imageUrl', file())
    expect(uploadGatewayPicture).not.toHaveBeenCalled()
    expect(currentToast()).toBe(message)
    expect(slot(w, 'imageUrl').attributes('aria-invalid')).toBe('true')
    expect(slot(w, 'imageUrl').get('[data-test="failure"]').text()).toContain(message)
    expect(slot(w, 'imageUrl').find('img').exists()).toBe(false)
    // The refused file must not leave a chooser open, since a later pick could otherwise be
    // delivered to it.
    expect(openPictureChooser()).toBeNull()
  })

  // Unlike the vehicle list, where the latest request wins, a slot takes whichever answer arrives
  // last. Here the second upload is answered first, so the first one's path ends up in the field.
  it('lets the upload answered last set the field when two overlap', async () => {
    const first = deferred<string | null>()
    const second = deferred<string | null>()
    vi.mocked(uploadGatewayPicture).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { w } = mountAudit({ userVehicleId: 'v-5', plate: '赣A12345', status: '3' })
    await choose(w, 'imageUrl')
    await choose(w, 'imageUrl')
    second.resolve('upload/second.png')
    await flushPromises()
    // One of the two uploads is still running, so the slot stays busy. A plain flag cleared by the
    // first answer would allow a submission too early.
    expect(slot(w, 'imageUrl').attributes('aria-busy')).toBe('true')
    first.resolve('upload/first.png')
    await flushPromises()
    expect(slot(w, 'imageUrl').attributes('aria-busy')).toBe('false')
    expect(slot(w, 'imageUrl').find('img').attributes('src')).toBe(BASE + 'upload/first.png')
  })
})

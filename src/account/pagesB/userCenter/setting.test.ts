/*
 * Mounts the settings page against a small Vuex store and checks its nickname, sex and avatar
 * edits through the rendered controls. The getUser action stands for the gateway's stored user: it
 * commits a snapshot held inside mountSetting, which a test can alter through update. An edit
 * therefore becomes visible only once the page has sent it and then dispatched getUser again. The
 * API and navigation mocks, the toast and the document body are shared between tests, so hooks
 * reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { currentToast, hideToast } from '@/platform/ui'
import { navigateTo } from '@/platform/shell'
import { pickPictures, pictureFile } from '@/platform/picturesTesting'
import { editUserInfo } from '@/core/api/userCenter'
import { uploadGatewayPicture } from '@/core/api/upload'
import type { GatewayUser } from '@/core/api/types'
import Setting from './setting.vue'
import defaultAvatar from '@/static/userCenter/default-avatar.svg'
import { consoleOutput } from '@testing/console'

vi.mock('@/core/api/userCenter', () => ({ editUserInfo: vi.fn() }))
vi.mock('@/core/api/upload', () => ({ uploadGatewayPicture: vi.fn() }))
// Only navigateTo is replaced. The spread keeps the rest of the shell module real for whatever
// else the page and its harness import from it.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

/**
 * Each mountSetting call assigns a new mock here, so call counts start at zero per mount and the
 * hooks need not reset it.
 */
let getUser: Mock

function mountSetting(user: GatewayUser) {
  // This copy is what the next getUser will commit. The store itself starts from the user
  // argument, so update changes nothing on screen until a reload runs.
  let current = { ...user }
  // The action receives the module's local context, so 'SET' reaches the mutation of the
  // namespaced user module. Spreading gives the store a fresh object on each commit, which keeps
  // it from sharing the snapshot.
  getUser = vi.fn(async ({ commit }: { commit: (m: string, v: unknown) => void }) => commit('SET', { ...current }))
  const store = createStore({
    modules: {
      user: {
        namespaced: true,
        state: () => ({ user }),
        mutations: { SET: (s: { user: GatewayUser }, v: GatewayUser) => (s.user = v) },
        actions: { getUser },
      },
    },
    getters: { user: (s) => (s as { user: { user: GatewayUser } }).user.user },
  })
  const page = pageHarness('pagesB/userCenter/setting')
  // Attaching to the body is needed for the focus check, because document.activeElement can only
  // be an element that is in the document.
  const w = mount(Setting, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({})
  page.show()
  return { w, update: (u: Partial<GatewayUser>) => (current = { ...current, ...u }) }
}

type W = ReturnType<typeof mountSetting>['w']

async function openNickname(w: W) {
  await w.find('[data-test="nickname"]').trigger('click')
}

/**
 * The row on the page and the field in the dialog carry the same data-test value, so the .lmodal
 * prefix is what selects the field. The final flush lets the edit, the reload and the re-render
 * settle before a test asserts.
 */
async function confirmNickname(w: W, text: string) {
  await w.find('.lmodal [data-test="nickname"]').setValue(text)
  await w.find('.lmodal [data-test="confirm"]').trigger('click')
  await flushPromises()
}

const dialog = (w: W) => w.find('.lmodal')

beforeEach(() => {
  // mockReset drops answers as well as recorded calls, so each test must supply its own.
  // navigateTo is merely cleared, which keeps its resolved promise.
  vi.mocked(editUserInfo).mockReset()
  vi.mocked(uploadGatewayPicture).mockReset()
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  hideToast()
  // The wrappers are not unmounted here, so the attached markup is removed by hand to keep one
  // test's elements out of the next test's document.
  document.body.innerHTML = ''
})

describe('personal data', () => {
  it('reloads the gateway user when set up and shows avatar, nickname and sex', async () => {
    const { w } = mountSetting({ nickName: '凡霍车主', sex: '0', snapshot: 'https://gw.test/fileservice/a.png' })
    await flushPromises()
    // Mounting, load and show together must cause one reload, not one per step.
    expect(getUser).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="avatar-picture"]').attributes('src')).toBe('https://gw.test/fileservice/a.png')
    expect(w.find('[data-test="nickname-value"]').text()).toBe('凡霍车主')
    expect(w.find('[data-test="sex-value"]').text()).toBe('女')
  })

  // An unknown sex is displayed like '1', as 男. The sex dialog does not treat that displayed
  // default as a choice, as its own cases show.
  it.each([
    ['0', '女'],
    ['1', '男'],
    [undefined, '男'],
  ])('sex %s shows "%s"; an empty nickname shows "--"', async (sex, word) => {
    const { w } = mountSetting({ nickName: '', sex })
    await flushPromises()
    expect(w.find('[data-test="sex-value"]').text()).toBe(word)
    expect(w.find('[data-test="nickname-value"]').text()).toBe('--')
    expect(w.find('[data-test="avatar-picture"]').attributes('src')).toBe(defaultAvatar)
  })

  it('opens the nickname dialog empty and focused, takes eight characters, and saves with "修改成功"', async () => {
    vi.mocked(editUserInfo).mockResolvedValue({ code: '200', msg: '修改成功', data: null })
    const { w, update } = mountSetting({ nickName: '旧名', sex: '1' })
    await flushPromises()
    await openNickname(w)
    await flushPromises()
    expect(dialog(w).find('.lmodal__title').text()).toBe('修改昵称')
    const field = dialog(w).find('[data-test="nickname"]')
    expect(field.attributes('placeholder')).toBe('请输入新的昵称')
    // The limit is checked as an attribute because setValue assigns the value from script, which
    // maxlength does not restrict. The name used below is exactly eight characters long.
    expect(field.attributes('maxlength')).toBe('8')
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(field.element)
    // The stored user has to change before the confirmation, since the reload already happens
    // inside confirmNickname. Changed afterwards, the page would still show 旧名.
    update({ nickName: '八个字的新昵称啊' })
    await confirmNickname(w, '八个字的新昵称啊')
    expect(editUserInfo).toHaveBeenCalledWith({ nickName: '八个字的新昵称啊' })
    expect(dialog(w).exists()).toBe(false)
    // One call comes from setting up the page and the second from the successful edit.
    expect(getUser).toHaveBeenCalledTimes(2)
    expect(currentToast()).toBe('修改成功')
    expect(w.find('[data-test="nickname-value"]').text()).toBe('八个字的新昵称啊')
  })

  // The samples cover both encodings of such symbols: ☀ is a single UTF-16 unit, while 😀 and 🚗 are
  // surrogate pairs. A check for surrogates alone would let 晴☀ through. The empty text has its own
  // message.
  it.each([
    ['an emoji among other characters', '车主😀', '暂不支持表情输入'],
    ['a symbol of the U+2600 range', '晴☀', '暂不支持表情输入'],
    ['a transport symbol', '🚗', '暂不支持表情输入'],
    ['nothing', '', '请输入昵称'],
  ])('refuses %s with "%s" and keeps the dialog open with its field emptied', async (_, text, message) => {
    const { w } = mountSetting({ nickName: '旧名', sex: '1' })
    await flushPromises()
    await openNickname(w)
    await confirmNickname(w, text)
    expect(currentToast()).toBe(message)
    expect(editUserInfo).not.toHaveBeenCalled()
    expect(dialog(w).exists()).toBe(true)
    expect((dialog(w).find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('')
  })

  // The record holds sex as a string but the edit sends a number, so '0' left untouched goes out
  // as 0. A null pick leaves the radios alone, and a null in the last column means that nothing
  // may be sent although the dialog still closes.
  it.each([
    ['the current sex untouched', '0', null, { sex: 0 }],
    ['"男" picked', '0', 1, { sex: 1 }],
    ['no sex known and none picked', undefined, null, null],
  ])('the sex dialog confirmed with %s sends %j', async (_, sex, pick, sent) => {
    vi.mocked(editUserInfo).mockResolvedValue({ code: '200', msg: '', data: null })
    const { w } = mountSetting({ nickName: 'x', sex })
    await flushPromises()
    await w.find('[data-test="sex"]').trigger('click')
    expect(dialog(w).find('.lmodal__title').text()).toBe('修改性别')
    expect(
      dialog(w)
        .findAll('.lmodal__radio')
        .map((r) => r.text()),
    ).toEqual(['女', '男'])
    if (pick !== null) await dialog(w).find(`[data-test="sex-${pick}"] input`).setValue(true)
    await dialog(w).find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(dialog(w).exists()).toBe(false)
    if (sent === null) expect(editUserInfo).not.toHaveBeenCalled()
    else expect(editUserInfo).toHaveBeenCalledWith(sent)
  })

  it("closes the dialog on cancel without sending, and shows only the gateway's message when an edit fails", async () => {
    vi.mocked(editUserInfo).mockRejectedValue({ code: '500', msg: '用户不存在' })
    const { w } = mountSetting({ nickName: 'x', sex: '1' })
    await flushPromises()
    await openNickname(w)
    // Cancelling first and then editing in the same mount shows that the dialog can be reopened,
    // and that the single editUserInfo call counted below comes from the confirmation.
    await dialog(w).find('[data-test="cancel"]').trigger('click')
    expect(dialog(w).exists()).toBe(false)
    expect(editUserInfo).not.toHaveBeenCalled()
    await openNickname(w)
    await confirmNickname(w, '新名')
    expect(editUserInfo).toHaveBeenCalledTimes(1)
    // The page raises no toast of its own for a failed edit. It writes the failure to the console
    // and skips the reload, so getUser stays at its one call from set-up.
    expect(currentToast()).toBeNull()
    expect(getUser).toHaveBeenCalledTimes(1)
    expect(consoleOutput()).toContainEqual(expect.stringContaining("[personal] edit failed: { code: '500', msg: '用户不存在' }"))
  })

  it('uploads a chosen avatar as an avatar picture and saves its path; a pick during an upload is dropped', async () => {
    let finish: (p: string | null) => void = () => undefined
    // A promise executor runs synchronously, so finish is the real resolver by the time this line
    // is done. The upload then stays pending until the test calls it.
    vi.mocked(uploadGatewayPicture).mockReturnValueOnce(new Promise((r) => (finish = r)))
    vi.mocked(editUserInfo).mockResolvedValue({ code: '200', msg: '', data: null })
    const { w } = mountSetting({ nickName: 'x', sex: '1' })
    await flushPromises()
    await w.find('[data-test="avatar"]').trigger('click')
    pickPictures([pictureFile('me.jpg', 'image/jpeg')])
    await flushPromises()
    // The first upload is still pending here. The second pick must be discarded rather than
    // queued, which the single upload call below confirms.
    await w.find('[data-test="avatar"]').trigger('click')
    pickPictures([pictureFile('again.jpg', 'image/jpeg')])
    await flushPromises()
    expect(uploadGatewayPicture).toHaveBeenCalledTimes(1)
    // slice(1) leaves out the file object and compares the remaining arguments, the picture kind
    // and the file name.
    expect(vi.mocked(uploadGatewayPicture).mock.calls[0]!.slice(1)).toEqual(['1', 'me.jpg'])
    finish('upload/me.jpg')
    await flushPromises()
    expect(editUserInfo).toHaveBeenCalledWith({ snapshot: 'upload/me.jpg' })
    expect(currentToast()).toBe('修改成功')
    // A null path means the upload failed. The second upload call shows that the page accepts
    // picks again after the first one finished, and the unchanged edit count shows that no empty
    // path is saved.
    vi.mocked(uploadGatewayPicture).mockResolvedValueOnce(null)
    await w.find('[data-test="avatar"]').trigger('click')
    pickPictures([pictureFile('third.png')])
    await flushPromises()
    expect(uploadGatewayPicture).toHaveBeenCalledTimes(2)
    expect(editUserInfo).toHaveBeenCalledTimes(1)
  })

  it('opens the debit order on top', async () => {
    const { w } = mountSetting({ nickName: 'x' })
    await w.find('[data-test="debit-order"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesB/userCenter/insenseOrder' })
  })
})

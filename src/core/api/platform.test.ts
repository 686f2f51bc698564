// The platform client and both picture uploads over real HTTP against the stand-in services.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { pok } from '../../../sandbox/kit'
import { openSandbox, fault, requestsOf, header, type Sandbox } from '@testing/sandbox'
import { showLoading, isLoadingShown, currentToast, hideToast } from '@/platform/ui'

let sb: Sandbox
let platform: typeof import('./platform')
let upload: typeof import('./upload')
let token: typeof import('./token')
let store: import('vuex').Store<import('@/core/store').RootState>

const TEXT_CODE = '/weixin/api/test/textCode'
const APP_ID = import.meta.env.VITE_APP_ID

beforeAll(async () => {
  sb = await openSandbox({
    extraOps: [{ platform: { [`GET ${TEXT_CODE}`]: () => ({ ...pok({}), code: '200' as unknown as number, msg: '文本状态码' }) } }],
  })
  platform = await import('./platform')
  upload = await import('./upload')
  token = await import('./token')
  store = (await import('@/core/store')).makeStore()
})

afterAll(async () => {
  await sb.close()
})

beforeEach(() => {
  sb.reset()
  hideToast()
  store.commit('myuser/removeToken')
})

function login(): string {
  const t = sb.world.openPlatformSession(sb.world.pf.defaultUserId)
  store.commit('myuser/setToken', t)
  return t
}

describe('platformRequest', () => {
  it('sends a GET with numbers and texts as query values and the two platform headers', async () => {
    const t = login()
    const { getHomeRolationList } = await import('./notice')
    const res = await getHomeRolationList({ pageNum: 1, pageSize: 10, homePlace: 1, isShow: 'Y' })
    expect(res.code).toBe(200)
    expect(Array.isArray(res.rows)).toBe(true)
    const [e] = requestsOf(sb, '/weixin/api/exhibition/getHomeRolationList')
    expect(e.method).toBe('GET')
    expect(e.query).toBe('?pageNum=1&pageSize=10&homePlace=1&isShow=Y')
    expect(header(e, 'app-id')).toBe(APP_ID)
    expect(header(e, 'third-session')).toBe(t)
    expect(currentToast()).toBeNull()
  })

  it("sends a POST body as JSON in the caller's order and a JSON text unchanged", async () => {
    login()
    const { saveUserAddressInfo } = await import('./address')
    const { saveOrUpdateWxUser } = await import('./wxUser')
    const rec = {
      provinceName: '江西省',
      cityName: '赣州市',
      areaName: '',
      addressDetail: '文化路9号',
      userName: '王芳',
      userPhone: '13607970001',
      isDefault: '0',
    }
    const res = await saveUserAddressInfo(rec)
    expect(res.code).toBe(200)
    expect(requestsOf(sb, '/weixin/api/userAddress/saveUserAddressInfo')[0].body).toBe(JSON.stringify(rec))
    await saveOrUpdateWxUser({ nickName: '王芳', avatarUrl: '' })
    expect(requestsOf(sb, '/weixin/api/ma/wxuser/saveOrUpdateWxUser')[0].body).toBe('{"nickName":"王芳","avatarUrl":""}')
  })

  it('completes with the body of a refused request and shows its msg for 3000 ms over a mask', async () => {
    const { getUserAddressList } = await import('./address')
    const res = await getUserAddressList({ pageNum: 1, pageSize: 100 })
    expect(res).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
    expect(currentToast()).toBe('登录状态已过期，请重新登录')
    expect(document.getElementById('pd-toast-layer')?.classList.contains('pd-mask')).toBe(true)
  })

  it('shows the msg of a code that is the text "200" as well, and still completes', async () => {
    const res = await platform.platformRequest({ url: TEXT_CODE })
    expect(res.code).toBe('200')
    expect(currentToast()).toBe('文本状态码')
  })

  it.each([
    ['dropped connection', { drop: true }],
    ['body that is not JSON', { nonJson: true }],
  ])('fails on a %s, shows nothing, and closes the loading indicator', async (_n, f) => {
    fault(sb, { match: '/weixin/api/sysNotice/getIndexNotices', ...f })
    const { getIndexNotices } = await import('./notice')
    showLoading({ title: '加载中' })
    await expect(getIndexNotices({ pageNum: 1, pageSize: 2 })).rejects.toMatchObject({ name: 'NetworkError' })
    expect(isLoadingShown()).toBe(false)
    expect(currentToast()).toBeNull()
  })

  it('closes the loading indicator after a normal answer too', async () => {
    const { getIndexNotices } = await import('./notice')
    showLoading({ title: '加载中' })
    await getIndexNotices({ pageNum: 1, pageSize: 2 })
    expect(isLoadingShown()).toBe(false)
  })
})

describe('picture uploads', () => {
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })

  it('gateway upload: part "file", the named headers, a multipart type with its boundary, the stored path', async () => {
    const t = sb.world.openGatewaySession(sb.world.gw.defaultUserId)
    token.setToken(t)
    const path = await upload.uploadGatewayPicture(png(), '1', 'car.png')
    expect(path).toMatch(/^upload\/.+/)
    const [e] = requestsOf(sb, upload.GATEWAY_UPLOAD_PATH)
    expect(e.path).toBe('//qorvant/user/center/api/v1/uploadParam')
    expect(e.rawHeaders.map(([k]) => k).slice(0, 5)).toEqual(['clientType', 'Session-Id', 'fileType', 'requestid', 'txtime'])
    expect(header(e, 'Session-Id')).toBe(t)
    expect(header(e, 'fileType')).toBe('1')
    expect(header(e, 'Content-Type')).toMatch(/^multipart\/form-data; boundary=.+/)
    const stored = await fetch(`${sb.origin}/fileservice/${path}`)
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  })

  it.each([
    ['a refused session', null],
    ['a dropped connection', { match: '/qorvant/user/center/api/v1/uploadParam', drop: true }],
    ['an empty answer', { match: '/qorvant/user/center/api/v1/uploadParam', nonJson: true }],
  ])('gateway upload leaves the picture unchanged after %s', async (_n, f) => {
    token.setToken('gw-stale')
    if (f) fault(sb, f)
    await expect(upload.uploadGatewayPicture(png(), '2')).resolves.toBeNull()
  })

  it('platform upload: part "file" with the platform headers, the address 1000 ms after the answer', async () => {
    const t = login()
    const started = Date.now()
    const url = await upload.uploadPlatformPicture(png(), 'moment.png')
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
    expect(url.startsWith(sb.origin + '/files/upload/')).toBe(true)
    const [e] = requestsOf(sb, upload.PLATFORM_UPLOAD_PATH)
    expect(header(e, 'third-session')).toBe(t)
    expect(header(e, 'app-id')).toBe(APP_ID)
    expect(header(e, 'Content-Type')).toMatch(/^multipart\/form-data; boundary=/)
    expect((await fetch(url)).status).toBe(200)
  })

  it('platform upload fails when the answer is not readable', async () => {
    fault(sb, { match: upload.PLATFORM_UPLOAD_PATH, nonJson: true })
    await expect(upload.uploadPlatformPicture(png(), 'x.png', 0)).rejects.toMatchObject({ name: 'PlatformUploadError' })
  })
})

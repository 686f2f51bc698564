// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { FULL_USER, PERSON_USER, VEHICLE_USER } from '../fixtures/vehicles'
import { DEFAULT_GATEWAY_USER } from '../fixtures/gateway'
import { FAILED_REVIEW, REVIEW_MS } from './vehicles'
import { standInClient } from '@testing/standInClient'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

// Tests share one server but bind vehicles for the same users. Without the reset, the five
// vehicles left by the first test would make the bind in the second one fail.
beforeEach(() => {
  sb.reset()
  vi.useRealTimers()
})

const V = 'qorvant.user.center.api.v1.'

const api = standInClient(() => sb.origin)
/**
 * Opens a new session for the given user on every call, so a test can switch users freely without
 * logging in.
 */
const gateway = (userId: string, op: string, params: Record<string, unknown> = {}) =>
  api.gateway(op, params, sb.world.openGatewaySession(userId))

/**
 * Sends a tiny file as a multipart form and returns its path within the file store, not a full
 * address. No Content-Type is set, because fetch has to write it together with the form's
 * boundary.
 */
async function upload(userId: string, name = 'licence.png'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name)
  const res = await fetch(`${sb.origin}/qorvant/user/center/api/v1/uploadParam`, {
    method: 'POST',
    headers: { 'Session-Id': sb.world.openGatewaySession(userId), fileType: '1' },
    body: form,
  })
  return ((await res.json()) as { data: { path: string } }).data.path
}

const list = async (userId: string) =>
  (await gateway(userId, 'car.list')).data as { userVehicleId: string; plate: string; status: string }[]

/**
 * Returns the status next to the parsed body, since the tests check refusals such as 409 by
 * status.
 */
async function control(path: string, body: unknown) {
  const res = await api.send('POST', path, body)
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Uploads three pictures as the same user and submits them for review. The answer is returned
 * unchecked, so the same helper serves both accepted and refused submissions.
 */
async function certify(userId: string, userVehicleId: string) {
  const [a, b, c] = [await upload(userId), await upload(userId, 'copy.jpg'), await upload(userId, 'car.webp')]
  return gateway(userId, 'car.auth', { userVehicleId, userName: '周晓', imageUrl: a, imageUrlCopy: b, imageUrlCar: c })
}

describe('vehicles per user', () => {
  it('binds up to five vehicles and refuses a sixth and a plate already bound', async () => {
    // This user starts with three vehicles, so two more binds reach the limit of five and the next
    // must fail. The refused duplicate in between uses up no place.
    expect((await list(VEHICLE_USER)).map((v) => v.status)).toEqual(['1', '2', '0'])
    expect((await gateway(VEHICLE_USER, 'car.bind', { plate: '赣K7Q215', plateColor: '1' })).msg).toBe('该车辆已被绑定')
    const bound = await gateway(VEHICLE_USER, 'car.bind', { plate: '赣KA1234', plateColor: '1' })
    expect(bound.code).toBe('200')
    // A newly bound vehicle has status '3'; it turns to '0' only when pictures are submitted, as
    // the next test shows.
    expect(bound.data).toMatchObject({ plate: '赣KA1234', plateColor: '1', status: '3' })
    expect((await gateway(VEHICLE_USER, 'car.bind', { plate: '赣KA1235', plateColor: '2' })).code).toBe('200')
    expect(await list(VEHICLE_USER)).toHaveLength(5)
    const sixth = await gateway(VEHICLE_USER, 'car.bind', { plate: '赣KA1236', plateColor: '1' })
    expect(sixth).toMatchObject({ code: '500', msg: '最多绑定5辆车' })
    expect(await list(FULL_USER)).toHaveLength(5)
  })

  it('certifies only with pictures of its own file store, and a journey review is decided by the control route', async () => {
    const { data } = await gateway(VEHICLE_USER, 'car.bind', { plate: '赣KB5678', plateColor: '5' })
    const id = (data as { userVehicleId: string }).userVehicleId
    const path = await upload(VEHICLE_USER)
    // The same stored picture in its full-address form. The other two fields keep the plain path,
    // so the refusal can only come from this one.
    const full = `${sb.origin}/fileservice/${path}`
    const withAddress = await gateway(VEHICLE_USER, 'car.auth', {
      userVehicleId: id,
      userName: '周晓',
      imageUrl: full,
      imageUrlCopy: path,
      imageUrlCar: path,
    })
    expect(withAddress.msg).toBe('认证图片不存在，请重新上传')
    expect((await certify(VEHICLE_USER, id)).code).toBe('200')
    // The first submission put the vehicle under review, and a second is refused until that is
    // decided.
    expect((await certify(VEHICLE_USER, id)).msg).toBe('车辆正在认证中')

    const detail = (await gateway(VEHICLE_USER, 'car.plateDetail', { userVehicleId: id })).data as Record<string, unknown>
    expect(detail.status).toBe('0')
    // Submitted as a path, answered as a full address, which the fetch below then opens.
    expect(detail.imageUrl).toMatch(new RegExp(`^${sb.origin}/fileservice/upload/`))
    const picture = await fetch(String(detail.imageUrl))
    expect(picture.headers.get('content-type')).toBe('image/png')

    expect((await control('/__control/vehicles/review', { userVehicleId: id, status: '2', reason: '照片反光' })).status).toBe(200)
    // Only a pending review can be decided. The call before has already failed this one, so a
    // second decision is a conflict and must not change the outcome, as the status below confirms.
    expect((await control('/__control/vehicles/review', { userVehicleId: id, status: '1' })).status).toBe(409)
    const failed = (await gateway(VEHICLE_USER, 'car.plateDetail', { userVehicleId: id })).data as {
      status: string
      vehicleAuthRecordVoList: { authStatus: string }[]
    }
    expect(failed.status).toBe('2')
    // The history runs from oldest to newest, and the given reason follows the failure text after
    // a colon.
    expect(failed.vehicleAuthRecordVoList.map((h) => h.authStatus)).toEqual(['提交认证', '认证失败：照片反光'])
    // A failed vehicle may be submitted again, while one that has passed is refused at the end of
    // this test.
    expect((await certify(VEHICLE_USER, id)).code).toBe('200')
    await control('/__control/vehicles/review', { userVehicleId: id, status: '1' })
    expect((await list(VEHICLE_USER)).find((v) => v.userVehicleId === id)?.status).toBe('1')
    expect((await certify(VEHICLE_USER, id)).msg).toBe('车辆已认证')
  })

  it("decides other users' reviews after a while: the first fails, the next passes", async () => {
    const id = 'v-1002'
    expect((await certify(DEFAULT_GATEWAY_USER, id)).code).toBe('200')
    // A function, because each check has to fetch the list again to see the state at the current
    // clock.
    const status = async () => (await list(DEFAULT_GATEWAY_USER)).find((v) => v.userVehicleId === id)?.status
    expect(await status()).toBe('0')
    const later = Date.now() + REVIEW_MS + 1
    // Moves the clock one millisecond past the review time instead of waiting. The server runs in
    // this same process, so it sees the replaced Date.now too.
    vi.spyOn(Date, 'now').mockReturnValue(later)
    expect(await status()).toBe('2')
    const history = (await gateway(DEFAULT_GATEWAY_USER, 'car.plateDetail', { userVehicleId: id })).data as {
      vehicleAuthRecordVoList: { authStatus: string }[]
    }
    // The last entry is the newest, and it must carry the fixed failure text because no reason was
    // given by hand.
    expect(history.vehicleAuthRecordVoList.at(-1)?.authStatus).toBe(FAILED_REVIEW)
    expect((await certify(DEFAULT_GATEWAY_USER, id)).code).toBe('200')
    // The second submission was made while the clock stood at later, so the review time is counted
    // from there and not from the real time.
    vi.spyOn(Date, 'now').mockReturnValue(later + REVIEW_MS + 1)
    expect(await status()).toBe('1')
  })

  it('gives its journey users login codes through the one login-code control', async () => {
    const { code } = (await control('/__control/login-code', { userId: PERSON_USER })).body as { code: string }
    const op = V + 'applet.authorize'
    // Posted directly rather than through the gateway helper, which would open a session itself
    // and so prove nothing about the code.
    const auth = await fetch(`${sb.origin}/gateway.do`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: op, url: op, code }),
    })
    const { token } = ((await auth.json()) as { content: { data: { token: string } } }).content.data
    // Looks the token up in the server's own sessions, which shows it belongs to the user the code
    // was made for.
    expect(sb.world.gatewaySessions.get(token)).toMatchObject({ userId: PERSON_USER })
  })
})

describe('the gateway user', () => {
  it('keeps an uploaded avatar as its path and answers it as a full address of the file store', async () => {
    const path = await upload(PERSON_USER, 'me.png')
    expect((await gateway(PERSON_USER, 'user.info.edit', { snapshot: path })).code).toBe('200')
    const user = (await gateway(PERSON_USER, 'user.info')).data as { snapshot: string }
    expect(user.snapshot).toBe(`${sb.origin}/fileservice/${path}`)
    expect((await fetch(user.snapshot)).headers.get('content-type')).toBe('image/png')
    // Reads the stored record directly: it must still hold the bare path, so the full address is
    // made only when answering.
    expect(sb.world.gw.users.find((u) => u.userId === PERSON_USER)?.snapshot).toBe(path)
  })
})

describe('debit order per user', () => {
  // Each row is one test, named by its first column through %s. The first covers the fallback
  // order, the second an order stored for that user.
  it.each([
    ['a user who never chose one gets the default', VEHICLE_USER, { firstDebit: '22', secondDebit: '16', thirdDebit: '15' }],
    ['the seeded person has their own', PERSON_USER, { firstDebit: '16', secondDebit: '22', thirdDebit: '15' }],
  ])('%s', async (_, userId, order) => {
    expect((await gateway(userId, 'user.unconscious.pay.order')).data).toEqual(order)
  })

  it('keeps an edit for that user only and refuses an order that is not the three channels once each', async () => {
    const next = { firstDebit: '15', secondDebit: '16', thirdDebit: '22' }
    expect((await gateway(PERSON_USER, 'user.unconscious.pay.edit', next)).code).toBe('200')
    expect((await gateway(PERSON_USER, 'user.unconscious.pay.order')).data).toEqual(next)
    // The other user still gets the default, so the edit did not change a shared order.
    expect((await gateway(VEHICLE_USER, 'user.unconscious.pay.order')).data).toMatchObject({ firstDebit: '22' })
    // Each case breaks the rule in its own way: 15, 16, 15 repeats a channel, 13, 16, 22 has an
    // unknown one, and the last leaves out the third.
    for (const bad of [
      { ...next, thirdDebit: '15' },
      { ...next, firstDebit: '13' },
      { firstDebit: '15', secondDebit: '16' },
    ]) {
      expect((await gateway(PERSON_USER, 'user.unconscious.pay.edit', bad)).msg).toBe('扣款顺序有误')
    }
    // The valid order from before is still there, so none of the refused edits was saved even in
    // part.
    expect((await gateway(PERSON_USER, 'user.unconscious.pay.order')).data).toEqual(next)
  })
})

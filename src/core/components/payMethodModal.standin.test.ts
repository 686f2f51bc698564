// The chooser against the local stand-in: the real gateway client with its silent login, the
// stand-in's wallet and orders, and the stand-in cashier for Alipay.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { currentToast, hideToast } from '@/platform/ui'
import { openSandbox, type Sandbox } from '@testing/sandbox'
import { standInClient } from '@testing/standInClient'
import type { payData } from './payData'
import { settleFor } from '@testing/settle'

const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn() }))

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo,
}))

enableAutoUnmount(afterEach)

let sb: Sandbox
const api = standInClient(() => sb.origin)
let PayMethodModal: typeof import('./payMethodModal.vue').default

interface Summary {
  orders: { pkOrderId: string; status: string; unPaidAmount: string }[]
}

interface LogEntry {
  path: string
  body: string
  op?: string
}

const WALLET_PAY = 'qorvant.user.center.api.v1.order.walletPay'
const PAY_FIELDS = ['orderIds', 'couponRecordId', 'payMethod', 'payChannel', 'orderSign']

beforeAll(async () => {
  // The gateway client copies its endpoint when first loaded, so the stand-in's addresses come first.
  sb = await openSandbox()
  PayMethodModal = (await import('./payMethodModal.vue')).default
}, 30000)

afterAll(async () => {
  await sb.close()
})

beforeEach(async () => {
  sb.reset()
  localStorage.clear()
  hideToast()
  vi.stubEnv('VITE_SANDBOX', '1')
  vi.stubEnv('VITE_API_BASE_URL', sb.origin + '/prod-api')
  navigateTo.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllEnvs()
})

// The seeded user's wallet holds 86.50 plus 10.00 of gifts: 96.50 usable.
const running: payData = {
  orderIds: 'O2026120001',
  parkId: 'P3601',
  isMultiple: 1,
  allAmount: '4.00',
  backPath: 'back,2',
  switchTab: '05',
  orderSign: '',
}
const arrears: payData = {
  orderIds: 'O2026120004,O2026120005',
  parkId: 'P3603,P3607',
  isMultiple: 2,
  allAmount: '9.50',
  backPath: 'back,1',
  switchTab: '05',
  orderSign: 'S-3',
}

async function open(data: payData) {
  const w = mount(PayMethodModal, { props: { showModal: true, showWallet: true, payData: data }, attachTo: document.body })
  ;(w.vm as unknown as { showPayModal(): void }).showPayModal()
  await vi.waitFor(() => expect(document.querySelector('[data-test="wallet-row"], .pay-method__row')).not.toBeNull())
  await settleFor(150)
  return w
}

/** Lets the stand-in's answers arrive. */

const row = (name: 'wallet' | 'alipay') => document.querySelector<HTMLElement>(`[data-test="${name}-row"]`)
const ticked = (name: 'wallet' | 'alipay') => !!row(name)?.querySelector('.my-radios--selected')
const confirm = () => document.querySelector<HTMLButtonElement>('[data-test="confirm"]')!
const unpaid = async (id: string) =>
  (await api.control<Summary>('GET', '/__control/state')).orders.find((o) => o.pkOrderId === id)!.unPaidAmount
const payCalls = async () => (await api.control<LogEntry[]>('GET', '/__control/log')).filter((e) => e.op === WALLET_PAY)

describe('payMethodModal against the stand-in', () => {
  it.each([
    ['96.50', 'wallet', false],
    ['96.51', 'alipay', true],
  ])('a sum of %s preselects %s', async (allAmount, chosen, short) => {
    await open({ ...running, allAmount })
    await vi.waitFor(() => expect(row('wallet')).not.toBeNull())
    expect(row('wallet')!.textContent).toContain('可用余额：￥96.50')
    expect(row('wallet')!.textContent!.includes('余额不足')).toBe(short)
    expect(ticked(chosen as 'wallet' | 'alipay')).toBe(true)
  })

  it("pays from the wallet once however often it is tapped, in the gateway's field order, then opens the success page", async () => {
    await open(running)
    await vi.waitFor(() => expect(ticked('wallet')).toBe(true))
    confirm().click()
    confirm().click()
    await nextTick()
    confirm().click()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled())
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pagesE/myWallet/paySuccess?parkId=P3601&backPath=back,2&switchTab=05&orderId=O2026120001&comment=00',
    })
    const calls = await payCalls()
    expect(calls).toHaveLength(1)
    const envelope = JSON.parse(calls[0].body) as Record<string, unknown>
    expect(Object.keys(envelope).filter((k) => PAY_FIELDS.includes(k))).toEqual(['orderIds', 'payMethod', 'payChannel', 'orderSign'])
    expect(envelope).toMatchObject({ orderIds: 'O2026120001', payMethod: '13', payChannel: '08', orderSign: '' })
    expect(await unpaid('O2026120001')).toBe('0.00')
  })

  it('pays merged orders through the Alipay cashier and opens the success page without order details', async () => {
    await api.control('POST', '/__control/cashier/mode', { outcome: 'success' })
    await open(arrears)
    row('alipay')!.click()
    confirm().click()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled(), { timeout: 3000 })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesE/myWallet/paySuccess?backPath=back,1&switchTab=05' })
    const envelope = JSON.parse((await payCalls())[0].body) as Record<string, unknown>
    expect(envelope).toMatchObject({ orderIds: 'O2026120004,O2026120005', payMethod: '02', payChannel: '08', orderSign: 'S-3' })
    const paid = await api.control<{ orderInfo: string }[]>('GET', '/__control/cashier/payments')
    expect(paid.map((p) => p.orderInfo)).toEqual([expect.stringContaining('O2026120004,O2026120005')])
    expect(await unpaid('O2026120004')).toBe('0.00')
    expect(await unpaid('O2026120005')).toBe('0.00')
  })

  it('a cancelled Alipay payment says "支付失败/取消" and leaves the orders unpaid', async () => {
    await api.control('POST', '/__control/cashier/mode', { outcome: 'cancel' })
    await open(arrears)
    row('alipay')!.click()
    confirm().click()
    await vi.waitFor(() => expect(currentToast()).toBe('支付失败/取消'), { timeout: 3000 })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(confirm().textContent!.trim()).toBe('确认支付')
    expect(await unpaid('O2026120004')).toBe('6.00')
  })

  it('a coupon travels between the order ids and the pay method', async () => {
    await open({ ...running, couponRecordId: 'C5001' })
    await vi.waitFor(() => expect(ticked('wallet')).toBe(true))
    confirm().click()
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled())
    const envelope = JSON.parse((await payCalls())[0].body) as Record<string, unknown>
    expect(Object.keys(envelope).filter((k) => PAY_FIELDS.includes(k))).toEqual(PAY_FIELDS)
    expect(envelope.couponRecordId).toBe('C5001')
  })
})

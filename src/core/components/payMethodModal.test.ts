import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { currentToast, hideToast } from '@/platform/ui'
import type { payData } from './payData'

const { walletDetail, walletPay, requestPayment, navigateTo, orderRecordDetail } = vi.hoisted(() => ({
  walletDetail: vi.fn(),
  walletPay: vi.fn(),
  requestPayment: vi.fn(),
  navigateTo: vi.fn(),
  orderRecordDetail: vi.fn(),
}))

vi.mock('@/core/api/wallet', () => ({ walletDetail, walletPay }))
vi.mock('@/core/api/orderRecord', () => ({ orderRecordDetail }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment,
}))
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo,
}))

const { default: PayMethodModal } = await import('./payMethodModal.vue')

enableAutoUnmount(afterEach)

type Chooser = { showPayModal(): void; closePayModal(): void }

const single: payData = {
  orderIds: 'O1',
  parkId: 'P1',
  isMultiple: 1,
  allAmount: '20.00',
  backPath: 'back,2',
  switchTab: '05',
  orderSign: 'sig-1',
}

const wallet = (usableBalance: string, availableConsume: unknown) => ({ code: '200', msg: 'ok', data: { usableBalance, availableConsume } })

beforeEach(() => {
  hideToast()
  walletDetail.mockReset().mockResolvedValue(wallet('86.50', ['00', '01']))
  walletPay.mockReset().mockResolvedValue({ code: '200', msg: 'ok', data: { comment: '00' } })
  requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  navigateTo.mockReset().mockResolvedValue(undefined)
  orderRecordDetail.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function open(data: payData = single, props: Record<string, unknown> = { showModal: true, showWallet: true }) {
  const w = mount(PayMethodModal, { props: { ...props, payData: data }, attachTo: document.body })
  ;(w.vm as unknown as Chooser).showPayModal()
  await flushPromises()
  return w
}

const row = (name: 'wallet' | 'alipay') => document.querySelector<HTMLElement>(`[data-test="${name}-row"]`)
const ticked = (name: 'wallet' | 'alipay') => !!row(name)?.querySelector('.my-radios--selected')
const confirmButton = () => document.querySelector<HTMLButtonElement>('[data-test="confirm"]')!
const popupShown = () =>
  !!document.querySelector('.pay-method--popup') && (document.querySelector('.pay-method--popup') as HTMLElement).style.display !== 'none'

describe('payMethodModal choice after the wallet loads', () => {
  it.each([
    ['a covering balance, equal to the sum', ['00', '01'], '20.00', '20.00', 'wallet', false],
    ['a balance one cent short', ['00'], '20.00', '20.01', 'alipay', true],
    ['a text of kinds holding "00"', '01,00', '100.00', '20.00', 'wallet', false],
    ['numbers compared, not texts', ['00'], '100.00', '9.00', 'wallet', false],
  ])('%s', async (_n, consume, balance, sum, chosen, short) => {
    walletDetail.mockResolvedValue(wallet(balance, consume))
    await open({ ...single, allAmount: sum })
    expect(row('wallet')).not.toBeNull()
    expect(row('wallet')!.textContent).toContain('可用余额：￥' + balance)
    expect(row('wallet')!.textContent!.includes('余额不足')).toBe(short)
    expect(ticked('wallet')).toBe(chosen === 'wallet')
    expect(ticked('alipay')).toBe(chosen === 'alipay')
  })

  it('offers no wallet for parking when its kinds lack "00", however large the balance', async () => {
    walletDetail.mockResolvedValue(wallet('999.00', ['01']))
    await open()
    expect(row('wallet')).toBeNull()
    expect(ticked('alipay')).toBe(true)
  })

  it('a short wallet cannot be chosen; Alipay can, also when chosen already', async () => {
    walletDetail.mockResolvedValue(wallet('1.00', ['00']))
    const w = await open()
    row('wallet')!.click()
    row('wallet')!.querySelector<HTMLElement>('.my-radios')!.click()
    await nextTick()
    expect(ticked('wallet')).toBe(false)
    row('alipay')!.click()
    expect(w.emitted('getPayMethod')).toEqual([['02']])
  })

  it('a failed load after a good one leaves Alipay chosen and no wallet on offer', async () => {
    const w = await open()
    expect(ticked('wallet')).toBe(true)
    ;(w.vm as unknown as Chooser).closePayModal()
    walletDetail.mockRejectedValue({ ret_code: '500' })
    ;(w.vm as unknown as Chooser).showPayModal()
    await flushPromises()
    expect(ticked('alipay')).toBe(true)
    expect(row('wallet')).toBeNull()
    await confirmButton().click()
    await flushPromises()
    expect(walletPay.mock.calls[0][0].payMethod).toBe('02')
  })

  it('reports no choice of its own making', async () => {
    const w = await open()
    expect(w.emitted('getPayMethod')).toBeUndefined()
  })
})

describe('payMethodModal pay request', () => {
  it.each([
    [
      'with a coupon',
      { ...single, couponRecordId: 'C5001' },
      ['orderIds', 'couponRecordId', 'payMethod', 'payChannel', 'orderSign'],
      'sig-1',
    ],
    ['without coupon or signature', { ...single, orderSign: undefined }, ['orderIds', 'payMethod', 'payChannel', 'orderSign'], ''],
  ])('%s sends its fields in order', async (_n, data, keys, sign) => {
    await open(data)
    confirmButton().click()
    await flushPromises()
    const body = walletPay.mock.calls[0][0]
    expect(Object.keys(body)).toEqual(keys)
    expect(body).toMatchObject({ orderIds: 'O1', payMethod: '13', payChannel: '08', orderSign: sign })
  })

  it('a second tap while paying sends nothing more', async () => {
    let finish!: (v: unknown) => void
    walletPay.mockReturnValue(new Promise((r) => (finish = r)))
    await open()
    confirmButton().click()
    await nextTick()
    expect(confirmButton().textContent!.trim()).toBe('支付中...')
    confirmButton().click()
    confirmButton().click()
    finish({ code: '200', msg: 'ok', data: { comment: '00' } })
    await flushPromises()
    expect(walletPay).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('payMethodModal after paying', () => {
  it("a wallet payment opens the success page with the single order's query and closes", async () => {
    await open()
    confirmButton().click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pagesE/myWallet/paySuccess?parkId=P1&backPath=back,2&switchTab=05&orderId=O1&comment=00',
    })
    expect(popupShown()).toBe(false)
  })

  it('a merged payment opens it with backPath and switchTab only, and closes as well', async () => {
    await open({ ...single, orderIds: 'O1,O2,O3', parkId: 'P1,P2,P3', isMultiple: 3, backPath: 'back,1' })
    confirmButton().click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesE/myWallet/paySuccess?backPath=back,1&switchTab=05' })
    expect(popupShown()).toBe(false)
  })

  it("an Alipay payment pays the gateway's order through the cashier, then opens the success page", async () => {
    walletDetail.mockResolvedValue(wallet('1.00', ['00']))
    walletPay.mockResolvedValue({ code: '200', msg: 'ok', data: { orderInfo: 'alipay_sdk=x&biz=y', comment: '01' } })
    await open()
    confirmButton().click()
    await flushPromises()
    expect(walletPay.mock.calls[0][0].payMethod).toBe('02')
    expect(requestPayment).toHaveBeenCalledWith(expect.objectContaining({ provider: 'alipay', orderInfo: 'alipay_sdk=x&biz=y' }))
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pagesE/myWallet/paySuccess?parkId=P1&backPath=back,2&switchTab=05&orderId=O1&comment=01',
    })
    expect(popupShown()).toBe(false)
  })

  it.each([
    ['the cashier is cancelled', () => requestPayment.mockRejectedValue(new Error('cancel')), '支付失败/取消'],
    ['the gateway refuses with a message', () => walletPay.mockRejectedValue({ code: '500', msg: '订单已支付' }), '订单已支付'],
    ['the gateway refuses without one', () => walletPay.mockRejectedValue({ ret_code: '400001', ret_msg: 'x' }), '支付失败/取消'],
  ])('when %s the Alipay payment says so and the popup stays, ready again', async (_n, arrange, toast) => {
    walletDetail.mockResolvedValue(wallet('1.00', ['00']))
    walletPay.mockResolvedValue({ code: '200', msg: 'ok', data: { orderInfo: 'o', comment: '00' } })
    arrange()
    await open()
    confirmButton().click()
    await flushPromises()
    expect(currentToast()).toBe(toast)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(popupShown()).toBe(true)
    expect(confirmButton().textContent!.trim()).toBe('确认支付')
  })

  // The bound is "no time" here: one question, then the chooser says the result is open.
  it.each([
    ['paid meanwhile: the success page opens', [{ data: { unpaidAmount: '0.00' } }, { data: { unpaidAmount: 0 } }], true, '确认支付'],
    [
      'still unpaid: no failure is said, and the button asks again instead of paying',
      [{ data: { unpaidAmount: '0.00' } }, { data: { unpaidAmount: '3.00' } }],
      false,
      '刷新支付结果',
    ],
    ['the gateway cannot be asked: no failure is claimed', 'down', false, '刷新支付结果'],
  ])('a cashier that is still processing asks the gateway first; %s', async (_n, replies, opened, button) => {
    const { PaymentError } = await import('@/platform/payment')
    const { payConfirmTiming, forgetPendingPayments } = await import('@/core/utils/payConfirm')
    forgetPendingPayments()
    const bound = payConfirmTiming.boundMs
    payConfirmTiming.boundMs = 0
    onTestFinished(() => {
      payConfirmTiming.boundMs = bound
    })
    walletDetail.mockResolvedValue(wallet('1.00', ['00']))
    walletPay.mockResolvedValue({ code: '200', msg: 'ok', data: { orderInfo: 'o', comment: '00' } })
    requestPayment.mockRejectedValue(new PaymentError('processing', 'unknown'))
    if (replies === 'down') orderRecordDetail.mockReset().mockRejectedValue(new Error('down'))
    else for (const r of replies as object[]) orderRecordDetail.mockResolvedValueOnce({ code: '200', msg: 'ok', ...r })
    await open({ ...single, orderIds: 'O1,O2', isMultiple: 2 })
    confirmButton().click()
    await flushPromises()
    expect(orderRecordDetail.mock.calls.map((c) => c[0].pkOrderId)).toEqual(['O1', 'O2'])
    expect(currentToast()).toBeNull()
    expect(navigateTo).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(confirmButton()?.textContent?.trim() ?? '确认支付').toBe(button)
    if (opened) return
    expect(document.body.textContent).toContain('支付结果暂未确认，请稍后在缴费记录中查看')
    // Found unpaid after the attempt: only then is paying offered again.
    orderRecordDetail.mockReset().mockResolvedValue({ code: '200', msg: 'ok', data: { unpaidAmount: '3.00' } })
    confirmButton().click()
    await flushPromises()
    expect(walletPay).toHaveBeenCalledTimes(1)
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(confirmButton().textContent!.trim()).toBe('确认支付')
  })

  it('a refused wallet payment adds no message of its own and the popup stays, ready again', async () => {
    walletPay.mockRejectedValue({ code: '500', msg: '余额变动' })
    await open()
    confirmButton().click()
    await flushPromises()
    expect(currentToast()).toBeNull()
    expect(popupShown()).toBe(true)
    expect(confirmButton().textContent!.trim()).toBe('确认支付')
    expect(requestPayment).not.toHaveBeenCalled()
  })
})

describe('payMethodModal inline', () => {
  it('shows the choice in the page, loads and pays nothing, and reports a tap', async () => {
    const w = mount(PayMethodModal, { attachTo: document.body })
    expect(document.querySelector('.pay-method--inline')?.textContent).toContain('选择支付方式')
    expect(row('wallet')).toBeNull()
    expect(ticked('alipay')).toBe(true)
    expect(document.querySelector('[data-test="confirm"]')).toBeNull()
    row('alipay')!.click()
    expect(w.emitted('getPayMethod')).toEqual([['02']])
    expect(walletDetail).not.toHaveBeenCalled()
  })
})

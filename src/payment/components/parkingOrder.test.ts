/*
 * Checks the parking-order helpers and the records labels with tables of inputs and expected
 * results. The order half feeds state codes, overdue days, pay codes and amounts to pure
 * functions. The return half compares the step objects that `backPathStep` and `returnStep` build,
 * so no navigation runs. Those steps depend on the shell's route table, which has to be registered
 * before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { registerRoutes } from '@/platform/shell'
import { backPathStep, badgeText, isZeroAmount, orderState, recordPayName, returnStep } from './parkingOrder'
import { monthLabel, vehicleLabel } from './records'

// `backPathStep` looks a path up with `findRoute`; with neither route registered, both known paths
// would fall through to one page back. `isTabBar` decides between `switchTab` and `redirectTo`.
beforeAll(() => {
  registerRoutes({
    entryPagePath: 'pages/index/index',
    tabBar: { list: [{ pagePath: 'pages/mine/mine', text: '我的' }] },
    routes: [
      { path: '/pages/mine/mine', title: '', isTabBar: true },
      { path: '/pagesE/myWallet/index', title: '我的钱包' },
    ],
  } as never)
})

describe('orderStatusMap', () => {
  // Code "01" has its own entry in `orderStatusMap`, yet `orderState` gives it the same texts as
  // an unknown code, so its "全部" stays a filter text and is not expected as a badge.
  it.each([
    ['02', '进行中', 'blue', '应付金额', 'unpaidAmount', 'pending'],
    ['03', '已完成', 'green', '实付金额', 'paidAmount', 'finished'],
    ['04', '欠费', 'orange', '应付金额', 'unpaidAmount', 'pending'],
    ['01', '', '', '--', 'paidAmount', ''],
    ['09', '', '', '--', 'paidAmount', ''],
    [undefined, '', '', '--', 'paidAmount', ''],
  ])('state %s', (code, badge, tone, headLabel, headAmount, picture) => {
    expect(orderState(code)).toMatchObject({ badge, tone, headLabel, headAmount, picture })
  })

  // Zero days counts as present and gives "欠费0天"; a missing count gives "--". Days on a "02" order
  // are ignored.
  it.each([
    [{ status: '04', arrearsTime: 3 }, '欠费3天'],
    [{ status: '04', arrearsTime: 0 }, '欠费0天'],
    [{ status: '04' }, '欠费--天'],
    [{ status: '02', arrearsTime: 3 }, '进行中'],
  ])('badge of %o is %s', (order, want) => {
    expect(badgeText(order)).toBe(want)
  })

  it.each([
    ['07', '储值'],
    ['13', '钱包'],
    ['02', '支付宝'],
    ['99', '--'],
    [undefined, '--'],
  ])('pay method %s reads %s on the card', (code, name) => {
    expect(recordPayName(code)).toBe(name)
  })

  // An empty or missing amount must not count as zero, although `Number('')` is 0.
  it.each([
    ['0', true],
    [0, true],
    ['0.00', true],
    ['0.01', false],
    ['', false],
    [undefined, false],
  ])('amount %o is zero: %s', (v, zero) => {
    expect(isZeroAmount(v)).toBe(zero)
  })
})

describe('where the payment-success page returns', () => {
  // "back," also ends at one page: its empty count converts to 0, which fails the `n >= 1` test,
  // while "x" becomes NaN.
  it.each<[unknown, unknown]>([
    ['back,2', { how: 'back', delta: 2 }],
    ['back,1', { how: 'back', delta: 1 }],
    ['back,0', { how: 'back', delta: 1 }],
    ['back,', { how: 'back', delta: 1 }],
    ['back,x', { how: 'back', delta: 1 }],
    ['', { how: 'back', delta: 1 }],
    [undefined, { how: 'back', delta: 1 }],
    ['/pagesE/myWallet/index', { how: 'redirectTo', url: '/pagesE/myWallet/index' }],
    ['/pages/mine/mine', { how: 'switchTab', url: '/pages/mine/mine' }],
    ['/nowhere/page', { how: 'back', delta: 1 }],
    ['https://elsewhere.test/pay', { how: 'back', delta: 1 }],
  ])('backPath %o', (backPath, want) => {
    expect(backPathStep(backPath)).toEqual(want)
  })

  // "05" and a missing code have no entry in `payReturnTab`, so `backPath` decides. Its delta of 2
  // differs from the default of 1, which shows that the value was really read.
  it.each<[string | undefined, unknown]>([
    ['01', { how: 'switchTab', url: '/pages/parking/parking' }],
    ['02', { how: 'navigateTo', url: '/pagesH/searchCar' }],
    ['03', { how: 'navigateTo', url: '/pagesH/parkingLot/index' }],
    ['04', { how: 'switchTab', url: '/pages/mine/mine' }],
    ['05', { how: 'back', delta: 2 }],
    [undefined, { how: 'back', delta: 2 }],
  ])('switchTab %s before backPath "back,2"', (code, want) => {
    expect(returnStep(code, 'back,2')).toEqual(want)
  })
})

describe('records labels', () => {
  // Months count from 0, so 11 is December. Passing the date keeps the expected labels independent
  // of the day of the run.
  const now = new Date(2026, 11, 30)
  it.each([
    ['2026-03', '3月'],
    ['2026-12', '12月'],
    ['2025-03', '2025-03'],
  ])('month %s reads %s', (ym, want) => {
    expect(monthLabel(ym, now)).toBe(want)
  })

  it('names a vehicle by its plate and short colour', () => {
    expect(vehicleLabel({ plate: '赣A12345', plateColor: '2' })).toBe('赣A12345(黄)')
    expect(vehicleLabel({ plate: '赣A12345', plateColor: '6' })).toBe('赣A12345(黄绿)')
  })
})

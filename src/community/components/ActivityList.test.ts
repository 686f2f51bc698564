import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import { navigateTo } from '@/platform/shell'
import * as activity from '@/core/api/activity'
import { checkLogin } from '@/core/utils/checkLogin'
import CommuActivity from '@/community/subpkgB/commuActivity/commuActivity.vue'
import MyAllActivity from '@/community/subpkgB/myActivity/myallActivity.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/activity', () => ({ getActivityList: vi.fn(), getMyActivityList: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const far = `${new Date().getFullYear() + 1}-06-01 10:00:00`
const row = (id: number, statusName: string) => ({
  id,
  name: `活动${id}`,
  address: '广场',
  label: '公益',
  signUrl: '',
  statusName,
  signupBegin: far,
  signupEnd: far,
  beginDate: '2027-07-01 09:00:00',
  endDate: '2027-07-01 11:00:00',
})
const rows = <T>(list: T[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length }) as never

const opened: { unload(): void }[] = []
function mountPage(Page: object, token = 'pf') {
  const store = createStore({ modules: { myuser: { namespaced: true, state: () => ({ token, userInfo: {}, phoneInfo: {} }) } } })
  const page = pageHarness('activities')
  opened.push(page)
  const w = mount(Page, { attachTo: document.body, global: { plugins: [store], provide: page.provide } })
  page.load({})
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(checkLogin).mockResolvedValue()
})

afterEach(() => {
  while (opened.length) opened.pop()!.unload()
  document.body.innerHTML = ''
})

describe.each([
  ['社区活动', CommuActivity, () => activity.getActivityList, () => activity.getMyActivityList],
  ['我参加的活动', MyAllActivity, () => activity.getMyActivityList, () => activity.getActivityList],
])('%s', (_title, Page, own, other) => {
  it('lists the rows of its own operation with their badges, and a row opens its activity', async () => {
    vi.mocked(own()).mockResolvedValue(rows([row(1, '报名中'), row(2, '未开始'), row(3, '已结束'), row(4, '已取消')]))
    const w = mountPage(Page)
    await settle()
    expect(own()).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(other()).not.toHaveBeenCalled()
    const badges = w.findAll('.activity-row').map((r) => r.find('.activity-row__badge'))
    expect(
      badges.map((b) =>
        b.exists()
          ? b
              .text()
              .replace(/[\d:]+$/, '')
              .trim()
          : null,
      ),
    ).toEqual(['报名中', '距离报名开始还有', '报名已结束', null])
    expect(badges[2]!.find('[role="timer"]').exists()).toBe(false)
    expect(w.find('.activity-row__time').text()).toBe('2027-07-01 09:00~2027-07-01 11:00')
    await w.findAll('.activity-row')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgB/commuActivity/actDetail?id=2' })
  })

  it('without a session loads nothing and ends empty', async () => {
    vi.mocked(checkLogin).mockImplementation(() => new Promise(() => undefined))
    const w = mountPage(Page, '')
    await settle()
    expect(own()).not.toHaveBeenCalled()
    expect(w.find('.activity-list__empty').exists()).toBe(true)
    expect(w.find('.van-list__loading').exists()).toBe(false)
  })
})

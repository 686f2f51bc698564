// The test document names elements as a browser does only with this in place.
import '@/core/components/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageHarness } from '@/platform/shell/testing'
import { $emit } from '@/platform/events'
import { navigateTo } from '@/platform/shell'
import * as activity from '@/core/api/activity'
import { checkLogin } from '@/core/utils/checkLogin'
import type { ActivityItem } from '@/community/components/activityRecords'
import ActDetail from './actDetail.vue'
import { DEFAULT_PICTURES } from '@/core/utils/defaultPicture'
import { settle } from '@testing/settle'

// Both requests are replaced and get their replies from the answer helper below, so no test
// reaches a server.
vi.mock('@/core/api/activity', () => ({ getActivityDetailById: vi.fn(), getActivityUserById: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

/**
 * Used as the login check of a user without a session: code waiting for it never goes on.
 */
const never = () => new Promise<never>(() => undefined)
/** A year ahead, so the count-downs run. */
const later = `${new Date().getFullYear() + 1}-03-01 10:00:00`
/**
 * The defaults describe an activity open for sign-up that the user has not joined (enterFlag '0').
 * The content carries a script element so that a test can check that it does not reach the page.
 */
const item = (over: Partial<ActivityItem> = {}): ActivityItem => ({
  id: 701,
  name: '社区文化节',
  address: '文化广场',
  label: '文化',
  signUrl: 'https://f.test/a.png',
  statusName: '报名中',
  signupBegin: '2026-12-01 08:00:00',
  signupEnd: later,
  beginDate: '2027-04-01 09:00:00',
  endDate: '2027-04-01 12:00:00',
  totalPeople: 200,
  age: '0',
  ageConditions: '0',
  sex: '1',
  content: '<p>流程</p><script>x()</script>',
  enterFlag: '0',
  ...over,
})
/**
 * Even positions have a picture and odd ones an empty address, so five people give faces 0, 2 and
 * 4 of their own and two default ones.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ headimgUrl: i % 2 ? '' : `https://f.test/p${i}.png`, enterUserName: `人${i}`, enterTime: '' }))

const opened: { unload(): void }[] = []
function mountDetail() {
  const page = pageHarness('subpkgB/commuActivity/actDetail', { id: '701' })
  opened.push(page)
  const w = mount(ActDetail, { attachTo: document.body, global: { provide: page.provide } })
  page.load({ id: '701' })
  page.show()
  return { w, page }
}

/**
 * Sets both replies together. At most five people are returned while the total stays whole, as
 * with a first page of five: a total of 8 gives 5 rows and leaves 3 for the '+3'.
 */
function answer(detail: ActivityItem | null, total: number) {
  vi.mocked(activity.getActivityDetailById).mockResolvedValue({ code: 200, msg: '', data: detail } as never)
  vi.mocked(activity.getActivityUserById).mockResolvedValue({ code: 200, msg: '', rows: people(Math.min(total, 5)), total } as never)
}

const foot = (w: ReturnType<typeof mount>) => w.find('.act-detail__foot')

beforeEach(() => {
  // Implementations survive this call, so the check and both replies are put back to their
  // defaults. A test that needs others calls answer again before it mounts.
  vi.clearAllMocks()
  vi.mocked(checkLogin).mockResolvedValue()
  answer(item(), 8)
})

afterEach(() => {
  while (opened.length) opened.pop()!.unload()
  document.body.innerHTML = ''
})

describe('the activity', () => {
  it('loads the activity and its first five sign-ups after the login check', async () => {
    const { w } = mountDetail()
    await settle()
    expect(activity.getActivityDetailById).toHaveBeenCalledWith({ activityId: '701' })
    expect(activity.getActivityUserById).toHaveBeenCalledWith({ activityId: '701', pageNum: 1, pageSize: 5 })
    // Times are shown to the minute: '2026-12-01 08:00:00' loses its last three characters, just
    // as slice(0, 16) does for the later date.
    const rows = w.findAll('.act-detail__row').map((r) => r.text())
    expect(rows).toEqual([
      '活动地点文化广场',
      '招募人数200',
      '活动时间2027-04-01 09:00~2027-04-01 12:00',
      `报名时间2026-12-01 08:00~${later.slice(0, 16)}`,
    ])
    // An age of '0' reads as no limit, and sex '1' as men only.
    expect(w.findAll('.act-detail__limit').map((l) => l.text())).toEqual(['报名年龄要求：无', '报名性别要求：男'])
    // Sign-ups without a picture show the default face.
    expect(w.findAll('.act-detail__avatar:not(.act-detail__extra)').map((a) => a.attributes('src'))).toEqual([
      'https://f.test/p0.png',
      DEFAULT_PICTURES.avatar,
      'https://f.test/p2.png',
      DEFAULT_PICTURES.avatar,
      'https://f.test/p4.png',
    ])
    // Total 8 less the 5 faces shown.
    expect(w.find('.act-detail__extra').text()).toBe('+3')
    expect(w.find('.act-detail__count').text()).toBe('8人已报名')
    expect(w.find('.rich-text').html()).toContain('流程')
    expect(w.find('.rich-text script').exists()).toBe(false)
    await w.find('.act-detail__signups').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgB/commuActivity/peoDetail?id=701' })
  })

  it.each([
    // statusName, enterFlag, picture badge shown, bottom text, acts, count-down in the button
    ['报名中', '0', true, '去报名', true, false],
    ['报名中', '1', true, '您已报名', false, false],
    ['未开始', '0', false, '报名未开始 倒计时', false, true],
    ['已结束', '0', false, '报名已结束', false, false],
    ['已取消', '0', false, null, false, false],
  ])('%s with enterFlag %s', async (statusName, enterFlag, badge, text, acts, counting) => {
    // The start of sign-up is moved a year ahead so that the count-down for '未开始' has time left.
    // The badge counts in the open state, where signupEnd is also ahead by default.
    answer(item({ statusName, enterFlag, signupBegin: later }), 3)
    const { w } = mountDetail()
    await settle()
    expect(w.find('.act-detail__badge').exists()).toBe(badge)
    // The first group is days, which can need three digits this far ahead, so it is matched as two
    // or more.
    if (badge) expect(w.find('.act-detail__badge [role="timer"]').text()).toMatch(/^\d{2,}:\d{2}:\d{2}:\d{2}$/)
    // A cancelled activity has no bottom area at all, so there is nothing further to check in that
    // row.
    if (text === null) {
      expect(foot(w).exists()).toBe(false)
      return
    }
    // In the state not yet open, the running time follows the words, so only the beginning of the
    // text can be compared.
    expect(foot(w).text().startsWith(text)).toBe(true)
    expect(foot(w).find('[role="timer"]').exists()).toBe(counting)
    // Only the state that leads to the form renders a button. The others show their words without
    // one.
    expect(foot(w).find('button').exists()).toBe(acts)
    if (acts) {
      await foot(w).find('button').trigger('click')
      expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgB/commuActivity/actDetailAdd?id=701' })
    }
  })

  // The page does not stay blank while the check is pending. It draws its layout with a count of
  // 0, and the bottom area is missing because no activity has been loaded to take a state from.
  it('without a session: the empty layout, "0人已报名" and no bottom button', async () => {
    vi.mocked(checkLogin).mockImplementation(never)
    const { w } = mountDetail()
    await settle()
    expect(activity.getActivityDetailById).not.toHaveBeenCalled()
    expect(w.find('.act-detail__count').text()).toBe('0人已报名')
    expect(foot(w).exists()).toBe(false)
  })
})

describe('"refreshData"', () => {
  it('loads both again without a login check, and the extra count follows the new total', async () => {
    const { w } = mountDetail()
    await settle()
    expect(w.find('.act-detail__extra').text()).toBe('+3')
    // The new replies are set before the event, since the event starts the reload. Four people all
    // fit among the five faces, so the extra count disappears instead of showing zero or less.
    answer(item({ enterFlag: '1' }), 4)
    $emit('refreshData')
    await settle()
    // The one call comes from the first load. The reload goes straight to the requests.
    expect(checkLogin).toHaveBeenCalledTimes(1)
    expect(w.find('.act-detail__count').text()).toBe('4人已报名')
    expect(w.find('.act-detail__extra').exists()).toBe(false)
    expect(foot(w).text()).toBe('您已报名')
  })

  it('a reply without data leaves the activity as it was', async () => {
    const { w } = mountDetail()
    await settle()
    // The reply succeeds but its data is null. The bottom text still reading '去报名' shows that the
    // earlier activity was not overwritten.
    answer(null, 8)
    $emit('refreshData')
    await settle()
    expect(foot(w).text()).toBe('去报名')
  })

  it('is no longer heard once the page has unloaded', async () => {
    const { page } = mountDetail()
    await settle()
    page.unload()
    // The page was unloaded by the test itself, so it is taken off the list to keep afterEach from
    // unloading it a second time.
    opened.pop()
    $emit('refreshData')
    await settle()
    // The single call is the first load. A listener that survived the unload would have made a
    // second one.
    expect(activity.getActivityDetailById).toHaveBeenCalledTimes(1)
  })
})

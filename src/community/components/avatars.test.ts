// Every place of the community area that shows a user's avatar: a path relative to the
// platform's file store is shown under the store's address, a full address as it is.
import '@/core/components/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { pageHarness } from '@/platform/shell/testing'
import * as activity from '@/core/api/activity'
import * as circles from '@/core/api/circles'
import { checkLogin } from '@/core/utils/checkLogin'
import CircleMomentCard from './CircleMomentCard.vue'
import HouseHeader from './HouseHeader.vue'
import CirclesItem from '@/community/subpkgB/allCircles/circlesItem.vue'
import ActDetail from '@/community/subpkgB/commuActivity/actDetail.vue'
import PeoDetail from '@/community/subpkgB/commuActivity/peoDetail.vue'
import { settle } from '@testing/settle'

vi.mock('@/core/api/activity', () => ({ getActivityDetailById: vi.fn(), getActivityUserById: vi.fn() }))
vi.mock('@/core/api/circles', () => ({ getMomentCommentList: vi.fn(), saveUserMomentComment: vi.fn() }))
vi.mock('@/core/utils/checkLogin', () => ({ checkLogin: vi.fn() }))
// The platform's file store of this test.
vi.mock('@/core/config/appConfig', async (orig) => ({ ...(await orig<object>()), fileBaseUrl: 'http://files.test' }))

const store = (avatarUrl: string) =>
  createStore({ state: { myuser: { token: 'T', userInfo: { nickName: '邻居', avatarUrl } } }, getters: { loading: () => 0 } })

const opened: { unload(): void }[] = []
function page(route: string, Page: object, avatar: string) {
  const h = pageHarness(route, { id: '7' })
  opened.push(h)
  const w = mount(Page, { attachTo: document.body, global: { plugins: [store(avatar)], provide: h.provide } })
  h.load({ id: '7' })
  h.show()
  return w
}

const signUps = (headimgUrl: string) =>
  ({ code: 200, msg: '', rows: [{ headimgUrl, enterUserName: '李明', enterTime: '2026-12-01 10:00:00' }], total: 1 }) as never

/** Each place, mounted with one avatar path the platform sent. */
const PLACES: [string, (avatar: string) => ReturnType<typeof mount>][] = [
  ['a moment', (a) => mount(CircleMomentCard, { props: { moment: { id: 1, headimgUrl: a, nickName: '邻居', momentTitle: '早上好' } } })],
  [
    'a moment comment',
    (a) => {
      vi.mocked(circles.getMomentCommentList).mockResolvedValue({
        code: 200,
        msg: '',
        rows: [{ headimgUrl: a, nickName: '邻居', commentContent: '好', createTime: '' }],
        total: 1,
      } as never)
      return page('subpkgB/allCircles/circlesItem', CirclesItem, '')
    },
  ],
  [
    'the sign-ups of an activity',
    (a) => {
      vi.mocked(activity.getActivityDetailById).mockResolvedValue({
        code: 200,
        msg: '',
        data: { id: 7, name: '社区文化节', enterFlag: '0' },
      } as never)
      vi.mocked(activity.getActivityUserById).mockResolvedValue(signUps(a))
      return page('subpkgB/commuActivity/actDetail', ActDetail, '')
    },
  ],
  [
    'everybody signed up',
    (a) => {
      vi.mocked(activity.getActivityUserById).mockResolvedValue(signUps(a))
      return page('subpkgB/commuActivity/peoDetail', PeoDetail, '')
    },
  ],
  ['the head of "我的社区" and its form', (a) => mount(HouseHeader, { global: { plugins: [store(a)] } })],
]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(checkLogin).mockResolvedValue()
  const frame = document.createElement('div')
  frame.id = 'pd-frame'
  document.body.appendChild(frame)
})

afterEach(() => {
  while (opened.length) opened.pop()!.unload()
  document.body.innerHTML = ''
})

describe('avatars', () => {
  describe.each(PLACES)('%s', (_name, place) => {
    it.each([
      ['a path of the platform file store', '/profile/avatar/2026/a.png', 'http://files.test/profile/avatar/2026/a.png'],
      ['a full address', 'https://cdn.test/b.png', 'https://cdn.test/b.png'],
    ])('shows %s', async (_kind, path, shown) => {
      const w = place(path)
      await settle()
      expect(w.findAll('img').map((i) => i.attributes('src'))).toContain(shown)
    })
  })
})

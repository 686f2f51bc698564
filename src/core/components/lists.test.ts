import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { InformationItem, NewsItem } from '@/core/api/types'

const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn() }))

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo,
}))
vi.mock('@/core/config/appConfig', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/config/appConfig')>()),
  fileBaseUrl: 'https://files.example.com/oss',
}))

const { default: NewsCard } = await import('./newsCard.vue')
const { default: GoodList } = await import('./goodList.vue')

beforeEach(() => {
  navigateTo.mockReset().mockResolvedValue(undefined)
})

const news = (over: Partial<NewsItem>): NewsItem => ({
  pkNewId: '1',
  title: '停车场调整',
  publishTime: '2026-03-07 09:05:03',
  linkType: '00',
  linkUrl: '',
  ...over,
})

describe('newsCard', () => {
  it.each([
    ['01', news({ pkNewId: '5', linkType: '01', linkUrl: 'https://x.example.com' }), '/pagesE/news/detail?pkNewId=5'],
    ['00', news({ pkNewId: '6', linkType: '00' }), '/pagesE/announcement/detail?pkNewId=6'],
    ['', news({ pkNewId: '6', linkType: '00' }), '/pagesE/announcement/detail?pkNewId=6'],
    [
      '00',
      news({ pkNewId: '7', linkType: '01', linkUrl: 'https://op.example.com/n?a=1&b=2' }),
      '/pagesA/urlView/urlView?url=' + encodeURIComponent('https://op.example.com/n?a=1&b=2'),
    ],
  ])('with type %j a row opens %#', async (type, item, url) => {
    const w = mount(NewsCard, { props: { type, newsOptions: [item] } })
    await w.find('.news-card__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('marks only the first row "最新" and writes the date as Y/M/D', () => {
    const w = mount(NewsCard, {
      props: {
        type: '01',
        newsOptions: [news({ pkNewId: 'a', title: '一' }), news({ pkNewId: 'b', title: '二', publishTime: '2025-12-31 23:59:00' })],
      },
    })
    const rows = w.findAll('.news-card__row')
    expect(rows.map((r) => r.find('.news-card__title').text())).toEqual(['最新一', '二'])
    expect(rows.map((r) => r.find('.news-card__time').text())).toEqual(['2026/03/07', '2025/12/31'])
  })
})

const article = (over: Partial<InformationItem>): InformationItem => ({
  id: 3,
  information: '县城停车新规',
  createTime: new Date(Date.now() - 3 * 86400000).toISOString(),
  author: '县交通局',
  thumbnail: '/pics/a.png',
  ...over,
})

describe('goodList', () => {
  it('shows the title, the pinned mark only for "Y", the time since and the author; a tap opens the article', async () => {
    const w = mount(GoodList, { props: { list: [article({ id: 9, isTop: 'Y' }), article({ id: 10, isTop: 'N' })] } })
    const rows = w.findAll('.good-list__row')
    expect(rows.map((r) => r.find('.good-list__title').text())).toEqual(['置顶县城停车新规', '县城停车新规'])
    expect(rows[0].find('.good-list__meta').text()).toMatch(/3 天前\s*县交通局/)
    await rows[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subpkgA/infoDetail/infoDetail?id=10' })
  })

  it.each([
    ['/pics/a.png', 'https://files.example.com/oss/pics/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['cdn.example.com/a.png?from=http', 'cdn.example.com/a.png?from=http'],
    ['HTTPS://cdn.example.com/a.png', 'https://files.example.com/ossHTTPS://cdn.example.com/a.png'],
  ])('the picture %s is shown from %s', (thumbnail, src) => {
    const w = mount(GoodList, { props: { list: [article({ thumbnail })] } })
    expect(w.find('img').attributes('src')).toBe(src)
  })

  it('draws no picture for an article without one', () => {
    const w = mount(GoodList, { props: { list: [article({ thumbnail: '' })] } })
    expect(w.find('img').exists()).toBe(false)
  })
})

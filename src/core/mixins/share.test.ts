/*
 * Checks which share data a page answers to each share source, first through the plain function
 * and then through mounted pages. The last cases cover the setup helper with and without the
 * mixin, where both kinds of page must end up holding what was filled in.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { shareAnswer, shareMixin, usePageShareData, welcomeShare } from './share'
import shareImage from '@/static/my-img/common/share-img.png'

const pageData = { title: '圈子详情', path: '/subpkgB/allCircles/circlesDetail?id=3', imageUrl: '/x.png' }

describe('share answer', () => {
  it.each([
    ['button', pageData],
    ['menu', welcomeShare],
    ['timeline', welcomeShare],
    ['unknown', undefined],
    ['', undefined],
  ])('from %j', (from, out) => {
    expect(shareAnswer(from, pageData)).toEqual(out)
  })

  it('the welcome is the fixed one', () => {
    expect(welcomeShare).toEqual({
      title: '欢迎使用VarnholdDessamir小程序',
      path: '/pages/index/index',
      imageUrl: shareImage,
    })
  })

  it('a page that filled its shareData answers it to the button only', () => {
    const Page = defineComponent({ mixins: [shareMixin], render: () => h('div') })
    const w = mount(Page)
    const vm = w.vm as unknown as InstanceType<typeof Page> & {
      shareData: typeof pageData
      onShareAppMessage(r: { from: string }): unknown
      onShareTimeline(): unknown
    }
    // A page starts with blank share data and fills it in place, so the button answer below
    // reflects the assigned fields.
    expect(vm.shareData).toEqual({ title: '', path: '', imageUrl: '' })
    Object.assign(vm.shareData, pageData)
    expect(vm.onShareAppMessage({ from: 'button' })).toEqual(pageData)
    expect(vm.onShareAppMessage({ from: 'menu' })).toEqual(welcomeShare)
    expect(vm.onShareTimeline()).toEqual(welcomeShare)
  })

  it.each([
    ['a page with the share mixin', [shareMixin]],
    ['a page without it', []],
  ])('%s: what it fills once loaded is what the page holds as its share data', (_name, mixins) => {
    // A placeholder until setup replaces it with the helper's function.
    let shareData: () => typeof pageData = () => pageData
    const Page = defineComponent({
      mixins,
      setup() {
        shareData = usePageShareData()
        return () => h('div')
      },
    })
    const vm = mount(Page).vm as unknown as { shareData: typeof pageData }
    // Called after the mount, since setup runs before the mixin's data exists. Without the mixin,
    // the first call creates the blank record; the second must return the same one, or the title
    // would be lost.
    Object.assign(shareData(), { title: '美食探店' })
    shareData().path = '/subpkgB/allCircles/circlesDetail?id=504'
    expect(vm.shareData).toEqual({ title: '美食探店', path: '/subpkgB/allCircles/circlesDetail?id=504', imageUrl: '' })
  })
})

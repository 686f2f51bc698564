import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullList from './index.vue'
import type { PageRequest } from './pager'
import { settle } from '@testing/settle'

/** A list whose page answers are given by `answer`; the test document has no layout, so the
 * list asks for one page after another until a page ends it or fails. */
function mountList(answer: (ctx: PageRequest) => Promise<number>, props: Record<string, unknown> = {}) {
  const asked: number[] = []
  const load = vi.fn((ctx: PageRequest) => {
    asked.push(ctx.num)
    return answer(ctx)
  })
  const listRef = ref<InstanceType<typeof PullList> | null>(null)
  const Host = defineComponent({ setup: () => () => h(PullList, { ref: listRef, load, pageSize: 10, ...props }) })
  const w = mount(Host, { attachTo: document.body })
  return { w, asked, load, list: () => listRef.value! }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('paging', () => {
  it.each([
    ['a short page ends the list', [10, 10, 3], [1, 2, 3]],
    ['an empty page ends the list', [10, 0], [1, 2]],
    ['a first short page ends it at once', [4], [1]],
  ])('%s', async (_name, counts, pages) => {
    const { w, asked } = mountList(async (ctx) => counts[ctx.num - 1] ?? 0)
    await settle()
    expect(asked).toEqual(pages)
    expect(w.text()).toContain('没有更多了～')
  })

  it('asks a failed page again instead of moving past it', async () => {
    let fail = true
    const { w, asked } = mountList(async (ctx) => {
      if (ctx.num === 2 && fail) throw new Error('down')
      return ctx.num < 3 ? 10 : 2
    })
    await settle()
    expect(asked).toEqual([1, 2])
    expect(w.text()).toContain('加载失败，点击重新加载')
    fail = false
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    expect(asked).toEqual([1, 2, 2, 3])
  })

  it('a list in a tab asks nothing until its tab is current, then starts at page 1', async () => {
    const active = ref(false)
    const asked: number[] = []
    const Host = defineComponent({
      setup: () => () => h(PullList, { active: active.value, load: async (ctx: PageRequest) => (asked.push(ctx.num), 0) }),
    })
    mount(Host, { attachTo: document.body })
    await settle()
    expect(asked).toEqual([])
    active.value = true
    await settle()
    expect(asked).toEqual([1])
  })
})

describe('reload', () => {
  it('starts at page 1 and tells the page that the replaced run is stale', async () => {
    const held: { ctx: PageRequest; done: (n: number) => void }[] = []
    const { asked, list } = mountList((ctx) => new Promise<number>((done) => held.push({ ctx, done })))
    await settle()
    expect(asked).toEqual([1])
    const first = held[0]
    const reload = list().reload()
    await settle()
    expect(asked).toEqual([1, 1])
    expect(first.ctx.current()).toBe(false)
    expect(held[1].ctx.current()).toBe(true)
    // The stale page's answer does not move the page counter: the next page after the reload is 2.
    first.done(10)
    held[1].done(10)
    await reload
    await settle()
    expect(asked).toEqual([1, 1, 2])
  })
})

/*
 * Checks how a paged list decides which page to ask for, what to do with the answer and when to
 * stop. The end rules are tested directly on pageStep; the rest mounts PullList in a small host
 * that owns the rows and records each page number asked. Scrolling lists go on by themselves after
 * mount, while tap lists wait for reload or a tap on their line. Tests that look at a page on its
 * way keep its promise open and resolve it by hand, with settle in between to let the list catch
 * up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullList from './index.vue'
import { pageStep, type EndRule, type PageAnswer, type PageRequest, type PullListApi } from './pager'
import { settle } from '@testing/settle'

/**
 * The second argument shifts the numbers, so rowsOf(5, 20) gives 20 to 24 and rows of different
 * pages can be told apart.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/** A list whose page answers are given by `answer`; the test document has no layout, so a
 * scrolling list asks for one page after another until a page ends it or fails. */
function mountList(answer: (ctx: PageRequest) => Promise<PageAnswer<number>>, props: Record<string, unknown> = {}) {
  const asked: number[] = []
  const load = vi.fn((ctx: PageRequest) => {
    // Recorded before the answer is made, so failed pages are listed too and an answer can count
    // its own request.
    asked.push(ctx.num)
    return answer(ctx)
  })
  const rows = ref<number[]>([])
  const listRef = ref<PullListApi | null>(null)
  // The host plays the parent's side of the rows binding: the list sends new rows up, the host
  // stores them and renders again. Without that the list would not see its own rows. The props of
  // a test come last and so override the defaults.
  const Host = defineComponent({
    setup: () => () =>
      h(
        PullList,
        { ref: listRef, load, pageSize: 10, rows: rows.value, 'onUpdate:rows': (v: unknown[]) => (rows.value = v as number[]), ...props },
        {
          default: ({ empty }: { empty: boolean }) => h('p', { class: 'rows' }, empty ? 'empty' : rows.value.join(',')),
        },
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, asked, load, rows, list: () => listRef.value! }
}

afterEach(() => {
  document.body.innerHTML = ''
})

// Ended empty speaks of the last page, not of the list: under the empty rule page 2 without rows
// sets it although 5 rows are shown. The rules part on short pages: firstShort ends on 7 of 10
// rows at page 1 but goes on after 3 of 10 at page 2. totalNum compares the rows shown with the
// total, so 20 and 5 reach 25 but not 100. totalPage goes on even after page 3 of 3 and ends on
// the empty page 4, whose number it keeps.
describe('end rules', () => {
  // [rule, page asked, rows shown before, rows got, reply totals] -> [rows join, next page, ended, ended empty]
  it.each<[EndRule, number, number, number, { totalPage?: unknown; totalNum?: unknown }, [string, number, boolean, boolean]]>([
    ['short', 1, 0, 10, {}, ['replace', 2, false, false]],
    ['short', 2, 10, 3, {}, ['append', 3, true, false]],
    ['short', 2, 10, 0, {}, ['append', 3, true, true]],
    ['empty', 2, 5, 3, {}, ['append', 3, false, false]],
    ['empty', 2, 5, 0, {}, ['none', 3, true, true]],
    ['empty', 1, 5, 0, {}, ['replace', 2, true, true]],
    ['firstShort', 1, 0, 7, {}, ['replace', 2, true, false]],
    ['firstShort', 1, 0, 0, {}, ['replace', 2, true, true]],
    ['firstShort', 2, 10, 3, {}, ['append', 3, false, false]],
    ['firstShort', 2, 10, 0, {}, ['none', 3, true, true]],
    ['totalNum', 1, 0, 20, { totalNum: '25' }, ['replace', 2, false, false]],
    ['totalNum', 2, 20, 5, { totalNum: 25 }, ['append', 3, true, false]],
    ['totalNum', 2, 20, 5, { totalNum: '100' }, ['append', 3, false, false]],
    ['totalNum', 1, 0, 3, {}, ['replace', 2, true, false]],
    ['totalNum', 2, 20, 0, { totalNum: 25 }, ['none', 3, true, true]],
    ['totalNum', 1, 20, 0, { totalNum: 0 }, ['replace', 2, true, true]],
    ['totalPage', 1, 0, 4, { totalPage: '1' }, ['replace', 1, true, false]],
    ['totalPage', 1, 0, 5, { totalPage: '3' }, ['replace', 2, false, false]],
    ['totalPage', 3, 10, 5, { totalPage: 3 }, ['append', 4, false, false]],
    ['totalPage', 4, 15, 0, { totalPage: '3' }, ['none', 4, true, true]],
    ['totalPage', 1, 0, 0, { totalPage: '0' }, ['none', 1, true, true]],
    ['totalPage', 1, 0, 3, {}, ['none', 1, true, false]],
  ])('%s: page %i after %i rows, %i got, %o', (rule, num, shown, got, totals, [rows, next, ended, empty]) => {
    // The 10 is the page size, which short pages are measured against. Totals come as number or
    // text and must give the same step.
    expect(pageStep(rule, num, 10, shown, got, totals)).toEqual({ rows, next, ended, empty })
  })
})

describe('scrolling list', () => {
  it.each([
    ['a short page ends the list', [10, 10, 3], [1, 2, 3]],
    ['an empty page ends the list', [10, 0], [1, 2]],
    ['a first short page ends it at once', [4], [1]],
  ])('%s', async (_name, counts, pages) => {
    // Pages count from 1, hence the minus one. A page beyond the table answers empty, so one
    // request too many would show up in asked.
    const { w, asked, rows } = mountList(async (ctx) => rowsOf(counts[ctx.num - 1] ?? 0, (ctx.num - 1) * 10))
    await settle()
    expect(asked).toEqual(pages)
    expect(rows.value).toHaveLength(counts.reduce((a, b) => a + b, 0))
    expect(w.text()).toContain('没有更多了～')
  })

  it('asks a failed page again instead of moving past it', async () => {
    let fail = true
    const { w, asked, rows } = mountList(async (ctx) => {
      if (ctx.num === 2 && fail) throw new Error('down')
      return rowsOf(ctx.num < 3 ? 10 : 2)
    })
    await settle()
    // The failure stops the run: page 2 is not asked again until the error text is tapped.
    expect(asked).toEqual([1, 2])
    expect(w.text()).toContain('加载失败，点击重新加载')
    fail = false
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    expect(asked).toEqual([1, 2, 2, 3])
    // Page 1 and the repeated page 2 bring 10 rows each and page 3 brings 2, so the failed try has
    // left no gap and no double.
    expect(rows.value).toHaveLength(22)
  })

  it('is empty only once a page has answered without rows', async () => {
    let release!: () => void
    const { w } = mountList(() => new Promise((done) => (release = () => done([]))))
    await settle()
    // While the first page is open the rows are empty as well, but the slot must not be told so,
    // or the page would flash its empty notice.
    expect(w.find('.rows').text()).toBe('')
    release()
    await settle()
    expect(w.find('.rows').text()).toBe('empty')
  })

  it('asks its first page as it starts, without measuring the page before its first frame', async () => {
    // Set on the prototype because the list's elements do not exist yet. The spy still calls the
    // real method, so measuring works as usual.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    let release!: () => void
    const { asked } = mountList(() => new Promise((done) => (release = () => done(rowsOf(10)))))
    await settle()
    expect(asked).toEqual([1])
    expect(measure).not.toHaveBeenCalled()
    // Later pages come as the kit measures where the end of the list is.
    release()
    await settle()
    // The second request has put its own resolver into release, and nobody calls it, so the list
    // rests at page 2.
    expect(asked).toEqual([1, 2])
    expect(measure).toHaveBeenCalled()
    measure.mockRestore()
  })

  it('a list in a tab asks nothing until its tab is current, then starts at page 1', async () => {
    const active = ref(false)
    const asked: number[] = []
    const Host = defineComponent({
      // The comma expression notes the page and answers with no rows, which ends the list after
      // one request.
      setup: () => () => h(PullList, { active: active.value, rows: [], load: async (ctx: PageRequest) => (asked.push(ctx.num), []) }),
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
  it('starts at page 1, drops the replaced run and tells the page it is stale', async () => {
    // Holds each request with its resolver, so that the test can answer them in any order it
    // needs.
    const held: { ctx: PageRequest; done: (rows: number[]) => void }[] = []
    const { asked, list, rows } = mountList((ctx) => new Promise<number[]>((done) => held.push({ ctx, done })))
    await settle()
    expect(asked).toEqual([1])
    const first = held[0]!
    // Not awaited yet: the promise waits for an answer that the test gives only further down.
    const reload = list().reload()
    await settle()
    expect(asked).toEqual([1, 1])
    expect(first.ctx.current()).toBe(false)
    expect(held[1]!.ctx.current()).toBe(true)
    // The stale answer neither shows nor moves the page counter: the next page after the reload is 2.
    first.done(rowsOf(10, 100))
    held[1]!.done(rowsOf(10))
    // Page 2 is then asked and left open. Had the stale page counted as well, the next number
    // would be 3 and the rows would include 100 to 109.
    await reload
    await settle()
    expect(asked).toEqual([1, 1, 2])
    expect(rows.value).toEqual(rowsOf(10))
  })
})

describe('load-more line', () => {
  const line = (w: ReturnType<typeof mountList>['w']) => w.find('[data-test="load-more"]')

  it('asks on taps only, ignores taps while a page loads, and ends at totalNum', async () => {
    const held: ((a: PageAnswer<number>) => void)[] = []
    const { w, asked, rows, list } = mountList(() => new Promise((done) => held.push(done)), {
      mode: 'tap',
      end: 'totalNum',
      pageSize: 20,
      finishedText: '没有更多了',
    })
    // A tap list asks nothing on mount; its first page comes from reload.
    await settle()
    expect(asked).toEqual([])
    expect(line(w).text()).toBe('点击加载更多')
    void list().reload()
    await settle()
    expect(line(w).text()).toBe('正在加载...')
    // A tap during loading must not start a second request, which would ask the same page twice.
    await line(w).trigger('click')
    expect(asked).toEqual([1])
    // 20 rows of 25 leave the line ready for another tap; the 5 rows of page 2 then reach the
    // total.
    held[0]!({ rows: rowsOf(20), totalNum: '25' })
    await settle()
    expect(line(w).text()).toBe('点击加载更多')
    await line(w).trigger('click')
    held[1]!({ rows: rowsOf(5, 20), totalNum: 25 })
    await settle()
    expect(rows.value).toHaveLength(25)
    expect(line(w).text()).toBe('没有更多了')
    // Under totalNum an ended list ignores taps, unlike a totalPage list.
    await line(w).trigger('click')
    expect(asked).toEqual([1, 2])
  })

  it('shows the empty text when an empty page ended the list', async () => {
    const { w, list } = mountList(async () => ({ rows: [], totalNum: 0 }), {
      mode: 'tap',
      end: 'totalNum',
      finishedText: '没有更多了',
      emptyText: '',
    })
    await list().reload()
    await settle()
    // The line takes emptyText here and not finishedText, because the page that ended the list had
    // no rows.
    expect(line(w).text()).toBe('')
  })

  it('a failed page keeps the line and is asked again', async () => {
    let fail = true
    const { w, asked, list } = mountList(
      async () => {
        if (fail) throw new Error('down')
        return { rows: rowsOf(3), totalPage: 2 }
      },
      { mode: 'tap', end: 'totalPage' },
    )
    await list().reload()
    await settle()
    // A tap list shows no error text of its own; the line goes back to its prompt, and tapping it
    // repeats page 1.
    expect(line(w).text()).toBe('点击加载更多')
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    fail = false
    await line(w).trigger('click')
    await settle()
    expect(asked).toEqual([1, 1])
  })

  it('a totalPage list asks its counter page again when ended; a single page replaces the rows', async () => {
    const { w, asked, rows, list } = mountList(async (ctx) => ({ rows: ctx.num <= 2 ? rowsOf(2, ctx.num * 10) : [], totalPage: '2' }), {
      mode: 'tap',
      end: 'totalPage',
      finishedText: '没有更多数据了',
      loadingLine: false,
    })
    await list().reload()
    await line(w).trigger('click')
    await settle()
    // Page 2 of 2 has not ended the list, so this tap asks for page 3, and its empty answer does.
    await line(w).trigger('click')
    await settle()
    expect(asked).toEqual([1, 2, 3])
    expect(rows.value).toEqual([10, 11, 20, 21])
    expect(line(w).text()).toBe('没有更多数据了')
    await line(w).trigger('click')
    await settle()
    // The counter stayed at 3 when the list ended, so a further tap asks that page once more and
    // can pick up rows added since.
    expect(asked).toEqual([1, 2, 3, 3])
  })

  it.each([
    ['asks a failed page again', true, [1, 2, 2], [1, 2]],
    ['passes a failed page over when told to', false, [1, 2, 3], [1, 3]],
  ])('a tap list %s', async (_name, retryFailed, pages, shown) => {
    const { w, asked, rows, list } = mountList(
      async (ctx) => {
        // The running request is already in asked, so a count of one means the first try at page
        // 2: that one fails and a second would succeed.
        if (ctx.num === 2 && asked.filter((n) => n === 2).length === 1) throw new Error('busy')
        return [ctx.num]
      },
      { mode: 'tap', end: 'empty', retryFailed },
    )
    await list().reload()
    await line(w).trigger('click')
    await settle()
    await line(w).trigger('click')
    await settle()
    // With retryFailed the tap repeats page 2 and gets its row; without it the counter has moved
    // to page 3 and row 2 is never shown.
    expect(asked).toEqual(pages)
    expect(rows.value).toEqual(shown)
  })

  it.each([
    ['shows its line under an empty list', true, true],
    ['shows no line under an empty list when told so', false, false],
  ])('a tap list %s', async (_name, lineWithoutRows, shown) => {
    // Whether the list is empty and whether its line shows are separate: the slot hears empty in
    // both cases.
    const { w, list } = mountList(async () => [], { mode: 'tap', end: 'empty', lineWithoutRows })
    await list().reload()
    await settle()
    expect(w.find('.rows').text()).toBe('empty')
    expect(w.find('[data-test="load-more"]').exists()).toBe(shown)
  })

  it('reset drops the page on its way and asks nothing until asked', async () => {
    let release!: (a: PageAnswer<number>) => void
    const { w, asked, rows, list } = mountList(() => new Promise((done) => (release = done)), { mode: 'tap', end: 'totalPage' })
    void list().reload()
    await settle()
    // The request is still open at this point. Its late answer would bring 5 rows and end the
    // list, but after reset it is dropped, so the rows stay empty and the line keeps its prompt.
    list().reset()
    release({ rows: rowsOf(5), totalPage: 1 })
    await settle()
    expect(rows.value).toEqual([])
    expect(line(w).text()).toBe('点击加载更多')
    expect(asked).toEqual([1])
  })
})

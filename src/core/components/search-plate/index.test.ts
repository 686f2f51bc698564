/*
 * Drives the plate search through its boxes, keys and colour chips, then presses the query button.
 * A query ends either in a toast or in one toSearchCar event carrying the plate and a colour code,
 * and the tests read whichever is expected. Most entry goes through a small script of taps and key
 * presses, while plates from outside arrive by changing a prop after mounting. The toast is not
 * part of the mounted component, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SearchPlate from './index.vue'
import { currentToast, hideToast } from '@/platform/ui'

enableAutoUnmount(afterEach)
// Without this, a toast raised by one test could still be there when a later one expects null.
beforeEach(() => hideToast())

/**
 * Plays a script of words parted by spaces: "tap0" clicks box 0, "chip2" the chip with code 2,
 * "del" the delete key, and "key京A1" the keys 京, A and 1 in turn. An empty script does nothing,
 * and so does an unknown word, without an error. Each click is awaited, so the next lookup sees
 * the updated page. The scripts here tap a box before their first key.
 */
async function type(w: VueWrapper, script: string) {
  for (const step of script.split(' ').filter(Boolean)) {
    if (step.startsWith('tap')) await w.find(`[data-box="${step.slice(3)}"]`).trigger('click')
    else if (step.startsWith('chip')) await w.find(`[data-chip="${step.slice(4)}"]`).trigger('click')
    else if (step === 'del') await w.find('[data-key="delete"]').trigger('click')
    else if (step.startsWith('key')) for (const k of Array.from(step.slice(3))) await w.find(`.pk-key[data-key="${k}"]`).trigger('click')
    await nextTick()
  }
}

async function query(w: VueWrapper) {
  await w.find('[data-test="plate-query"]').trigger('click')
  await nextTick()
}

describe.each([
  ['without chips', false],
  ['with chips', true],
])('SearchPlate %s: the query button', (_name, indSearch) => {
  // Boxes count from 0, so tap3 in the last row aims at the 2 of 京A12345. The plate then has a
  // hole and gets the same toast as one that is too short, not the toast for an empty entry.
  it.each([
    ['nothing typed', '', '请输入车牌号'],
    ['a box opened but nothing typed', 'tap0', '请输入车牌号'],
    ['a short plate', 'tap0 key京A123', '您输入的车牌有误'],
    ['a plate with a gap inside', 'tap0 key京A12345 tap3 del tap3', '您输入的车牌有误'],
  ])('%s: toast %s and nothing handed over', async (_case, script, message) => {
    const w = mount(SearchPlate, { props: { indSearch }, attachTo: document.body })
    await type(w, script)
    await query(w)
    expect(currentToast()).toBe(message)
    expect(w.emitted('toSearchCar')).toBeUndefined()
  })

  it('hands over a full plate with colour "1" unless a chip was chosen', async () => {
    const w = mount(SearchPlate, { props: { indSearch }, attachTo: document.body })
    await type(w, 'tap0 key京A12345')
    await query(w)
    expect(currentToast()).toBeNull()
    expect(w.emitted('toSearchCar')).toEqual([['京A12345', '1']])
  })

  it('hands over an eight-character plate whose box 7 was opened but not typed, without its trailing blank', async () => {
    const w = mount(SearchPlate, { props: { indSearch }, attachTo: document.body })
    await type(w, 'tap0 key京A12345 tap7')
    // With chips, merely opening box 7 turns the colour to "5", even though the plate handed over
    // still has seven characters. Without chips it stays "1".
    const expectedColour = indSearch ? '5' : '1'
    await query(w)
    expect(w.emitted('toSearchCar')).toEqual([['京A12345', expectedColour]])
  })
})

describe('SearchPlate colour', () => {
  it("starts on the blue chip, not the entry's own yellow default, and follows the chips", async () => {
    const w = mount(SearchPlate, { props: { indSearch: true }, attachTo: document.body })
    await nextTick()
    expect(w.find('.pi-chip--on').text()).toBe('蓝牌')
    await type(w, 'chip2 tap0 key京A12345')
    await query(w)
    expect(w.emitted('toSearchCar')).toEqual([['京A12345', '2']])
    // The picture has to follow the chosen chip as well, not just the code handed over.
    expect(w.find('.plate-number img').attributes('src')).toMatch(/\/plate_yellow\.png$/)
  })

  it('stays "1" without chips, also for an eight-character plate with a green preview', async () => {
    const w = mount(SearchPlate, { attachTo: document.body })
    await type(w, 'tap0 key京A12345 tap7 keyD')
    // The eighth character turns the preview green, but the colour code handed over below is still
    // "1": without chips the two are independent.
    expect(w.find('[data-test="plate-preview"]').classes()).toContain('sp-preview--green')
    expect(w.find('[data-test="plate-preview"] img').attributes('src')).toMatch(/\/pages\/green-car\.png$/)
    await query(w)
    expect(w.emitted('toSearchCar')).toEqual([['京A12345D', '1']])
  })

  // The plate is empty here too, so getting the colour toast rather than 请输入车牌号 shows that the
  // colour is checked before the plate.
  it('refuses an empty colour code first', async () => {
    const w = mount(SearchPlate, { props: { indSearch: true }, attachTo: document.body })
    ;(w.vm as unknown as { plateColor: string }).plateColor = ''
    await query(w)
    expect(currentToast()).toBe('请选择车牌颜色')
  })
})

describe('SearchPlate plate from outside', () => {
  it('replaces the entered plate with every new hisPlate, boxes included without chips', async () => {
    const w = mount(SearchPlate, { attachTo: document.body })
    // Typed first, so that the new prop has something to replace; leftovers of 沪B would show up in
    // the joined box text.
    await type(w, 'tap0 key沪B')
    await w.setProps({ hisPlate: '京A12345' })
    // The plate fills seven boxes, and the empty eighth one shows its hint +新能源, which therefore
    // ends the joined text.
    expect(
      w
        .findAll('[data-box]')
        .map((b) => b.text())
        .join(''),
    ).toBe('京A12345+新能源')
    expect(w.find('.pn-text--face').text()).toBe('京A12345')
    await query(w)
    expect(w.emitted('toSearchCar')).toEqual([['京A12345', '1']])
  })

  it('with chips only the plate picture follows', async () => {
    const w = mount(SearchPlate, { props: { indSearch: true }, attachTo: document.body })
    await w.setProps({ hisPlate: '京A12345' })
    expect(w.find('.pn-text--face').text()).toBe('京A12345')
    // Box 2 would read 1 if the boxes had taken over 京A12345.
    expect(w.find('[data-box="2"]').text()).toBe('')
  })

  it('treats a missing hisPlate as no plate', async () => {
    const w = mount(SearchPlate, { props: { hisPlate: '京A12345' }, attachTo: document.body })
    // Starting from a full plate matters: if the old one were kept, the query would hand it over
    // instead of showing the toast.
    await w.setProps({ hisPlate: undefined as unknown as string })
    await query(w)
    expect(currentToast()).toBe('请输入车牌号')
  })
})

describe('SearchPlate layout', () => {
  // Only "1" brings the entry panel, the query button and the history slot; "0" and "2" both show
  // the car list. All three slots are passed each time, so a missing one was left out by the
  // component.
  it.each([
    ['1', true, 'history'],
    ['0', false, 'carList'],
    ['2', false, 'carList'],
  ])('activited %s: entry panel %s, slot %s', (activited, panel, slot) => {
    const w = mount(SearchPlate, {
      props: { activited },
      slots: { tab: '<i class="s-tab">tab</i>', history: '<i class="s-history">h</i>', carList: '<i class="s-cars">c</i>' },
    })
    expect(w.find('[data-test="plate-panel"]').exists()).toBe(panel)
    expect(w.find('[data-test="plate-query"]').exists()).toBe(panel)
    expect(w.find('.s-tab').exists()).toBe(true)
    expect(w.find('.s-history').exists()).toBe(slot === 'history')
    expect(w.find('.s-cars').exists()).toBe(slot === 'carList')
    expect(w.find('.sp-car .plate-number').exists()).toBe(true)
  })

  it('shows the button text, the title, and the preview only without chips', () => {
    const w = mount(SearchPlate, { props: { btnMsg: '查询欠费订单', indSearch: true } })
    expect(w.find('[data-test="plate-query"]').text()).toBe('查询欠费订单')
    expect(w.find('.sp-title').text()).toBe('请输入车牌号')
    expect(w.find('[data-test="plate-preview"]').exists()).toBe(false)
    // Mounted without props to pin the defaults: the button's text and a blue preview.
    const plain = mount(SearchPlate)
    expect(plain.find('[data-test="plate-query"]').text()).toBe('查询停车费')
    expect(plain.find('[data-test="plate-preview"]').classes()).toContain('sp-preview--blue')
  })

  it('splits the preview into the first character and the rest', async () => {
    const w = mount(SearchPlate, { attachTo: document.body })
    await type(w, 'tap0 key京A12')
    expect(w.find('.sp-preview-head').text()).toBe('京')
    expect(w.find('.sp-preview-rest').text()).toBe('A12')
  })
})

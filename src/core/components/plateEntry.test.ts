/*
 * Drives both plate entries and their keyboard as mounted components and checks what they show and
 * report. Most cases are short scripts: run clicks boxes, keys and buttons in turn, then boxes,
 * cursor and shown read the state and lastValue the latest report. The results follow from
 * usePlateEntry, whose cursor rule can hide the keyboard but not open it, and from what each
 * component does itself on a tap. The two entries differ in what a cleared or tapped box holds, so
 * the same script can have a different result in each table.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PlateInput from './PlateInput.vue'
import PlatesInputs from './PlatesInputs.vue'
import Keyboard from './Keyboard.vue'
import { $on, $off } from '@/platform/events'

// Takes the mounted components down after each test, so none from an earlier case still reacts
// while the next one runs.
enableAutoUnmount(afterEach)

type Entry = VueWrapper

/**
 * The key sets are spelled out instead of imported from plateKeys.ts, so an edit to a table there
 * fails these cases. Order counts too, because keysShown joins the keys as they stand in the page.
 */
const OTHER = '1234567890QWERTYUIOPASDFGHJKLMZXCVBN'
const PROVINCE31 = '京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝川贵云藏陕甘青宁新'
const MORE0 = '1234567890QWERTYCVBNASDFGHJKLZX民使'
const ALNUM6 = '1234567890QWERTYUPASDFGHJKLZXCVBNM'
const MORE6 = '学警港澳航挂试超使领1234567890ABCDEFGHJKWXYZ'

/** The boxes as one text: a blank box as "_", an empty one as ".". */
function boxes(w: Entry): string {
  // Each box gives one character, so a position in the text is the box index: 京, A, a blank and
  // five empty boxes read "京A_.....". The joined value could not tell an empty box from a missing
  // one.
  return (w.vm as unknown as { inputValue: string[] }).inputValue.map((v) => (v === '' ? '.' : v === ' ' ? '_' : v)).join('')
}

/**
 * Runs from -1, no box, to 8, past the last box.
 */
function cursor(w: Entry): number {
  return (w.vm as unknown as { currentInput: number }).currentInput
}

function shown(w: Entry): boolean {
  // A hidden keyboard stays in the page with display none. It must be there even when closed,
  // since reading element of a missing match throws.
  return (w.find('[data-test="plate-keyboard"]').element as HTMLElement).style.display !== 'none'
}

function keysShown(w: Entry): string {
  return w
    .findAll('.pk-key:not(.pk-key--wide)')
    .map((k) => k.text())
    .join('')
}

function wideKeys(w: Entry): string[] {
  return w.findAll('.pk-key--wide').map((k) => k.text())
}

/** Runs a script: "tap3", "key京", "del", "more", "cancel", "chip5"; keys may be run together ("key京A12"). */
async function run(w: Entry, script: string) {
  // Steps run strictly in order, each awaited, because a later step may need a key that only
  // appears after an earlier one has rendered.
  for (const step of script.split(' ').filter(Boolean)) {
    if (step.startsWith('tap')) await w.find(`[data-box="${step.slice(3)}"]`).trigger('click')
    else if (step.startsWith('key')) {
      // The button is looked up anew for each character: in "key京A" the A is on the keyboard only
      // once 京 has moved the cursor from box 0 to box 1.
      for (const k of Array.from(step.slice(3))) {
        const btn = w.find(`.pk-key[data-key="${k}"]`)
        if (!btn.exists()) throw new Error(`key ${k} is not on the keyboard (${keysShown(w)})`)
        await btn.trigger('click')
      }
    } else if (step === 'del') await w.find('[data-key="delete"]').trigger('click')
    else if (step === 'more') await w.find('[data-key="more"]').trigger('click')
    else if (step === 'cancel') await w.find('[data-test="plate-cancel"]').trigger('click')
    else if (step.startsWith('chip')) await w.find(`[data-chip="${step.slice(4)}"]`).trigger('click')
    else throw new Error('unknown step ' + step)
    // trigger already waits one tick; this second one lets changes made by watchers during that
    // tick reach the page.
    await nextTick()
  }
}

/**
 * Gives the argument list of the last report, text first, or undefined when nothing was reported.
 */
const lastValue = (w: Entry) => w.emitted<unknown[]>('onChangeValue')?.at(-1)

describe.each([
  ['PlateInput', PlateInput],
  ['PlatesInputs', PlatesInputs],
])('%s key sets per box and mode', (_name, Comp) => {
  // The more mode is one switch for the whole entry, but only boxes 0 and 6 have a second key set.
  // Switched on at box 0, it is without effect at box 5 and still on at box 6. A typed key, a
  // delete or a second tap on more turns it off.
  it.each([
    ['box 0', 'tap0', PROVINCE31, ['更多', '删除']],
    ['box 0 in more mode', 'tap0 more', MORE0, ['返回', '删除']],
    ['box 1', 'tap1', OTHER, ['删除']],
    ['box 5 with the more mode left on from box 0', 'tap0 more tap5', OTHER, ['删除']],
    ['box 6', 'tap6', ALNUM6, ['更多', '删除']],
    ['box 6 in more mode', 'tap6 more', MORE6, ['返回', '删除']],
    ['box 6 after the more mode was switched on at box 0', 'tap0 more tap6', MORE6, ['返回', '删除']],
    ['box 7', 'tap7', OTHER, ['删除']],
    ['box 0 after a key ended the more mode', 'tap0 more key民 tap0', PROVINCE31, ['更多', '删除']],
    ['box 6 after delete ended the more mode', 'tap6 more del tap6', ALNUM6, ['更多', '删除']],
    ['box 0 after the more key was tapped twice', 'tap0 more more', PROVINCE31, ['更多', '删除']],
  ])('%s', async (_case, script, keys, wide) => {
    const w = mount(Comp)
    await run(w, script)
    expect(keysShown(w)).toBe(keys)
    expect(wideKeys(w)).toEqual(wide)
  })
})

describe('Keyboard', () => {
  // The wide keys count in the last row: box 1 has 36 keys, so 7 are left after 29, and delete
  // makes 8. The 31 provinces leave 2, and more and delete make 4.
  it('lays the keys out in rows of 10, 10, 9 and the rest, with more and delete on the last row', () => {
    const w = mount(Keyboard, { props: { type: 'alphanum', currentInputIndex: 1 } })
    expect(w.findAll('.pk-row').map((r) => r.findAll('.pk-key').length)).toEqual([10, 10, 9, 8])
    const p = mount(Keyboard, { props: { type: 'province' } })
    expect(p.findAll('.pk-row').map((r) => r.findAll('.pk-key').length)).toEqual([10, 10, 9, 4])
    expect(p.text()).not.toMatch(/[港澳台警学]/)
  })

  it('emits the key text and delete, and shows a header bar only with a header or close slot', async () => {
    const w = mount(Keyboard, { props: { type: 'province' } })
    expect(w.find('.pk-header').exists()).toBe(false)
    await w.find('[data-key="京"]').trigger('click')
    await w.find('[data-key="delete"]').trigger('click')
    expect(w.emitted('onKeyItemClick')).toEqual([['京']])
    // One delete event without arguments, hence a list holding one empty list.
    expect(w.emitted('onDelete')).toEqual([[]])
    const h = mount(Keyboard, { slots: { close: '<b>x</b>' } })
    expect(h.find('.pk-header').exists()).toBe(true)
    // The header bar adds 33px to the 215px of the bare keyboard.
    expect((h.element as HTMLElement).style.height).toBe('248px')
    expect((w.element as HTMLElement).style.height).toBe('215px')
  })

  // Numbers and digit texts get px, while a CSS word passes through unchanged. The 0 case guards
  // against treating zero as no value.
  it.each([
    [0, '0px'],
    [50, '50px'],
    ['initial', 'initial'],
    ['12', '12px'],
  ])('bottom %j is %s', (bottom, css) => {
    const w = mount(Keyboard, { props: { bottom } })
    expect((w.element as HTMLElement).style.bottom).toBe(css)
  })
})

describe('PlateInput filling from a plate', () => {
  // At mount the cursor goes to the first empty box: 京A12 has four entries, so it stands on box 4.
  // Seven entries would put it on box 7, where the cursor rule closes the keyboard, so fill
  // chooses box 0 instead. With eight or more entries, fill returns before it touches the cursor.
  it.each([
    ['京A12345 with the keyboard shown at mount', '京A12345', true, '京A12345.', 0, true],
    ['京A12 with the keyboard shown at mount', '京A12', true, '京A12....', 4, true],
    ['京A12 without', '京A12', false, '京A12....', -1, false],
    ['9 characters show the first 8', '京A123456X', false, '京A123456', -1, false],
    ['a list is taken as it is', ['京', 'A', '1'], false, '京A1.....', -1, false],
    ['nothing leaves the boxes empty', '', true, '........', 0, true],
    ['a number is read as its digits', 12345 as unknown as string, false, '12345...', -1, false],
    ['an object is no plate', {} as unknown as string, false, '........', -1, false],
  ])('%s', async (_name, plateValue, keyboardDefaultShow, expected, cur, open) => {
    const w = mount(PlateInput, { props: { plateValue, keyboardDefaultShow } })
    // shown reads the rendered style, so changes made during mount need a tick to get there.
    await nextTick()
    expect(boxes(w)).toBe(expected)
    expect(cursor(w)).toBe(cur)
    expect(shown(w)).toBe(open)
  })

  it('refills the boxes on every new plate without moving the cursor', async () => {
    const w = mount(PlateInput, { props: { plateValue: '京A1' } })
    await run(w, 'tap1')
    await w.setProps({ plateValue: '沪B99999' })
    // A later fill runs without the mount flag, so the boxes are replaced as a whole while the
    // cursor stays on the tapped box 1.
    expect(boxes(w)).toBe('沪B99999.')
    expect(cursor(w)).toBe(1)
  })
})

describe('PlateInput keystroke scripts', () => {
  // Here a cleared box is empty, and a tap puts a blank into the box. After 京A12 the cursor is on
  // the empty box 4, so delete steps back to box 3 and clears it. On a tapped box 0 the blank
  // counts as nothing to delete, so the cursor steps back to -1 and the keyboard closes.
  it.each([
    // script, boxes, cursor, keyboard shown, last reported value
    ['type seven keys from box 0', 'tap0 key京A12345', '京A12345.', 7, false, '京A12345'],
    ['the backspace script: type 京A12, delete', 'tap0 key京A12 del', '京A1.....', 3, true, '京A1'],
    ['... type 5', 'tap0 key京A12 del key5', '京A15....', 4, true, '京A15'],
    ['... delete, delete', 'tap0 key京A12 del key5 del del', '京A......', 2, true, '京A'],
    ['... type 5', 'tap0 key京A12 del key5 del del key5', '京A5.....', 3, true, '京A5'],
    ['delete on a freshly tapped box 0 closes the keyboard', 'tap0 del', '_.......', -1, false, ' '],
    ['delete on box 1 clears box 0 and stays there', 'tap0 key京 del', '........', 0, true, ''],
    ['a tapped box holds a blank', 'tap0 key京A12345 tap3', '京A1_345.', 3, true, '京A1 345'],
    ['a key after the tap retypes it', 'tap0 key京A12345 tap3 key9', '京A19345.', 4, true, '京A19345'],
    ['box 7 tapped on a full plate', 'tap0 key京A12345 tap7', '京A12345_', 7, true, '京A12345 '],
    ['a key in box 7 closes the keyboard past the last box', 'tap0 key京A12345 tap7 keyD', '京A12345D', 8, false, '京A12345D'],
    ['a box-0 more digit is written as one character', 'tap0 more key1', '1.......', 1, true, '1'],
    ['cancel hides the keyboard, the cursor stays', 'tap0 key京A cancel', '京A......', 2, false, '京A'],
    ['after box 7 the seventh character closes the keyboard again', 'tap7 tap0 key京A12345', '京A12345_', 7, false, '京A12345 '],
  ])('%s', async (_name, script, expected, cur, open, value) => {
    const w = mount(PlateInput)
    await run(w, script)
    expect(boxes(w)).toBe(expected)
    expect(cursor(w)).toBe(cur)
    expect(shown(w)).toBe(open)
    // The value is the boxes joined: empty ones vanish and blanks stay, so 京A1_345. is reported as
    // "京A1 345".
    expect(lastValue(w)?.[0]).toBe(value)
  })

  // Each of the seven steps makes one report, taps included. The flag turns true with the third,
  // the tap on box 7, and stays true after the cursor has gone back to box 2.
  it('reports lastInput true in every report after box 7 was tapped once', async () => {
    const w = mount(PlateInput)
    await run(w, 'tap0 key京 tap7 keyD tap2 key1 del')
    const flags = w.emitted<[string, boolean]>('onChangeValue')!.map((e) => e[1])
    expect(flags).toEqual([false, false, true, true, true, true, true])
  })

  // Moving between boxes while the keyboard is open sends nothing. The first false comes from the
  // seventh character, the second from cancel.
  it('tells the page each time the keyboard opens or closes', async () => {
    const w = mount(PlateInput)
    await run(w, 'tap0 key京A12345 tap1 cancel')
    expect(w.emitted('keyToggel')).toEqual([[true], [false], [true], [false]])
  })

  it('closes the keyboard on any change of numKey', async () => {
    const w = mount(PlateInput, { props: { numKey: 0 } })
    await run(w, 'tap2')
    await w.setProps({ numKey: 1 })
    expect(shown(w)).toBe(false)
  })
})

describe('PlatesInputs keystroke scripts', () => {
  // Here a cleared box holds a blank and a tap leaves the text alone. Backspace must take a blank
  // for empty, or the second delete after 京A15 would stay on box 3 instead of going on to box 2.
  // The box-7 tap is also remembered after a tap on box 0, so the seventh character leaves the
  // keyboard open and the eighth closes it.
  it.each([
    ['type seven keys from box 0', 'tap0 key京A12345', '京A12345.', 7, false, '京A12345'],
    ['the backspace script: type 京A12, delete', 'tap0 key京A12 del', '京A1_....', 3, true, '京A1 '],
    ['... type 5', 'tap0 key京A12 del key5', '京A15....', 4, true, '京A15'],
    ['... delete, delete', 'tap0 key京A12 del key5 del del', '京A__....', 2, true, '京A  '],
    ['... type 5', 'tap0 key京A12 del key5 del del key5', '京A5_....', 3, true, '京A5 '],
    ['a tapped box keeps its text', 'tap0 key京A12345 tap3', '京A12345.', 3, true, '京A12345'],
    ['delete on a tapped, filled box clears it to a blank and stays', 'tap0 key京A12345 tap3 del', '京A1_345.', 3, true, '京A1 345'],
    [
      'once box 7 was tapped the seventh character moves on with the keyboard open',
      'tap7 tap0 key京A12345',
      '京A12345.',
      7,
      true,
      '京A12345',
    ],
    ['... and the eighth closes it', 'tap7 tap0 key京A12345D', '京A12345D', 8, false, '京A12345D'],
    ['delete on an empty box 0 closes the keyboard', 'tap0 del', '........', -1, false, ''],
  ])('%s', async (_name, script, expected, cur, open, value) => {
    const w = mount(PlatesInputs)
    await run(w, script)
    expect(boxes(w)).toBe(expected)
    expect(cursor(w)).toBe(cur)
    expect(shown(w)).toBe(open)
    expect(lastValue(w)?.[0]).toBe(value)
  })

  it.each([
    ['mount reads the plate and colour once', { plateValue: '京A12', plateColor: '1' }, '京A12....', '1'],
    ['the colour defaults to yellow', {}, '........', '2'],
    ['9 characters show the first 8', { plateValue: '京A123456X' }, '京A123456', '2'],
  ])('%s', async (_name, props, expected, colour) => {
    const w = mount(PlatesInputs, { props })
    await nextTick()
    expect(boxes(w)).toBe(expected)
    expect(w.find('.pi-chip--on').attributes('data-chip')).toBe(colour)
  })

  // In contrast to PlateInput, the plate is taken at mount only, so a parent that must change it
  // later needs setInputValue.
  it('ignores later plate values', async () => {
    const w = mount(PlatesInputs, { props: { plateValue: '京A1' } })
    await w.setProps({ plateValue: '沪B2' })
    expect(boxes(w)).toBe('京A1.....')
  })

  // A chip and a tap on box 7 each report both the text and a colour, although the text is the
  // same both times. Box 7 picks colour 5 by itself.
  it('reports the unchanged plate, then the colour, on a chip; box 7 chooses green', async () => {
    const w = mount(PlatesInputs, { props: { plateValue: '京A1' } })
    await run(w, 'chip3 tap7')
    expect(w.emitted('onChangeValue')).toEqual([['京A1'], ['京A1']])
    expect(w.emitted('onChangePlateColor')).toEqual([['3'], ['5']])
    expect(w.find('.pi-chip--on').text()).toBe('绿牌')
  })

  // A refused tap leaves the cursor at -1, so nothing is selected behind the closed keyboard.
  it('ignores box taps while disabled, but not the chips', async () => {
    const w = mount(PlatesInputs, { props: { disabled: true } })
    await run(w, 'tap0 chip4')
    expect(shown(w)).toBe(false)
    expect(cursor(w)).toBe(-1)
    expect(w.emitted('onChangePlateColor')).toEqual([['4']])
  })

  it('sends "keyboard" on the app bus when it opens and closes', async () => {
    const heard: unknown[] = []
    // Kept in a variable because $off is given the same function that $on got.
    const fn = (v: unknown) => heard.push(v)
    $on('keyboard', fn)
    try {
      const w = mount(PlatesInputs)
      await run(w, 'tap0 cancel tap0 key京A12345')
      expect(heard).toEqual([true, false, true, false])
    } finally {
      // The bus outlives the mounted component, so the listener is removed even when an
      // expectation throws; otherwise it would go on hearing later tests.
      $off('keyboard', fn)
    }
  })

  // A touch screen sends touchstart and then a click for one tap. Both reach the button here, and
  // the bus must still hear a single false.
  it('cancels once for a touch and its click', async () => {
    const heard: unknown[] = []
    const fn = (v: unknown) => heard.push(v)
    $on('keyboard', fn)
    try {
      const w = mount(PlatesInputs)
      await run(w, 'tap0')
      const cancel = w.find('[data-test="plate-cancel"]')
      await cancel.trigger('touchstart')
      await cancel.trigger('click')
      expect(shown(w)).toBe(false)
      expect(heard).toEqual([true, false])
    } finally {
      $off('keyboard', fn)
    }
  })

  // Seven entries get a blank in box 7, not an empty text, so the reported value ends in a space.
  // With a single entry the other seven boxes are empty and the value is just 京.
  it.each([
    ['seven entries get a blank new-energy box', ['京', 'A', '1', '2', '3', '4', '5'], '京A12345_', '京A12345 '],
    ['more than eight keep the first eight', [...'京A123456XY'], '京A123456', '京A123456'],
    ['fewer are padded with empty boxes', ['京'], '京.......', '京'],
  ])('setInputValue: %s', async (_name, list, expected, value) => {
    const w = mount(PlatesInputs)
    ;(w.vm as unknown as { setInputValue(l: unknown): void }).setInputValue(list)
    await nextTick()
    expect(boxes(w)).toBe(expected)
    expect(lastValue(w)?.[0]).toBe(value)
  })

  // A text is fine as plateValue but not here: the call returns quietly, and undefined from
  // emitted means that no report was ever made.
  it('refuses a value that is not a list', async () => {
    const w = mount(PlatesInputs)
    expect(() => (w.vm as unknown as { setInputValue(l: unknown): void }).setInputValue('京A')).not.toThrow()
    expect(w.emitted('onChangeValue')).toBeUndefined()
  })
})

describe('the box view', () => {
  it('shows 省 on an empty box 0, + 新能源 on an empty box 7, and a dot after box 1', async () => {
    const w = mount(PlateInput)
    expect(w.find('[data-box="0"]').text()).toBe('省')
    expect(w.find('[data-box="7"]').text()).toBe('+新能源')
    expect(w.find('.pb-dot').element.previousElementSibling?.getAttribute('data-box')).toBe('1')
    await run(w, 'tap7')
    // The tap has put a blank into the box and text() trims it, so the placeholder must be gone
    // for this to match.
    expect(w.find('[data-box="7"]').text()).toBe('')
    expect(w.find('[data-box="7"]').classes()).toContain('pb-box--active')
  })
})

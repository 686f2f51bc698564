/*
 * Works the mounted keypad by clicking its keys in the document, then checks the displayed amount,
 * the showValue and toPay events and the pay key's busy state. openKeypad opens the popup through
 * its exposed show, type taps a list of keys, and shown reads the amount back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NumberKeyboard from './index.vue'

enableAutoUnmount(afterEach)

async function openKeypad(props: Record<string, unknown> = {}) {
  // The helpers search the whole document rather than the wrapper, so the keypad is attached to
  // body; automatic unmounting keeps one case from finding another's keys.
  const w = mount(NumberKeyboard, { props, attachTo: document.body })
  ;(w.vm as unknown as { show(): void }).show()
  await nextTick()
  return w
}

function key(k: string) {
  const el = document.querySelector<HTMLButtonElement>(`[data-key="${k}"]`)
  if (!el) throw new Error(`no key ${k}`)
  return el
}

async function type(keys: string) {
  // Splitting at spaces lets names such as delete and pay count as one tap.
  for (const k of keys.split(' ').filter(Boolean)) {
    key(k).click()
    await nextTick()
  }
}

function shown() {
  return document.querySelector('[data-test="amount"]')?.textContent
}

describe('NumberKeyboard entry', () => {
  // acceptKey tests the amount as it stands before the tap. 999999 is not above the ceiling, so a
  // seventh digit passes; 9999999 is, so the next 9 and the dot are ignored. 999999.5 is above it
  // too, which stops the second 5 although only one decimal is used.
  it.each([
    ['. as the first key', '.', ''],
    ['a second leading zero', '0 0', '0'],
    ['a digit after a lone zero', '0 5', '05'],
    ['a third decimal', '1 2 . 3 4 5', '12.34'],
    ['a second dot', '1 . . 5', '1.5'],
    ['999999 takes one more digit, then nothing', '9 9 9 9 9 9 9 9 .', '9999999'],
    ['999999. then a decimal, then nothing', '9 9 9 9 9 9 . 5 5 1', '999999.5'],
    ['delete removes the last character', '1 2 delete 3', '13'],
    ['delete on an empty amount', 'delete delete 7', '7'],
  ])('%s', async (_name, keys, expected) => {
    await openKeypad()
    await type(keys)
    expect(shown()).toBe('￥' + expected)
  })

  it('reports the amount after each accepted key and each delete, but not after an ignored key', async () => {
    const w = await openKeypad()
    await type('. 1 . . 5 delete')
    // The opening reports the empty amount first.
    expect(w.emitted('showValue')!.map((e) => e[0])).toEqual(['', '1', '1.', '1.5', '1.'])
  })

  it('empties the amount whenever the popup opens or closes', async () => {
    const w = await openKeypad()
    await type('4 2')
    ;(w.vm as unknown as { hide(): void }).hide()
    await nextTick()
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(shown()).toBe('￥')
    // The last two empty reports come from hide and from the second show.
    expect(w.emitted('showValue')!.map((e) => e[0])).toEqual(['', '4', '42', '', ''])
  })

  it("names every key for a screen reader in the app's language", async () => {
    await openKeypad()
    const names = [...document.querySelectorAll<HTMLButtonElement>('.number-keyboard button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent!.trim(),
    )
    // Both sides are sorted, so the layout order of the keys is not part of the check.
    expect(names.sort()).toEqual(['.', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '删除', '支付'].sort())
  })

  it('shows the extra tip line only when one is given', async () => {
    const w = await openKeypad({ extraTip: '最低充值10元' })
    expect(document.body.textContent).toContain('最低充值10元')
    // The first keypad has to leave the document, or its tip line would be found by the query
    // below.
    w.unmount()
    await openKeypad()
    expect(document.querySelector('.nk-extra')).toBeNull()
  })
})

describe('NumberKeyboard pay key', () => {
  it('hands the amount over once and stays busy until the page resets it', async () => {
    const w = await openKeypad()
    await type('3 0 .')
    await type('pay pay')
    // Two taps give one event, and the trailing dot is handed over as typed.
    expect(w.emitted('toPay')).toEqual([['30.']])
    expect(key('pay').textContent).toBe('支付中...')
    ;(w.vm as unknown as { resetLoading(): void }).resetLoading()
    await nextTick()
    expect(key('pay').textContent).toBe('支付')
    await type('pay')
    expect(w.emitted('toPay')).toEqual([['30.'], ['30.']])
  })

  it('hands over an empty amount as it is', async () => {
    const w = await openKeypad()
    await type('pay')
    expect(w.emitted('toPay')).toEqual([['']])
  })
})

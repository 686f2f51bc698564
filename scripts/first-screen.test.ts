import { afterEach, describe, expect, it } from 'vitest'
import { GUIDE_KEY, guideAccepted } from '@/core/utils/guide'
import { firstScreenScript } from './first-screen'

const FILES = { js: ['/assets/home-1.js'], css: ['/assets/home-2.css'] }
const asked = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

describe('the first screen script', () => {
  afterEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
  })

  // Whatever start-up takes for an accepted guide, and nothing else, has the home tab fetched early.
  it.each([
    ['nothing stored', null],
    ['the text "1" as the guide stores it', '"1"'],
    ['the number 1', '1'],
    ['a refusal', '"0"'],
    ['text that is not JSON', 'yes'],
    ['the empty text', '""'],
  ])('with %s it agrees with start-up', (_name, raw) => {
    if (raw !== null) localStorage.setItem(GUIDE_KEY, raw)
    new Function(firstScreenScript(GUIDE_KEY, FILES))()
    expect(asked()).toEqual(guideAccepted() ? ['modulepreload /assets/home-1.js', 'stylesheet /assets/home-2.css'] : [])
    if (raw === '"1"') expect(asked()).toHaveLength(2)
  })

  it('asks for nothing, and throws nothing, when storage cannot be read', () => {
    const get = Storage.prototype.getItem
    Storage.prototype.getItem = () => {
      throw new Error('storage switched off')
    }
    try {
      expect(() => new Function(firstScreenScript(GUIDE_KEY, FILES))()).not.toThrow()
    } finally {
      Storage.prototype.getItem = get
    }
    expect(asked()).toEqual([])
  })
})

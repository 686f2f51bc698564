/*
 * Checks that a phone number is cut down to its dialable characters, and that a call clicks one
 * temporary tel: link or is refused before any link is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialable, makePhoneCall } from './phone'

afterEach(() => vi.restoreAllMocks())

describe('phone calls', () => {
  // Removed characters close the gap: '12345;javascript:alert(1)' keeps 12345 and the 1 from the
  // brackets, which gives '123451'.
  it.each([
    ['0797 - 612 3456', '0797-6123456'],
    ['+86 139 0797 1234', '+8613907971234'],
    ['400-1234,5', '400-1234,5'],
    ['12345;javascript:alert(1)', '123451'],
    [null, ''],
  ])('dials %s as %s', (raw, want) => {
    expect(dialable(raw)).toBe(want)
  })

  it('hands a tel: address of the cleaned number to the system, and refuses a number without digits', async () => {
    const clicked: string[] = []
    // Needs a plain function, since an arrow function would not receive the clicked anchor as
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall({ phoneNumber: '0797 6123456' })
    expect(clicked).toEqual(['tel:07976123456'])
    // ' - ' is cleaned to '-', which is not empty but holds no digit, so the call rejects and the
    // click count stays at one.
    await expect(makePhoneCall({ phoneNumber: ' - ' })).rejects.toThrow('no number')
    expect(clicked).toHaveLength(1)
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})

// Phone calls. A browser hands a "tel:" address to the system; the number keeps only digits, "+",
// "-" and ",", so that no other kind of address can be built from a server's text.

export class PhoneCallError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PhoneCallError'
  }
}

/** The dialable part of a number: digits, "+", "-" and "," only. */
export function dialable(phoneNumber: unknown): string {
  return (phoneNumber == null ? '' : String(phoneNumber)).replace(/[^0-9+\-,]/g, '')
}

/** Places a call; rejects when nothing dialable is left of the number. */
export async function makePhoneCall(opts: { phoneNumber: unknown }): Promise<void> {
  const number = dialable(opts?.phoneNumber)
  if (!/[0-9]/.test(number)) throw new PhoneCallError('makePhoneCall:fail no number to dial')
  const a = document.createElement('a')
  a.href = 'tel:' + number
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

// Which taps an amount keypad accepts. The amount is kept as typed text; the page reads it.

/** Above this the amount takes no more keys. */
export const AMOUNT_CEILING = 999999

/** The amount after `key` was tapped, or null when the tap is ignored. */
export function acceptKey(amount: string, key: string): string | null {
  if (Number(amount || 0) > AMOUNT_CEILING) return null
  if (key === '.' && (amount === '' || amount.includes('.'))) return null
  if (key === '0' && amount === '0') return null
  const dot = amount.indexOf('.')
  if (dot >= 0 && amount.length - dot - 1 >= 2) return null
  return amount + key
}

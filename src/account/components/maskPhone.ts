/** The phone number with each of its first seven characters replaced by "*". */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return ''
  const text = String(phone)
  return '*'.repeat(Math.min(7, text.length)) + text.slice(7)
}

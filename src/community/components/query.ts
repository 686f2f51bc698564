// Query values arrive as the caller wrote them: decoded once here, the raw text kept when its
// escapes are broken.
export function decodeQuery(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

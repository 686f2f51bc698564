// A vehicle record travels between the vehicle pages as one query value `data`: its JSON text,
// percent-encoded as a URI component. The receiving page decodes it once.
import type { UserVehicle } from '@/core/api/types'

export function vehicleQuery(vehicle: Partial<UserVehicle> | null | undefined): string {
  return 'data=' + encodeURIComponent(JSON.stringify(vehicle ?? {}))
}

/** The handed-over record, or null when the value is missing or is no JSON record. */
export function readVehicle(raw: string | undefined): Partial<UserVehicle> | null {
  if (typeof raw !== 'string' || raw === '') return null
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    // A malformed escape: the caller's text as it came.
  }
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<UserVehicle>) : null
  } catch {
    return null
  }
}

// The records of circles, moments and comments as the platform sends them, and the small rules
// the circle pages share.
import type { CircleRecord } from '@/core/api/types'

export type { CircleRecord }

/** A reply code of the platform: the number 200 and its text both mean success. */
export const accepted = (reply: { code?: unknown } | null | undefined): boolean => Number(reply?.code) === 200

/** The pictures of a moment: its addresses split at ",", empty ones left out. */
export function momentPictures(momentPic: unknown): string[] {
  if (typeof momentPic !== 'string' || !momentPic) return []
  return momentPic
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** A count plus one, added as a number whether it came as a number or as its text. */
export function plusOne(count: unknown): number {
  const n = Number(count)
  return (Number.isFinite(n) ? n : 0) + 1
}

export const CIRCLE_DETAIL = '/subpkgB/allCircles/circlesDetail'
export const MOMENT_DETAIL = '/subpkgB/allCircles/circlesItem'
export const MOMENT_FORM = '/subpkgB/allCircles/circlesAdd'
/** Rows per page of the circle, moment and comment lists. */
export const CIRCLE_PAGE_SIZE = 10

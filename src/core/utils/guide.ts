// The first-run acceptance, stored under one key. Start-up (which decides whether an address may
// open a page over the home tab) and the guide (which decides whether to ask) read it through
// this one function, so the two can never disagree about what counts as accepted.
import { getStorageSync, setStorage } from '@/platform/storage'
import { GUIDE_KEY } from './guideKey'

export { GUIDE_KEY }

/** True when the user has accepted the agreement: the stored text "1" or the number 1. */
export function guideAccepted(): boolean {
  const v = getStorageSync<unknown>(GUIDE_KEY)
  return v === '1' || v === 1
}

/** Stores the acceptance; fails when storage refuses the write. */
export function acceptGuide(): Promise<void> {
  return setStorage({ key: GUIDE_KEY, data: '1' }).then(() => undefined)
}

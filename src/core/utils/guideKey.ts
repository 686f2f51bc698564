// The storage key of the first-run acceptance. A module of its own, importing nothing, so that the
// build (which has a returning user's first screen fetched early) reads the same key as the app.
export const GUIDE_KEY = 'varnhold-guide'

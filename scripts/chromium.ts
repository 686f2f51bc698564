// Debian's Chromium, never a downloaded browser, started alike for the browser tests and the bench
// (no background traffic or updates that would land in a measurement or a test's network log).
import { existsSync } from 'node:fs'

export const chromiumPath = process.env.CHROMIUM_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium')

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

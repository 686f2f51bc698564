// Set-up of every unit test file.
import processConsole from 'node:console'
import { beforeEach } from 'vitest'
import { keep, startKeeping, type Level } from './console'

// What the code under test writes to the console is kept per test, not printed: a test that
// expects a line asserts it through `consoleOutput()` (testing/console.ts), and a failing test
// prints what it kept, where a reader needs it.
const LEVELS: Level[] = ['log', 'info', 'warn', 'error', 'debug']
const print = Object.fromEntries(LEVELS.map((l) => [l, console[l].bind(console)])) as Record<Level, (...args: unknown[]) => void>
// The DOM environment writes its frame and fetch failures to the process's own console, which
// the test runner's console is not.
const consoles = new Set([console, processConsole])
for (const c of consoles) for (const level of LEVELS) c[level] = (...args: unknown[]) => keep({ level, args })

beforeEach((ctx) => {
  const mine = startKeeping()
  ctx.onTestFailed(() => {
    for (const { level, args } of mine) print[level](...args)
  })
})

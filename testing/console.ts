// The console lines a test's code wrote, kept by the set-up (testing/setup.ts) instead of printed.
import { inspect } from 'node:util'

export type Level = 'log' | 'info' | 'warn' | 'error' | 'debug'

export interface Kept {
  level: Level
  args: unknown[]
}

let current: Kept[] = []

/** Starts a fresh record for the test about to run; returns it. */
export function startKeeping(): Kept[] {
  current = []
  return current
}

export function keep(entry: Kept): void {
  current.push(entry)
}

/** The lines written so far in this test (at `level`, or at any), arguments joined by spaces. */
export function consoleOutput(level?: Level): string[] {
  return current
    .filter((k) => !level || k.level === level)
    .map((k) => k.args.map((a) => (typeof a === 'string' ? a : inspect(a))).join(' '))
}

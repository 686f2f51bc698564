/*
 * Registers mock handlers under the names e and f, emits, and compares what each handler received.
 * The bus is a single module-level object, so both names are emptied after each test to keep its
 * listeners out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from './events'

afterEach(() => {
  $off('e')
  $off('f')
})

describe('event bus', () => {
  it('hands the payload to every listener until it is removed', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', b)
    $emit('e', { id: 1 })
    $off('e', a)
    $emit('e', 2)
    expect(a.mock.calls).toEqual([[{ id: 1 }]])
    expect(b.mock.calls).toEqual([[{ id: 1 }], [2]])
  })

  it('a handler on two events is removed from the one named only', () => {
    const a = vi.fn()
    $on('e', a)
    $on('f', a)
    $off('e', a)
    $emit('e', 1)
    $emit('f', 2)
    expect(a.mock.calls).toEqual([[2]])
  })

  it('a once listener fires once, and its own handler removes it before it fires', () => {
    const a = vi.fn()
    $once('e', a)
    $emit('e', 1)
    $emit('e', 2)
    expect(a.mock.calls).toEqual([[1]])

    const b = vi.fn()
    $once('e', b)
    // The bus holds a wrapper, so $off finds this registration by the handler the wrapper refers
    // to.
    $off('e', b)
    $emit('e', 3)
    expect(b).not.toHaveBeenCalled()
    expect(listenerCount('e')).toBe(0)
  })

  it('removing every listener of an event leaves the others', () => {
    const a = vi.fn()
    $on('e', a)
    $on('e', a)
    $on('f', a)
    // Two registrations of one handler count separately; removal takes the earliest, leaving 1 of
    // 2.
    $off('e', a)
    expect(listenerCount('e')).toBe(1)
    $off('e')
    expect(listenerCount('e')).toBe(0)
    expect(listenerCount('f')).toBe(1)
  })
})

/*
 * Checks the pure envelope helpers directly, without any client: field order and omission, the
 * query form, and the loose matching of methods and codes. A fixed timestamp keeps the serialised
 * text comparable.
 */
import { describe, it, expect } from 'vitest'
import { buildEnvelope, envelopeQuery, isCode, isGet } from './envelope'

const ts = new Date('2026-12-26T08:00:00.123Z')

describe('buildEnvelope', () => {
  it('puts the fixed fields first, then the description in its order, with method replaced by the operation', () => {
    const env = buildEnvelope({ url: 'op.a', method: 'post', b: 2, a: 1 }, { appId: 'wx1', timestamp: ts })
    // Compared as text because toEqual would ignore key order; `b` before `a` shows that the
    // caller's order is kept and not sorted.
    expect(JSON.stringify(env)).toBe(
      '{"sign_type":"NONE","format":"json","version":"1.0","charset":"utf-8","appId":"wx1","timestamp":"2026-12-26T08:00:00.123Z","url":"op.a","method":"op.a","b":2,"a":1}',
    )
  })

  it('leaves appId out when there is none, and skips undefined description fields', () => {
    // Only undefined is skipped: `charset` keeps its fixed "utf-8", while `c` survives as null.
    const env = buildEnvelope({ url: 'op.a', appKey: undefined, charset: undefined, c: null }, { appId: undefined, timestamp: ts })
    expect(Object.keys(env)).toEqual(['sign_type', 'format', 'version', 'charset', 'timestamp', 'url', 'method', 'c'])
    expect(env.charset).toBe('utf-8')
  })
})

describe('the GET form', () => {
  it('writes the date in the JSON form and nested values as JSON text', () => {
    const q = envelopeQuery(buildEnvelope({ url: '/applets/api/x', method: 'get', data: { status: 1 } }, { timestamp: ts }))
    expect(q.timestamp).toBe('2026-12-26T08:00:00.123Z')
    expect(q.data).toBe('{"status":1}')
  })

  it.each([
    ['get', true],
    ['GET', true],
    ['post', false],
    [undefined, false],
  ] as const)('method %s is a GET: %s', (m, get) => {
    expect(isGet({ url: 'x', method: m as 'get' })).toBe(get)
  })
})

describe('codes compare loosely', () => {
  it.each([
    ['200', true],
    [200, true],
    ['400029', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('%s is "200": %s', (v, yes) => {
    // Both 200 and "200" become the text "200"; null and undefined are rejected before the
    // conversion.
    expect(isCode(v, '200')).toBe(yes)
  })
})

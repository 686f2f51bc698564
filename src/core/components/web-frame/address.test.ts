/*
 * Checks which addresses a web view accepts, how its frame is sandboxed and how an address is
 * decoded. The build kind is switched by stubbing VITE_SANDBOX, and the stubs are removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressRefusal, decodeComponentSafe, frameSandbox, showableAddress } from './address'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('showableAddress', () => {
  it.each([
    ['https://op.example.com/h5/parking-pay?phone=1', true, true],
    ['http://op.example.com/page', false, false],
    ['http://127.0.0.1:8790/__static/operator.html', false, true],
    ['http://localhost:8790/x', false, true],
    ['http://10.0.0.7/x', false, false],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['/pagesA/urlView/urlView', false, false],
    ['', false, false],
  ])('%s: shown in a build %s, in a stand-in build %s', (address, build, standIn) => {
    vi.stubEnv('VITE_SANDBOX', '')
    expect(showableAddress(address)).toBe(build ? address : '')
    // Takes effect at once, because the setting is read on every call and not when the module
    // loads.
    vi.stubEnv('VITE_SANDBOX', '1')
    expect(showableAddress(address)).toBe(standIn ? address : '')
  })
})

describe('frameSandbox', () => {
  it("gives outside pages their own origin, but never the app's own origin", () => {
    expect(frameSandbox('https://op.example.com/a', 'https://app.example.com')).toContain('allow-same-origin')
    expect(frameSandbox('https://app.example.com/evil', 'https://app.example.com')).not.toContain('allow-same-origin')
    expect(frameSandbox('https://op.example.com/a', 'https://app.example.com')).not.toContain('allow-top-navigation')
  })
})

describe('addressRefusal', () => {
  // The escaped https address does not parse as a URL, so it has to be decoded before it is
  // checked.
  it.each([
    ['', 'missing'],
    ['op.example.com/x', 'malformed'],
    ['https%3A%2F%2Fop.example.com%2F', 'malformed'],
    ['http://op.example.com/page', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['https://op.example.com/page', null],
  ])('%s: %s', (address, refusal) => {
    vi.stubEnv('VITE_SANDBOX', '')
    expect(addressRefusal(address)).toBe(refusal)
  })
})

describe('decoding the address', () => {
  it('decodes every escape once', () => {
    expect(decodeComponentSafe('https%3A%2F%2Fop.example.com%2Fp%3Fa%3D1%26b%3D2')).toBe('https://op.example.com/p?a=1&b=2')
    // %25 becomes %, giving %41; a second pass would turn that into A.
    expect(decodeComponentSafe('https://op.example.com/p?q=%2541')).toBe('https://op.example.com/p?q=%41')
  })

  // One bad escape makes the whole decoding throw, so the valid parts stay undecoded too.
  it.each(['https://op.example.com/%E4%ZZ', 'https://op.example.com/100%'])('a malformed escape leaves %s as it came', (text) => {
    expect(decodeComponentSafe(text)).toBe(text)
  })
})

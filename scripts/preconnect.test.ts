/*
 * Checks which origins get an early connection hint and where the hints land in the page. One
 * table of cases lays a few settings over a full set of hosts and compares what serviceOrigins
 * returns; a second test sends a small page through withPreconnects and reads the result back with
 * DOMParser, so it needs a test environment that has a DOM.
 */
import { describe, expect, it } from 'vitest'
import { serviceOrigins, withPreconnects } from './preconnect'

/**
 * The paths and closing slashes are there to be dropped, since a hint takes an origin alone. No
 * case expects the file host, because serviceOrigins does not read that setting.
 */
const hosts = {
  VITE_GATEWAY_HOST_DEV: 'https://gw-test.example.test/',
  VITE_GATEWAY_HOST_PROD: 'https://gw.example.test/',
  VITE_API_BASE_URL: 'https://pf.example.test/prod-api',
  VITE_MAP_WEB_BASE: 'https://maps.example.test',
  VITE_FILE_BASE_URL: 'https://files.example.test/oss',
}

describe('the origins the app connects to early', () => {
  it.each([
    ['production, the default', {}, ['https://gw.example.test', 'https://pf.example.test', 'https://maps.example.test']],
    [
      'the development word',
      { VITE_APP_ENV: 'development' },
      ['https://gw-test.example.test', 'https://pf.example.test', 'https://maps.example.test'],
    ],
    // The environment switch knows no gateway for another word, so no call goes there.
    ['a word the switch does not know', { VITE_APP_ENV: 'staging' }, ['https://pf.example.test', 'https://maps.example.test']],
    [
      'services on one host',
      { VITE_API_BASE_URL: 'https://gw.example.test/api', VITE_MAP_WEB_BASE: 'https://gw.example.test/map' },
      ['https://gw.example.test'],
    ],
    [
      'blank, relative and non-web settings',
      { VITE_GATEWAY_HOST_PROD: ' ', VITE_API_BASE_URL: '/prod-api', VITE_MAP_WEB_BASE: 'javascript:alert(1)' },
      [],
    ],
  ])('%s', (_name, env, origins) => {
    // The case's settings are spread last, so they replace the shared ones. The comparison also
    // fixes the order: gateway, platform API, map.
    expect(serviceOrigins({ ...hosts, ...env })).toEqual(origins)
  })

  it('are hinted right after the content policy, for connections without credentials', () => {
    const html =
      '<html><head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="x" />\n    <title>t</title></head></html>'
    const out = withPreconnects(html, ['https://gw.example.test', 'https://pf.example.test'])
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const links = [...doc.head.querySelectorAll('link[rel="preconnect"]')]
    // An attribute written without a value reads back as an empty string; a missing one would read
    // as null.
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['https://gw.example.test', ''],
      ['https://pf.example.test', ''],
    ])
    expect(links[0]!.previousElementSibling?.getAttribute('http-equiv')).toBe('Content-Security-Policy')
    expect(withPreconnects(html, [])).toBe(html)
    // With origins to name but no policy to follow, the build stops instead of leaving the hints
    // out.
    expect(() => withPreconnects('<head><title>t</title></head>', ['https://gw.example.test'])).toThrow(/content policy/)
  })
})

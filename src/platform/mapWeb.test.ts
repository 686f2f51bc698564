import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMapWebClient, MapWebError } from './mapWeb'

const BASE = 'http://maps.test/svc'
const KEY = '0123456789abcdef0123456789abcdef'

type Answer = { status?: number; body: unknown }

// Answers by path; records every URL asked for.
function serve(answers: Record<string, Answer>) {
  const asked: URL[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = new URL(input)
      asked.push(url)
      const a = answers[url.pathname.replace('/svc', '')]
      if (!a) throw new TypeError('connection refused')
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body)
      return new Response(text, { status: a.status ?? 200 })
    }),
  )
  return asked
}

const live = { province: '青川省', city: '凡霍县', adcode: '360733', weather: '多云', temperature: '18', humidity: '60' }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getWeather', () => {
  it("finds the caller's city without a position and signs every call with the key", async () => {
    const asked = serve({
      '/v3/ip': { body: { status: '1', info: 'OK', province: '青川省', city: '凡霍县', adcode: '360733' } },
      '/v3/weather/weatherInfo': { body: { status: '1', info: 'OK', lives: [live] } },
    })
    const w = await createMapWebClient({ base: BASE + '/', key: KEY }).getWeather()
    expect(w).toMatchObject({ province: '青川省', city: '凡霍县', weather: '多云', temperature: '18' })
    expect(asked.map((u) => u.pathname)).toEqual(['/svc/v3/ip', '/svc/v3/weather/weatherInfo'])
    expect(asked.every((u) => u.searchParams.get('key') === KEY)).toBe(true)
    expect(asked[1].searchParams.get('city')).toBe('360733')
  })

  it('looks the city up at the given position', async () => {
    const asked = serve({
      '/v3/geocode/regeo': { body: { status: '1', regeocode: { addressComponent: { adcode: '360733' } } } },
      '/v3/weather/weatherInfo': { body: { status: '1', lives: [live] } },
    })
    await createMapWebClient({ base: BASE, key: KEY }).getWeather({ position: { longitude: 115.1, latitude: 25.8 } })
    expect(asked[0].pathname).toBe('/svc/v3/geocode/regeo')
    expect(asked[0].searchParams.get('location')).toBe('115.100000,25.800000')
  })

  it.each<[string, Record<string, Answer>]>([
    ['the key is refused', { '/v3/ip': { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } } }],
    ["the caller's city is unknown (empty fields come as lists)", { '/v3/ip': { body: { status: '1', adcode: [] } } }],
    [
      'the weather has no live record',
      {
        '/v3/ip': { body: { status: '1', adcode: '360733' } },
        '/v3/weather/weatherInfo': { body: { status: '1', lives: [] } },
      },
    ],
    ['the answer is not JSON', { '/v3/ip': { body: '<html>bad gateway</html>' } }],
    ['the answer is an HTTP failure', { '/v3/ip': { status: 502, body: { status: '1', adcode: '360733' } } }],
  ])('fails with MapWebError when %s', async (_, answers) => {
    serve(answers)
    await expect(createMapWebClient({ base: BASE, key: KEY }).getWeather()).rejects.toBeInstanceOf(MapWebError)
  })

  it('fails with the transport failure when the service cannot be reached', async () => {
    serve({})
    const failure = await createMapWebClient({ base: BASE, key: KEY })
      .getWeather()
      .catch((e: unknown) => e)
    expect(failure).toMatchObject({ name: 'NetworkError' })
    // The failure is logged by its callers: it must not carry the key.
    expect(String((failure as Error).message)).not.toContain(KEY)
  })

  it('asks nothing when no key is set', async () => {
    const asked = serve({})
    await expect(createMapWebClient({ base: BASE, key: '' }).getWeather()).rejects.toBeInstanceOf(MapWebError)
    expect(asked).toHaveLength(0)
  })
})

describe('driving distance', () => {
  it.each<[string, unknown, number | null]>([
    ["the first way's distance, in metres", { status: '1', route: { paths: [{ distance: '1234' }, { distance: '900' }] } }, 1234],
    ['a numeric distance', { status: '1', route: { paths: [{ distance: 850 }] } }, 850],
    ['no way found', { status: '1', route: { paths: [] } }, null],
    ['a way without distance', { status: '1', route: { paths: [{ duration: '60' }] } }, null],
    ['an empty distance (the service writes empty fields as lists)', { status: '1', route: { paths: [{ distance: [] }] } }, null],
  ])('%s', async (_name, body, expected) => {
    const asked = serve({ '/v3/direction/driving': { body } })
    const d = await createMapWebClient({ base: BASE, key: KEY }).drivingDistance({ longitude: 115.2, latitude: 27.6 }, {
      longitude: '115.25',
      latitude: 27.65,
    } as never)
    expect(d).toBe(expected)
    expect(asked[0].searchParams.get('origin')).toBe('115.2,27.6')
    expect(asked[0].searchParams.get('destination')).toBe('115.25,27.65')
  })

  it('rejects when the service refuses, so a caller can tell a failure from no way', async () => {
    serve({ '/v3/direction/driving': { body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' } } })
    await expect(
      createMapWebClient({ base: BASE, key: KEY }).drivingDistance({ longitude: 1, latitude: 2 }, { longitude: 3, latitude: 4 }),
    ).rejects.toBeInstanceOf(MapWebError)
  })
})

describe('input tips', () => {
  it('sends the keywords and position and evens out fields the service writes as lists', async () => {
    const asked = serve({
      '/v3/assistant/inputtips': {
        body: {
          status: '1',
          count: '2',
          tips: [
            { id: 'B1', name: '县人民医院', district: '青川省凡霍县', address: '健康路18号', location: '115.22411,27.64052' },
            { id: [], name: '凡霍1路', district: '青川省凡霍县', address: [], location: [] },
          ],
        },
      },
    })
    const tips = await createMapWebClient({ base: BASE, key: KEY }).getInputTips({ keywords: '医院', location: '115.2,27.6' })
    expect(asked[0].searchParams.get('keywords')).toBe('医院')
    expect(asked[0].searchParams.get('location')).toBe('115.2,27.6')
    expect(tips.map((t) => [t.id, t.address, t.location])).toEqual([
      ['B1', '健康路18号', '115.22411,27.64052'],
      ['', '', ''],
    ])
  })

  it('answers no tips as an empty list', async () => {
    serve({ '/v3/assistant/inputtips': { body: { status: '1', count: '0', tips: [] } } })
    expect(await createMapWebClient({ base: BASE, key: KEY }).getInputTips({ keywords: 'zzz' })).toEqual([])
  })
})

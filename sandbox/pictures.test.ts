// @vitest-environment node
// The pictures the stand-in serves: every one its records name is there, none carries a text
// label, and the map tiles join up into one street plan.
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server'

let sb: Sandbox

beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

const records = () => JSON.stringify({ gw: sb.world.gw, pf: sb.world.pf, ext: sb.world.ext })

describe('seeded pictures', () => {
  it('every picture a record names below "seed/" is in both file stores', () => {
    // A notice body names a picture of the app's own host, to show that its script never runs.
    const named = new Set([...records().matchAll(/seed\/([\w-]+)\.svg/g)].map((m) => m[1]!).filter((n) => n !== 'notice-table'))
    // Resident-service rows name the picture alone; the ops put the store address in front.
    const services = sb.world.ext.residentServices as { goods: { listPicture: string }[]; scores: { taskPicture: string }[] }
    for (const g of services.goods) if (g.listPicture) named.add(g.listPicture)
    for (const s of services.scores) if (s.taskPicture) named.add(s.taskPicture)
    expect(named.size).toBeGreaterThan(10)
    const missing = [...named].filter((n) => !sb.world.files.has(`files/seed/${n}.svg`) || !sb.world.files.has(`fileservice/seed/${n}.svg`))
    expect(missing).toEqual([])
  })

  it('the people of the seed do not all share one face', () => {
    const faces = new Set(sb.world.pf.users.map((u) => u.headimgUrl).filter(Boolean))
    expect(faces.size).toBeGreaterThanOrEqual(4)
  })

  it('no stored picture is a labelled box: drawings only, each small', () => {
    const pictures = [...sb.world.files].filter(([, f]) => f.type.startsWith('image/svg'))
    expect(pictures.length).toBeGreaterThan(40)
    for (const [path, f] of pictures) {
      const body = f.body.toString('utf8')
      expect(body, path).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      expect(body, path).not.toMatch(/<text\b/)
      // No outside host: a picture draws everything itself.
      expect(body, path).not.toMatch(/href="(https?:)?\/\//)
      expect(f.body.length, path).toBeLessThan(8_000)
    }
  })

  it('serves a seeded picture as an SVG from the file base', async () => {
    const res = await fetch(`${sb.origin}/files/seed/avatar-3.svg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await res.text()).toContain('<circle')
  })
})

describe('map tiles', () => {
  /** A tile as pixels: the PNG's rows decoded (the stand-in writes each row unfiltered). */
  const tile = async (x: number, y: number) => {
    const res = await fetch(`${sb.origin}/amap/tiles/16/${x}/${y}.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const chunks = new Map<string, Buffer[]>()
    for (let at = 8; at < png.length;) {
      const len = png.readUInt32BE(at)
      const type = png.toString('latin1', at + 4, at + 8)
      chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + len)])
      at += 12 + len
    }
    const head = chunks.get('IHDR')![0]!
    expect([head.readUInt32BE(0), head.readUInt32BE(4), head[8], head[9]]).toEqual([256, 256, 8, 2])
    const rows = inflateSync(Buffer.concat(chunks.get('IDAT')!))
    expect(rows.length).toBe(256 * (256 * 3 + 1))
    const stride = 256 * 3 + 1
    expect(new Set([...Array(256).keys()].map((j) => rows[j * stride]))).toEqual(new Set([0]))
    const at = (i: number, j: number) => `#${rows.subarray(j * stride + 1 + i * 3, j * stride + 4 + i * 3).toString('hex')}`
    return { png, at }
  }
  type Tile = Awaited<ReturnType<typeof tile>>
  const range = [...Array(256).keys()]
  // Streets are the white lines that cross the whole tile: the columns (or rows) all white.
  const streets = (t: Tile, dir: 'down' | 'across') =>
    range.filter((k) => range.every((l) => (dir === 'down' ? t.at(k, l) : t.at(l, k)) === '#ffffff'))

  it('shows streets and blocks of several colours', async () => {
    const t = await tile(53744, 27529)
    expect(streets(t, 'down').length).toBeGreaterThan(0)
    expect(streets(t, 'across').length).toBeGreaterThan(0)
    const colours = new Set(range.flatMap((i) => range.filter((j) => j % 8 === 0).map((j) => t.at(i, j))))
    expect(colours.size).toBeGreaterThanOrEqual(4)
    // A street plan, not a photo: it compresses to a few kilobytes.
    expect(t.png.length).toBeLessThan(4_000)
  })

  it("neighbouring tiles continue each other's streets, and other places look different", async () => {
    const [here, below, right, far] = await Promise.all([tile(53744, 27529), tile(53744, 27530), tile(53745, 27529), tile(53751, 27533)])
    expect(streets(below, 'down')).toEqual(streets(here, 'down'))
    expect(streets(right, 'across')).toEqual(streets(here, 'across'))
    expect(far.png.equals(here.png)).toBe(false)
  })

  it('answers an address that is no tile with a 404', async () => {
    expect((await fetch(`${sb.origin}/amap/tiles/16/53744/27529.svg`)).status).toBe(404)
  })
})

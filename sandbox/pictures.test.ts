// @vitest-environment node
// The pictures the stand-in serves: every one its records name is there, none carries a text
// label, and the map tiles join up into one street plan.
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
  const tile = async (x: number, y: number) => {
    const res = await fetch(`${sb.origin}/amap/tiles/16/${x}/${y}.svg`)
    expect(res.status).toBe(200)
    return res.text()
  }
  // Streets are the white rectangles that cross the whole tile.
  const across = (svg: string, dir: 'down' | 'across') =>
    [
      ...svg.matchAll(
        dir === 'down'
          ? /<rect x="(\d+)" y="0" width="(\d+)" height="256" fill="#fff"\/>/g
          : /<rect x="0" y="(\d+)" width="256" height="(\d+)" fill="#fff"\/>/g,
      ),
    ].map((m) => `${m[1]}+${m[2]}`)

  it('shows streets and blocks, and prints no tile address', async () => {
    const svg = await tile(53744, 27529)
    expect(svg).not.toMatch(/<text\b/)
    expect(svg).not.toContain('53744')
    expect(across(svg, 'down').length).toBeGreaterThan(0)
    expect(across(svg, 'across').length).toBeGreaterThan(0)
    expect(svg.match(/<rect /g)!.length).toBeGreaterThan(12)
  })

  it("neighbouring tiles continue each other's streets, and other places look different", async () => {
    const [here, below, right, far] = await Promise.all([tile(53744, 27529), tile(53744, 27530), tile(53745, 27529), tile(53751, 27533)])
    expect(across(below, 'down')).toEqual(across(here, 'down'))
    expect(across(right, 'across')).toEqual(across(here, 'across'))
    expect(far).not.toBe(here)
  })
})

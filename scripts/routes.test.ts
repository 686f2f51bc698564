/*
 * Checks the lookup from a route to the area and page file that hold it, and the route table kept
 * in the app's README. One test reads the real project; the others work on a small tree written to
 * a temporary folder, or on a plain string, so they do not depend on which pages the app has.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { placeOf, routeTable, TABLE_END, TABLE_START, tableRoutes, withTable } from './routes'

const ROOT = resolve(import.meta.dirname, '..')

/**
 * Writes the given files, keyed by path from the root, under a new temporary folder and returns
 * that folder, which then stands where the project root would.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'routes-'))
  for (const [file, text] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent folder, which must exist before the write.
    mkdirSync(join(root, file, '..'), { recursive: true })
    writeFileSync(join(root, file), text)
  }
  return root
}

describe('route lookup', () => {
  it("the app README's table is the one the route table and the page files give", () => {
    const readme = readFileSync(join(ROOT, 'src/app/README.md'), 'utf8')
    expect(readme).toContain(TABLE_START)
    // Putting a freshly built table into the README must change nothing, so a table that has
    // fallen behind the pages fails here.
    expect(withTable(readme, routeTable(ROOT))).toBe(readme)
  })

  it('finds a page in whichever area holds its route, and says when none does', () => {
    const root = tree({
      'src/app/pages.ts':
        "export const pageDefs = [\n  { path: '/pagesD/complaints/index', title: 'x' },\n  { path: '/pagesD/myCar/car' },\n  { path: '/pagesX/none/none' },\n]\n",
      'src/community/pagesD/complaints/index.vue': '',
      'src/account/pagesD/myCar/car.vue': '',
    })
    expect(tableRoutes(root)).toEqual(['/pagesD/complaints/index', '/pagesD/myCar/car', '/pagesX/none/none'])
    // The third route is listed in pages.ts but has no page file, so its area and file are null.
    expect(tableRoutes(root).map((r) => placeOf(root, r))).toEqual([
      { route: '/pagesD/complaints/index', area: 'community', file: 'src/community/pagesD/complaints/index.vue' },
      { route: '/pagesD/myCar/car', area: 'account', file: 'src/account/pagesD/myCar/car.vue' },
      { route: '/pagesX/none/none', area: null, file: null },
    ])
    // A route typed without its leading slash or with the file's extension is the same route.
    expect(placeOf(root, 'pagesD/myCar/car.vue').file).toBe('src/account/pagesD/myCar/car.vue')
  })

  it('replaces only the table between its marks', () => {
    const before = `# a\n\ntext\n\n${TABLE_START}\nold\n${TABLE_END}\n\nafter\n`
    expect(withTable(before, 'new')).toBe(`# a\n\ntext\n\n${TABLE_START}\nnew\n${TABLE_END}\n\nafter\n`)
  })
})

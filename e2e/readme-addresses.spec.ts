import { readFileSync } from 'node:fs'
import { test, expect, asReturningUser } from './fixtures'

// The addresses the README offers a newcomer open pages with their record, not empty forms.
const README = readFileSync('README.md', 'utf8')
const ADDRESSES = [...new Set([...README.matchAll(/#(\/[\w/]+(?:\?[^\s`)]*)?)/g)].map((m) => m[1]!))]

test('the README names addresses to open', () => {
  expect(ADDRESSES.length).toBeGreaterThan(0)
})

for (const address of ADDRESSES) {
  test(`the README's address ${address} opens a page with content`, async ({ page, problems }) => {
    await asReturningUser(page)
    await page.goto(`/#${address}`)
    const route = address.split('?')[0]!
    const shown = page.locator(`.pd-page-wrap[data-route="${route}"]`)
    await expect(shown).toBeVisible()
    // More than a title and a few labels: the record's own text is on the page.
    const content = shown.locator('.pd-page')
    await expect.poll(async () => (await content.innerText()).replace(/\s+/g, '').length).toBeGreaterThan(20)
    await expect(content.getByText(/^--$|undefined|NaN/)).toHaveCount(0)
    expect(problems).toEqual([])
  })
}

// @vitest-environment node
// Every web address the stand-in hands the app (advert and announcement links, the operator's
// pages, the privacy policy) opens a real page in the app's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { standInClient } from '@testing/standInClient'

const V = 'qorvant.user.center.api.v1.'
let sb: Sandbox

// One server serves all the tests here, which only read from it.
beforeAll(async () => {
  sb = await startSandbox()
})

afterAll(async () => {
  await sb.close()
})

type Row = Record<string, unknown>

/**
 * The origin is passed as a function because sb is still unset when this line runs. It is read
 * later, once beforeAll has started the server.
 */
const api = standInClient(() => sb.origin)
const gateway = (op: string, params: Row = {}) => api.gateway<Row>(V + op, params)

/**
 * Collects the rows of all pages, 20 at a time: 45 rows take three calls. It stops at the last
 * page, or at once when no page count is given, and never goes past 20 pages, so a wrong count
 * cannot loop forever.
 */
async function pagedRows(op: string, params: Row = {}): Promise<Row[]> {
  const rows: Row[] = []
  for (let currPage = 1; currPage <= 20; currPage++) {
    const data = (await gateway(op, { ...params, currPage, pageSize: 20 })).data as { datas?: Row[]; totalPage?: number }
    rows.push(...(data.datas ?? []))
    if (!data.totalPage || currPage >= data.totalPage) break
  }
  return rows
}

/** The links of every answer that carries one, by where the app shows them. */
async function seededLinks(): Promise<[string, string][]> {
  const out: [string, string][] = []
  // Rows without a link are passed over. The label ends in the row's id, so a failure names the
  // record to look at.
  const links = (where: string, rows: Row[]) => {
    for (const r of rows)
      if (typeof r.linkUrl === 'string' && r.linkUrl) out.push([`${where} ${String(r.advertiseId ?? r.pkNewId)}`, r.linkUrl])
  }
  const adverts = await pagedRows('advertise.page')
  links('advert row', adverts)
  // The detail answer is checked as well as the row, since its link comes from a separate call.
  for (const a of adverts) links('advert detail', [(await gateway('advertise.detail', { advertiseId: a.advertiseId })).data])
  links('announcement row', await pagedRows('announcement.page'))
  links('news row', await pagedRows('new.page'))
  // The operator's pages, at the addresses the parking tab builds below the file store.
  for (const path of ['/month-card/parking-space-handling/', '/month-card/monthly-package/', '/invoice/index/']) {
    out.push([`operator ${path}`, `${sb.origin}/h5/parking-pay${path}?phone=13907971234&tenantId=7`])
  }
  out.push(['privacy policy', `${sb.origin}/__static/privacy.html`])
  return out
}

/** The text a reader sees: without scripts, styles, comments and tags. */
function shownText(html: string): string {
  // Scripts and styles must go, contents included, before the general tag step. Otherwise their
  // code would be left behind and counted as words on the page.
  return html
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

describe('links the stand-in seeds', () => {
  it('are there to check: adverts, announcements, news, operator pages and the privacy policy', async () => {
    // The first word of a label is its kind, so 'advert row 12' and 'advert detail 12' both count
    // as advert. The sets must be equal, which keeps the next test from passing on an empty list.
    const where = (await seededLinks()).map(([w]) => w.split(' ')[0])
    expect(new Set(where)).toEqual(new Set(['advert', 'announcement', 'news', 'operator', 'privacy']))
  })

  it("each opens a page of the app's language, not an error or English", async () => {
    // Problems are gathered so that one run reports every bad page, though a link outside the
    // sandbox stops the test at once.
    const failures: string[] = []
    for (const [where, link] of await seededLinks()) {
      expect(link.startsWith(sb.origin), `${where}: ${link} is the stand-in's own`).toBe(true)
      const res = await fetch(link)
      const html = await res.text()
      const text = shownText(html)
      // A word here is three or more Latin letters in a row, so 'ID' passes and 'Home' does not.
      // The one listed name is allowed.
      const english = text.match(/[A-Za-z]{3,}/g)?.filter((w) => w !== 'Pendrel') ?? []
      // Each page reports only its first problem, in the order status, content type, language
      // attribute, Chinese text, English words.
      if (res.status !== 200) failures.push(`${where}: ${res.status} ${html.slice(0, 80)}`)
      else if (!(res.headers.get('content-type') ?? '').startsWith('text/html'))
        failures.push(`${where}: ${res.headers.get('content-type')}`)
      else if (!/<html[^>]*\blang="zh-CN"/.test(html)) failures.push(`${where}: no lang="zh-CN"`)
      else if (!/[\u4e00-\u9fff]/.test(text)) failures.push(`${where}: no Chinese text`)
      else if (english.length) failures.push(`${where}: English words ${english.join(' ')}`)
    }
    expect(failures).toEqual([])
  })

  it('the privacy policy runs nothing and touches no storage, so its fenced frame stays quiet', async () => {
    const html = await (await fetch(`${sb.origin}/__static/privacy.html`)).text()
    // Searches the raw HTML, not the shown text, because scripts and inline handlers are what
    // shownText would remove.
    expect(html).not.toMatch(/<script|\bon[a-z]+=|localStorage|sessionStorage|document\.cookie/i)
  })
})

import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'

/**
 * Colours the app is required to draw even though their contrast is under the usual ratio.
 * A contrast finding is excused only when its foreground or its background is one of these;
 * any other contrast finding still fails.
 */
export const REQUIRED_COLOURS: readonly { colour: string; where: string }[] = [
  { colour: '#68b7ff', where: 'tab bar: text of the selected tab, on white' },
  { colour: '#7a7e83', where: 'tab bar: text of the other tabs, on white' },
  { colour: '#0092ff', where: 'first-run guide: the full-height blue page' },
  { colour: '#3478f7', where: 'first-run guide: the two agreement links' },
  { colour: '#d9001b', where: 'first-run guide: the refusal button text' },
  { colour: '#33ade4', where: 'plate entry cursor box and the shared modal confirm button' },
  { colour: '#f4f6fc', where: 'community tab: bar background' },
  { colour: '#f17446', where: 'highlighted amounts and the orange confirm buttons' },
  { colour: '#4480ea', where: 'blue plate chip fill' },
  { colour: '#faad14', where: 'yellow plate chip fill' },
  { colour: '#61c068', where: 'green plate chip fill' },
  { colour: '#4cb384', where: 'yellow-green plate chip fill' },
]

const REQUIRED = new Set(REQUIRED_COLOURS.map((c) => c.colour))

const contrastColours = (node: NodeResult): string[] =>
  [...node.any, ...node.all, ...node.none].flatMap((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null
    return [data?.fgColor, data?.bgColor].filter((c): c is string => typeof c === 'string').map((c) => c.toLowerCase())
  })

/** A contrast node is excused when one of its two colours is required; every other node counts. */
function countedNodes(v: Result): NodeResult[] {
  if (v.id !== 'color-contrast' && v.id !== 'color-contrast-enhanced') return v.nodes
  return v.nodes.filter((n) => !contrastColours(n).some((c) => REQUIRED.has(c)))
}

function describe(v: Result, nodes: NodeResult[]): string {
  const where = nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''}`)
    .join('\n')
  return `${v.impact} ${v.id}: ${v.help} (${nodes.length})\n${where}`
}

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious finding,
 * apart from contrast findings on the colours listed above.
 */
export async function expectNoSeriousA11y(page: Page, label?: string): Promise<void> {
  // Colours read in the middle of a fade are blends; wait for every finite animation to end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  const results = await new AxeBuilder({ page }).analyze()
  const found = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ v, nodes: countedNodes(v) }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(({ v, nodes }) => describe(v, nodes))
  expect(found, `accessibility of ${label ?? page.url()}`).toEqual([])
}

import { reactive } from 'vue'
import type { RouteRecord, ShellConfig, TabBarConfig } from './types'

const table = new Map<string, RouteRecord>()
let entry = ''
export const tabBar: TabBarConfig = reactive({
  // Replaced by the app's own tab bar at start-up.
  color: 'var(--pd-color-tab-text)',
  selectedColor: 'var(--pd-color-tab-selected)',
  borderStyle: 'black',
  backgroundColor: 'var(--pd-color-surface)',
  height: '50px',
  list: [],
})

/** Takes the app's route table; a later call replaces the earlier one. */
export function registerRoutes(config: ShellConfig): void {
  table.clear()
  for (const r of config.routes) {
    if (table.has(r.path)) console.warn(`[shell] route "${r.path}" registered twice; the last one holds`)
    table.set(r.path, r)
  }
  Object.assign(tabBar, { ...config.tabBar, list: config.tabBar.list.map((t) => ({ ...t })) })
  entry = '/' + config.entryPagePath.replace(/^\/+/, '')
}

export function findRoute(path: string): RouteRecord | undefined {
  return table.get(path)
}

export function hasRoute(path: string): boolean {
  return table.has(path)
}

export function entryPath(): string {
  return entry
}

export function allRoutes(): RouteRecord[] {
  return [...table.values()]
}

/** Index of a tab route in the tab bar, or -1. */
export function tabIndexOf(path: string): number {
  return tabBar.list.findIndex((t) => '/' + t.pagePath.replace(/^\/+/, '') === path)
}

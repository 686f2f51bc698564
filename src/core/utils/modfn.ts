// The app-wide helper object $modfn: toasts and modals with a follow-up, going back, the loading
// indicator, navigation and tab badges, and the Android location-service prompt.
import { showLoading, showModal, showToast } from '@/platform/ui'
import { getCurrentPages, navigateBack, navigateTo, removeTabBarBadge, setTabBarBadge, switchTab, type PageInfo } from '@/platform/shell'
import { osName } from '@/platform/system'
import { isGpsProviderEnabled, openLocationSettings } from '@/platform/location'

const HOME_TAB = '/pages/index/index'

function warn(what: string) {
  return (e: unknown) => console.warn(`[modfn] ${what}:`, e instanceof Error ? e.message : e)
}

/** A toast without icon; the follow-up runs 10 ms after the toast's time is up. */
export function Alert(text: string, fn?: () => void, duration = 2000): void {
  showToast({ title: String(text ?? ''), icon: 'none', duration })
  if (typeof fn === 'function') setTimeout(fn, duration + 10)
}

/** The component kit's own short toast: text only, the kit's default length. */
export const KIT_TOAST_MS = 2000

export function kitToast(text: string): void {
  showToast({ title: String(text ?? ''), icon: 'none', duration: KIT_TOAST_MS })
}

/** A modal with only a confirm button; the follow-up runs on confirm. */
export function AlertModal(text: string, fn?: () => void): Promise<void> {
  return showModal({ content: String(text ?? ''), showCancel: false }).then((res) => {
    if (res.confirm && typeof fn === 'function') fn()
  })
}

/**
 * Back one page, or to the home tab when no page lies below. With `reload`, the page below is
 * asked to load again once the return is done, when it offers `fnPageOnLoad` (a page exposes it
 * with `defineExpose`).
 */
export function GoBack(reload?: boolean): Promise<void> {
  const pages: PageInfo[] = getCurrentPages()
  if (pages.length <= 1) return switchTab({ url: HOME_TAB }).catch(warn('home tab'))
  const reloadBelow = pages[pages.length - 2]?.$vm?.fnPageOnLoad
  return navigateBack({ delta: 1 })
    .then(() => {
      if (reload && typeof reloadBelow === 'function') (reloadBelow as () => void)()
    })
    .catch(warn('back'))
}

export function Loading(title = '', mask = true): void {
  showLoading({ title, mask })
}

export function Navigator(route: string): Promise<void> {
  return navigateTo({ url: route }).catch(warn('navigate'))
}

export function SetTabBarNumber(index: number, number: number): Promise<void> {
  const done = Number(number) > 0 ? setTabBarBadge({ index, text: String(number) }) : removeTabBarBadge({ index })
  return done.catch(warn('tab badge'))
}

export interface ParamEntry {
  ParamName?: string
  TextValue?: string
  DateValue?: string
  StrValue?: string
}

export function GetParamByName(list: ParamEntry[] | null | undefined, name: string, kind: string): string {
  const hit = Array.isArray(list) ? list.find((p) => p?.ParamName === name) : undefined
  if (!hit) return ''
  if (kind === 'text') return hit.TextValue ?? ''
  if (kind === 'date') return hit.DateValue ?? ''
  return hit.StrValue ?? ''
}

/**
 * Android: with the GPS provider off, asks the user to switch the location service on, then
 * opens the location-source settings unless it is on by then. Elsewhere, and wherever the
 * provider's state cannot be read, nothing happens.
 */
export function checkOpenGPSServiceByAndroid(): void {
  if (osName() !== 'android' || isGpsProviderEnabled() !== false) return
  showModal({ title: '提示', content: '请打开定位服务功能', showCancel: false })
    .then(() => {
      if (isGpsProviderEnabled()) console.log('[modfn] location service is on')
      else openLocationSettings()
    })
    .catch(warn('location prompt'))
}

const $modfn = {
  Alert,
  AlertModal,
  GoBack,
  Loading,
  Navigator,
  SetTabBarNumber,
  GetParamByName,
  checkOpenGPSServiceByAndroid,
}

export type ModFn = typeof $modfn

export default $modfn

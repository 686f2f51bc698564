// What the phone tells about itself. In a browser the "screen" is the app frame.

export type OsName = 'ios' | 'android' | 'web'

/**
 * Sizes are in CSS pixels. The safe area gives edge positions, not margins: with no insets, a 390
 * by 844 frame has right 390 and bottom 844.
 */
export interface SystemInfo {
  platform: OsName
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

/**
 * Whatever matches neither pattern, desktop browsers included, counts as "web".
 */
export function osName(ua: string = navigator.userAgent): OsName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

/**
 * A frame with zero width counts as absent and the window is measured instead. A zero height alone
 * is replaced by the window's: a frame 390 wide and 0 high in an 800 px window gives 390 by 800.
 */
function frameSize(): { width: number; height: number } {
  const frame = document.getElementById('pd-frame')
  if (frame && frame.clientWidth > 0) return { width: frame.clientWidth, height: frame.clientHeight || window.innerHeight }
  return { width: window.innerWidth, height: window.innerHeight }
}

/**
 * Measured afresh at each call, so a resize shows only to callers that ask again.
 */
export function getSystemInfoSync(): SystemInfo {
  const { width, height } = frameSize()
  return {
    platform: osName(),
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
    safeArea: { top: 0, bottom: height, left: 0, right: width, width, height },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve, reject) => {
    try {
      resolve(getSystemInfoSync())
    } catch (e) {
      reject(e)
    }
  })
}

/** Calls back with the on-screen keyboard's height in pixels, where the browser tells it. */
export function onKeyboardHeightChange(cb: (res: { height: number }) => void): () => void {
  const vv = window.visualViewport
  // The caller still gets a function to call, so it need not check for support.
  if (!vv) return () => undefined
  // With innerHeight 800 and 500.4 left visible, this reports 300; a viewport taller than the
  // window reports 0.
  const handler = () => cb({ height: Math.max(0, Math.round(window.innerHeight - vv.height)) })
  vv.addEventListener('resize', handler)
  return () => vv.removeEventListener('resize', handler)
}

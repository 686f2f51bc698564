// Picture paths: a path holding "http" anywhere is used as it is; any other path follows its
// service's file base directly, with nothing added between.
import { fileBaseUrl } from '@/core/config/appConfig'
import { appGlobals } from '@/core/config/globals'

export function isAbsolutePicture(path: string): boolean {
  return path.includes('http')
}

export function picturePath(path: unknown, base: string): string {
  if (typeof path !== 'string' || !path) return ''
  return isAbsolutePicture(path) ? path : base + path
}

/** A platform picture (notices, carousel, articles, circles). */
export function platformPicture(path: unknown, base: string = fileBaseUrl): string {
  return picturePath(path, base)
}

/** A gateway picture (vehicles, car parks). */
export function gatewayPicture(path: unknown, base: string = appGlobals.$fileUrl ?? ''): string {
  return picturePath(path, base)
}

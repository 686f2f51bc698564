// Filters and app-wide properties that every page's template may use.
import type { hideMobile, hotNumber, relativeTime } from '@/core/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    relativeTime: typeof relativeTime
    hotNumber: typeof hotNumber
    hideMobile: typeof hideMobile
    $baseUrl?: string
    $picUpload?: string
    $fileUrl?: string
    $isWeixin?: boolean
    $modfn?: unknown
  }
}
export {}

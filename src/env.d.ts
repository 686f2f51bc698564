/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENV: string
  readonly VITE_GATEWAY_HOST_DEV: string
  readonly VITE_GATEWAY_HOST_PROD: string
  readonly VITE_API_BASE_URL: string
  readonly VITE_FILE_BASE_URL: string
  readonly VITE_MAP_WEB_BASE: string
  readonly VITE_MAP_TILE_URL: string
  /** Address of a position in the map vendor's web map: {longitude}, {latitude}, {name}, {address}. */
  readonly VITE_MAP_OPEN_URL?: string
  readonly VITE_PAY_ORIGINS: string
  readonly VITE_SANDBOX: string
  readonly VITE_APP_ID: string
  readonly VITE_BJJF_APP_ID: string
  readonly VITE_SHJF_ID: string
  readonly VITE_GATEWAY_APP_ID: string
  readonly VITE_GD_KEY: string
  readonly VITE_MAP_KEY2: string
  readonly VITE_ONCE_KEY: string
  readonly VITE_PLATE_FONT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  /** How long a page asks the gateway about a payment whose outcome is open, in ms (default 60000). */
  readonly VITE_PAY_CONFIRM_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** An SVG picture drawn in the page (scripts/svg-component.ts). */
declare module '*.svg?component' {
  const picture: import('vue').Component
  export default picture
}

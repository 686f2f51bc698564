// The environment switch. Loading this module sets the gateway addresses of the chosen
// environment; it must be loaded before the store, whose gateway client copies $baseUrl once.
import { appGlobals } from './globals'

export type EnvWord = 'development' | 'production'

export const env: string = import.meta.env.VITE_APP_ENV ?? 'production'

const hosts: Record<EnvWord, string> = {
  development: import.meta.env.VITE_GATEWAY_HOST_DEV ?? '',
  production: import.meta.env.VITE_GATEWAY_HOST_PROD ?? '',
}

export interface GatewayAddresses {
  $baseUrl: string
  $picUpload: string
  $fileUrl: string
}

/** The three gateway addresses of an environment word, or null for a word it does not know. */
export function addressesFor(word: string, roots: Record<EnvWord, string> = hosts): GatewayAddresses | null {
  if (word !== 'development' && word !== 'production') return null
  const root = roots[word]
  return { $baseUrl: root + 'gateway.do', $picUpload: root, $fileUrl: root + 'fileservice/' }
}

export function applyEnv(word: string = env): void {
  const a = addressesFor(word)
  if (a) Object.assign(appGlobals, a)
}

applyEnv()

/** Map web-service key (weather, driving distance, input tips). */
export const gd_key: string = import.meta.env.VITE_GD_KEY ?? ''
export const key: string = import.meta.env.VITE_MAP_KEY2 ?? ''
export const onceKey: string = import.meta.env.VITE_ONCE_KEY ?? ''

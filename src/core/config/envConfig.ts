// The environment switch. Loading this module sets the gateway addresses of the chosen
// environment; it must be loaded before the store, whose gateway client copies $baseUrl once.
import { appGlobals } from './globals'

export type EnvWord = 'development' | 'production'

export const env: string = import.meta.env.VITE_APP_ENV ?? 'production'

const hosts: Record<EnvWord, string> = {
  development: import.meta.env.VITE_GATEWAY_HOST_DEV ?? '',
  production: import.meta.env.VITE_GATEWAY_HOST_PROD ?? '',
}
const HOST_SETTING: Record<EnvWord, string> = { development: 'VITE_GATEWAY_HOST_DEV', production: 'VITE_GATEWAY_HOST_PROD' }

const isEnvWord = (word: string): word is EnvWord => word === 'development' || word === 'production'

/** A host setting as a root address: trimmed, with its final "/" (blank stays blank). */
export function asRoot(host: string | undefined): string {
  const h = (host ?? '').trim()
  return h && !h.endsWith('/') ? h + '/' : h
}

export interface GatewayAddresses {
  $baseUrl: string
  $picUpload: string
  $fileUrl: string
}

/**
 * The three gateway addresses of an environment word, or null for a word it does not know and
 * for a word whose host is not set (a blank root would make every address relative to the app).
 */
export function addressesFor(word: string, roots: Record<EnvWord, string> = hosts): GatewayAddresses | null {
  if (!isEnvWord(word)) return null
  const root = asRoot(roots[word])
  if (!root) return null
  return { $baseUrl: root + 'gateway.do', $picUpload: root, $fileUrl: root + 'fileservice/' }
}

export function applyEnv(word: string = env, roots: Record<EnvWord, string> = hosts): void {
  const a = addressesFor(word, roots)
  if (a) Object.assign(appGlobals, a)
  else if (isEnvWord(word))
    console.error(`[settings] ${HOST_SETTING[word]} is not set: the ${word} gateway host is unknown, so no gateway call can be made`)
}

applyEnv()

/** Map web-service key (weather, driving distance, input tips). */
export const gd_key: string = import.meta.env.VITE_GD_KEY ?? ''
export const key: string = import.meta.env.VITE_MAP_KEY2 ?? ''
export const onceKey: string = import.meta.env.VITE_ONCE_KEY ?? ''

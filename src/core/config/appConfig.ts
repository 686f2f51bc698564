// Compiled-in constants. Identifiers and hosts come from build settings (VITE_...).
const env = import.meta.env

/** The platform app id, header "app-id" of every platform catalogue call. */
export const APP_ID: string = env.VITE_APP_ID ?? ''
export const BJJF_APP_ID: string = env.VITE_BJJF_APP_ID ?? ''
/** The life-payment mini-program's account id. */
export const SHJF_ID: string = env.VITE_SHJF_ID ?? ''
/** Platform file base, no trailing slash. */
export const fileBaseUrl: string = (env.VITE_FILE_BASE_URL ?? '').replace(/\/+$/, '')
export const AppName = 'Pendrel'
export const AppVersion = '1.0.1'
/** Platform API base ending in "/prod-api", no trailing slash. */
export const apiBaseUrl: string = (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')
/** The gateway app id of the envelope. */
export const GATEWAY_APP_ID: string = env.VITE_GATEWAY_APP_ID ?? ''
/** The privacy policy: a web page of the app provider's site, shown in the app's web view. */
export const PRIVACY_POLICY_URL: string = env.VITE_PRIVACY_URL ?? ''

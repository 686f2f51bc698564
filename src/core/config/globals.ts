// App-wide properties that every page can read. envConfig fills the gateway addresses when it is
// loaded; start-up adds $isWeixin and $modfn.
export interface AppGlobals {
  /** The parking-gateway endpoint. */
  $baseUrl?: string
  /** Base of the gateway picture upload and of the parking operator's web pages. */
  $picUpload?: string
  /** The gateway file base, put in front of relative gateway picture paths. */
  $fileUrl?: string
  $isWeixin?: boolean
  $modfn?: unknown
}

export const appGlobals: AppGlobals = {}

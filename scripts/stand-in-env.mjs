// The app's settings that name the stand-in services, for a stand-in on another port than the
// one the mode's .env file names (a second `npm start`, a browser-test run of its own).
/** @param {string} origin e.g. http://127.0.0.1:8788 */
export function standInEnv(origin) {
  return {
    VITE_GATEWAY_HOST_DEV: `${origin}/`,
    VITE_GATEWAY_HOST_PROD: `${origin}/`,
    VITE_API_BASE_URL: `${origin}/prod-api`,
    VITE_FILE_BASE_URL: `${origin}/files`,
    VITE_MAP_WEB_BASE: `${origin}/amap`,
    VITE_MAP_TILE_URL: `${origin}/amap/tiles/{z}/{x}/{y}.png`,
    VITE_MAP_OPEN_URL: `${origin}/amap/marker?position={longitude},{latitude}&name={name}&address={address}`,
    VITE_PAY_ORIGINS: origin,
    VITE_PRIVACY_URL: `${origin}/__static/privacy.html`,
  }
}

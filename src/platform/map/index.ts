export { default as MapView } from './MapView.vue'
export type { IncludePointsOptions, LngLat, MapContext, MapMarker } from './types'
export { locationAddress, openLocation, OpenLocationError, type OpenLocationOptions } from './openLocation'

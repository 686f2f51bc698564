import { defineAsyncComponent } from 'vue'
import type MapViewComponent from './MapView.vue'

/**
 * The map view, loaded with its map library only when a page draws it: pages that merely open a
 * position in a map application (or share a chunk with one that does) do not fetch it.
 */
let loading: Promise<typeof import('./MapView.vue')> | null = null
/** Resolves once the map view's code is here; a page waits for it before it moves or fits the map. */
export function loadMapView(): Promise<typeof import('./MapView.vue')> {
  loading ??= import('./MapView.vue')
  return loading
}
export const MapView = defineAsyncComponent(() => loadMapView())
export type MapViewInstance = InstanceType<typeof MapViewComponent>
export type { IncludePointsOptions, LngLat, MapContext, MapMarker } from './types'
export { locationAddress, openLocation, OpenLocationError, type OpenLocationOptions } from './openLocation'

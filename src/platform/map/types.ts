// What a page hands the map view and what it can ask of it.
import type { LngLat } from '../mapWeb'

export type { LngLat }

export interface MapMarker {
  /** The page's own number for the marker; a tap reports it. */
  id: number
  longitude: number | string
  latitude: number | string
  /** Address of the marker's picture. */
  iconPath: string
  /** Size of the picture in pixels. */
  width: number
  height: number
  /** Which point of the picture sits on the position, as fractions of its size; the middle by default. */
  anchor?: { x: number; y: number }
  /** Spoken and shown name of the marker. */
  title?: string
}

export interface IncludePointsOptions {
  points: LngLat[]
  /** Margins in pixels: top, right, bottom, left. */
  padding?: [number, number, number, number]
}

/** The map view's context: what a page may do with the view after it is shown. */
export interface MapContext {
  /** Moves the map's centre to a position, keeping the zoom. */
  moveToLocation(position: LngLat): void
  /** Fits the view to the points, leaving the margins free. Does nothing without a point. */
  includePoints(opts: IncludePointsOptions): void
}

// Maps drawn in a page: a map view with markers, each marker with an optional information window.
//
// Positions are given in the datum the page works in: 'gcj02' as the phone's native maps take it, or
// 'cgcs2000' as the national map service draws it. The view converts what it needs itself.

export type MapDatum = 'gcj02' | 'cgcs2000'

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  /** Address of the marker picture. */
  iconPath: string
  /** Picture size in pixels. */
  width: number
  height: number
  /** The picture's point that sits on the position, in pixels from its top left; its bottom centre when left out. */
  anchor?: [number, number]
  /** Lines of the information window a tap on the marker opens, shown as plain text. */
  info?: string[]
  /** Inner margin of the information window in pixels. */
  infoMargin?: number
}

export interface MapOptions {
  datum: MapDatum
  center: MapPoint
  /** Zoom level of the map service (1 shows the whole earth; 18 a street). */
  zoom: number
  /** The map service key this map draws with. */
  key: string
}

export interface MapView {
  /** Moves the map to a position at once. */
  setCenter(point: MapPoint): void
  /** Moves the map smoothly to a position. */
  panTo(point: MapPoint): void
  /** Replaces every marker. */
  setMarkers(markers: readonly MapMarker[]): void
  /** The map's current centre, in the view's datum. */
  center(): MapPoint
  /** Called once, when the map's first pictures have been drawn. */
  onLoad(handler: () => void): void
  /** Called with the position of each tap on the map. */
  onTap(handler: (point: MapPoint) => void): void
  destroy(): void
}

export interface Maps {
  /**
   * Makes a map in `host` (the platform's element for it, already in the page). Rejects when the map
   * code cannot be loaded.
   */
  create(host: unknown, options: MapOptions): Promise<MapView>
  /** Starts loading the map code, so that a map made soon after comes sooner. Never rejects. */
  preload(): Promise<void>
}

// Maps for tests: each map keeps its centre, pans and markers; `load()` plays the map's load event.
import type { MapMarker, MapOptions, MapPoint, Maps, MapView } from '@/platform/map'

export interface FakeMapView extends MapView {
  readonly options: MapOptions
  readonly pans: MapPoint[]
  markers: MapMarker[]
  destroyed: boolean
  /** Plays the load event. */
  load(): void
  /** Plays a tap on the map. */
  tap(point: MapPoint): void
}

export interface FakeMaps extends Maps {
  readonly created: FakeMapView[]
  /** Set to make the next creations fail with this message. */
  failWith?: string
}

export function createFakeMaps(): FakeMaps {
  const maps: FakeMaps = {
    created: [],
    preload: async () => undefined,
    async create(_host, options) {
      if (maps.failWith) throw new Error(maps.failWith)
      let centre = { ...options.center }
      const onLoad: (() => void)[] = []
      const onTap: ((p: MapPoint) => void)[] = []
      const view: FakeMapView = {
        options,
        pans: [],
        markers: [],
        destroyed: false,
        setCenter: (p) => void (centre = { ...p }),
        panTo(p) {
          view.pans.push({ ...p })
          centre = { ...p }
        },
        setMarkers: (m) => void (view.markers = m.map((x) => ({ ...x }))),
        center: () => ({ ...centre }),
        onLoad: (h) => void onLoad.push(h),
        onTap: (h) => void onTap.push(h),
        destroy: () => void (view.destroyed = true),
        load: () => onLoad.splice(0).forEach((h) => h()),
        tap: (p) => onTap.forEach((h) => h(p)),
      }
      maps.created.push(view)
      return view
    },
  }
  return maps
}

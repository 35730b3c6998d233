// Map views in the browser: Leaflet over the national map service's tiles. Loaded with the first map.
//
// The tiles are drawn in CGCS2000 (geographic degrees that agree with WGS-84 to the millimetre); a
// GCJ-02 map, standing in for the phone's native map, converts its positions to WGS-84 for drawing and
// back for what it reports.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapMarker, MapOptions, MapPoint, Maps, MapView } from '@/platform/map'
import { CoordTransform } from '@/services/coord-transform'
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM, NATIONAL_GRID, NATIONAL_MAP_TILES, nationalLayers } from './map-tiles'

type Converter = { toMap(p: MapPoint): Promise<L.LatLng>; fromMap(p: L.LatLng): Promise<MapPoint> }

const SAME: Converter = {
  toMap: async (p) => L.latLng(p.latitude, p.longitude),
  fromMap: async (p) => ({ latitude: p.lat, longitude: p.lng }),
}

const FROM_GCJ02: Converter = {
  async toMap(p) {
    const w = await CoordTransform.transformGCJ2WGS(p.latitude, p.longitude)
    return L.latLng(w.lat, w.lon)
  },
  async fromMap(p) {
    const [lng, lat] = await CoordTransform.wgs84togcj02(p.lng, p.lat)
    return { latitude: lat, longitude: lng }
  },
}

/** The information window's content: each line a text node, never markup. */
function infoContent(lines: readonly string[], margin: number): HTMLElement {
  const box = document.createElement('div')
  box.style.padding = `${margin}px`
  for (const line of lines) {
    const row = document.createElement('div')
    row.textContent = line
    box.appendChild(row)
  }
  return box
}

function markerLayer(m: MapMarker, at: L.LatLng): L.Marker {
  const icon = L.icon({
    iconUrl: m.iconPath,
    iconSize: [m.width, m.height],
    iconAnchor: m.anchor ?? [m.width / 2, m.height],
    popupAnchor: [0, -(m.anchor?.[1] ?? m.height)],
  })
  const marker = L.marker(at, { icon, keyboard: false })
  if (m.info && m.info.length > 0) {
    const popup = L.popup({ closeButton: false }).setContent(infoContent(m.info, m.infoMargin ?? 0))
    marker.on('click', () => marker.bindPopup(popup).openPopup())
  }
  return marker
}

/** Maps drawn from the tile address template `tiles`; the national service's tiles when it is empty. */
export function createBrowserMaps(tiles: string): Maps {
  const tileTemplate = tiles || NATIONAL_MAP_TILES
  return {
    // Loading this module is the work.
    preload: async () => undefined,
    async create(host, options: MapOptions): Promise<MapView> {
      if (!(host instanceof HTMLElement)) throw new Error('map: no element to draw in')
      const datum = options.datum === 'gcj02' ? FROM_GCJ02 : SAME
      const map = L.map(host, {
        crs: NATIONAL_GRID,
        minZoom: MAP_MIN_ZOOM,
        maxZoom: MAP_MAX_ZOOM,
        zoomControl: false,
        attributionControl: false,
      })
      map.setView(await datum.toMap(options.center), options.zoom, { animate: false })
      let centre: MapPoint = { ...options.center }
      let destroyed = false
      const markers = L.layerGroup().addTo(map)
      const loadHandlers: (() => void)[] = []
      let loaded = false
      const layers = nationalLayers(tileTemplate, options.key)
      layers[0]!.once('load', () => {
        loaded = true
        loadHandlers.splice(0).forEach((h) => h())
      })
      // Tiles are added once the caller had the chance to move the map right after making it: the
      // tiles of the start centre would otherwise be fetched for nothing.
      requestAnimationFrame(() => {
        if (!destroyed) layers.forEach((l) => l.addTo(map))
      })
      // Moves run in order, each after its datum conversion.
      let queue = Promise.resolve()
      const later = (step: () => Promise<void>) => {
        queue = queue.then(step).catch((err: unknown) => console.warn('[map]', err))
      }
      return {
        setCenter(p) {
          centre = { ...p }
          later(async () => {
            const at = await datum.toMap(p)
            if (!destroyed) map.setView(at, map.getZoom(), { animate: false })
          })
        },
        panTo(p) {
          centre = { ...p }
          later(async () => {
            const at = await datum.toMap(p)
            // Before its first tiles there is nothing to glide over: the map moves at once.
            if (!destroyed) map.panTo(at, { animate: loaded })
          })
        },
        setMarkers(list) {
          const copy = list.map((m) => ({ ...m }))
          later(async () => {
            const placed = await Promise.all(copy.map(async (m) => markerLayer(m, await datum.toMap(m))))
            if (destroyed) return
            markers.clearLayers()
            placed.forEach((m) => markers.addLayer(m))
          })
        },
        center: () => ({ ...centre }),
        onLoad(handler) {
          if (loaded) queueMicrotask(handler)
          else loadHandlers.push(handler)
        },
        onTap(handler) {
          map.on('click', (e: L.LeafletMouseEvent) => {
            void datum.fromMap(e.latlng).then(handler)
          })
        },
        destroy() {
          destroyed = true
          map.remove()
        },
      }
    },
  }
}

// The national map service's grid in Leaflet: geographic coordinates (EPSG:4326), whose zoom level z
// is the service's tile level z (2 × 1 tiles of 256 px for the whole earth at level 1), and its two
// layers, the map and its labels.
import L from 'leaflet'

/** The national map service's tiles (WMTS, geographic coordinates), used when the `mapTiles` setting is empty. */
export const NATIONAL_MAP_TILES =
  'https://t{s}.tianditu.gov.cn/{layer}_c/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER={layer}' +
  '&STYLE=default&TILEMATRIXSET=c&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}'

export const MAP_MIN_ZOOM = 1
export const MAP_MAX_ZOOM = 18
const TILE_SIZE = 256

export const NATIONAL_GRID: L.CRS = L.extend({}, L.CRS.EPSG4326, {
  scale: (zoom: number) => TILE_SIZE * Math.pow(2, zoom - 1),
  zoom: (scale: number) => Math.log(scale / TILE_SIZE) / Math.LN2 + 1,
})

/** The map layer and its label layer, drawn from the tile address template with the map's key. */
export function nationalLayers(template: string, key: string): L.TileLayer[] {
  return ['vec', 'cva'].map((layer) =>
    L.tileLayer(template, {
      layer,
      tk: key,
      subdomains: '01234567',
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      tileSize: TILE_SIZE,
    } as L.TileLayerOptions),
  )
}

// Bare Leaflet drawing the position map's view: the same grid, tiles, zoom, size and marker, nothing else.
// The query gives the point (`lat`, `lng`), the map's offset from the top (`top`) and height (`h`).
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { NATIONAL_GRID, nationalLayers } from '../../src/platform/browser/map-tiles'

const q = new URLSearchParams(location.search)
const el = document.getElementById('map')
el.style.marginTop = `${q.get('top')}px`
el.style.height = `${q.get('h')}px`
const at = [Number(q.get('lat')), Number(q.get('lng'))]
const map = L.map(el, { crs: NATIONAL_GRID, zoomControl: false, attributionControl: false }).setView(at, 15)
for (const layer of nationalLayers(q.get('tiles'), '')) layer.addTo(map)
L.marker(at, { icon: L.icon({ iconUrl: q.get('icon'), iconSize: [64, 64], iconAnchor: [32, 32] }) }).addTo(
  map,
)

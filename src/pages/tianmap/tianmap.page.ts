// The position map page: one person's position, name and address on the national web map. The caller
// passes {lat, lon, name, address} (GCJ-02 degrees) as Base64 JSON in the query `data`; the page turns
// the position into CGCS2000 and hands it to the map through `lats`.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { FirstScreen } from '@/app/first-screen'
import type { PageLogic } from '@/app/use-page'
import type { MapView, Maps } from '@/platform/map'
import type { PageQuery } from '@/platform/pages'
import { CoordTransform } from '@/services/coord-transform'
import { decodeBase64Text } from '@/services/base64'
import { createLogger } from '@/services/logger'
import { asRecord } from '@/services/records'

/** The map's start, until the point arrives. */
export const MAP_START = { latitude: 39.89945, longitude: 116.40769 }
export const MAP_ZOOM = 15
export const MARKER_ICON = 'static/position-marker.png'
export const MARKER_SIZE = 64

/** A person's position with name and address. */
export interface PersonPoint {
  lat: number
  lon: number
  name: string
  address: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The record in `data`, or undefined when it is not Base64 of a JSON record. */
export function parseData(raw: string | undefined): PersonPoint | undefined {
  if (raw === undefined) return undefined
  let value = raw
  try {
    value = decodeURIComponent(raw)
  } catch {
    // Already decoded by the page stack, with a "%" of its own: taken as it is.
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeBase64Text(value))
  } catch {
    return undefined
  }
  const r = asRecord(parsed)
  if (!r) return undefined
  return { lat: Number(r.lat), lon: Number(r.lon), name: text(r.name), address: text(r.address) }
}

/** The point in CGCS2000, as the map draws it: GCJ-02 to WGS-84, then WGS-84 to CGCS2000. */
export async function toMapPoint(p: PersonPoint): Promise<PersonPoint> {
  const wgs = await CoordTransform.transformGCJ2WGS(p.lat, p.lon)
  const pair = CoordTransform.transformWGS2CGCS(wgs.lat, wgs.lon)
  return { ...p, lat: pair[1], lon: pair[0] }
}

export function createTianmapPage(_deps?: Pick<AppContext, 'settings'>) {
  const log = createLogger('pages/tianmap/tianmap')
  const state = reactive({ lats: undefined as PersonPoint | undefined })
  const page = {
    state,
    async onLoad(query: PageQuery) {
      const point = parseData(query.data)
      if (!point) {
        log.warn('data is not a Base64 JSON record')
        return
      }
      // The map keeps a point that arrives before it exists, so no wait is needed to order the two.
      state.lats = await toMapPoint(point)
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

/** The map side of the page: makes the map once, then shows each point it is handed. */
export function createTianmapScript(maps: Maps, key: string, firstScreen?: Pick<FirstScreen, 'hold'>) {
  const log = createLogger('pages/tianmap/tianmap')
  // The start-up work waits until the map has drawn, so that it does not compete with the map's code and
  // first tiles (a start at this page).
  const release = firstScreen?.hold() ?? (() => undefined)
  // The map code starts loading while the page is still being drawn.
  maps.preload().catch((err: unknown) => log.warn('map code failed to load', err))
  let view: MapView | undefined
  let pending: PersonPoint | undefined
  let gone = false

  function show(lats: PersonPoint) {
    // A latitude of 0 (or none) is no point.
    if (!view || !lats.lat) return
    const at = { latitude: lats.lat, longitude: lats.lon }
    view.panTo(at)
    view.setMarkers([
      {
        ...at,
        iconPath: MARKER_ICON,
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        anchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
        info: [`姓名 : ${lats.name}`, `地址：${lats.address}`],
        infoMargin: 10,
      },
    ])
  }

  return {
    async mount(host: unknown) {
      try {
        const made = await maps.create(host, { datum: 'cgcs2000', center: MAP_START, zoom: MAP_ZOOM, key })
        if (gone) return made.destroy()
        view = made
        made.onLoad(release)
        if (pending) show(pending)
      } catch (err) {
        release()
        log.warn('the map could not be made', err)
      }
    },
    /** The point handler: runs for each new value of `lats`. */
    messageChanged(lats: PersonPoint | undefined) {
      if (!lats) return
      pending = lats
      show(lats)
    },
    destroy() {
      gone = true
      release()
      view?.destroy()
    },
  }
}

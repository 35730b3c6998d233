// The home-position check: how far the phone is from an elder's home, for a web module that asked
// through the container's "check_location". The answer goes into the store shared with web pages.
import { CoordTransform } from '@/services/coord-transform'
import type { Device, Radios } from '@/platform/device'
import type { Location } from '@/platform/location'
import type { PermissionHelper } from '@/platform/permissions'
import type { SharedStore } from '@/platform/storage'
import type { Ui } from '@/platform/ui'
import type { Env } from './env'
import type { HttpClient } from './http-client'
import { createLogger, type Logger } from './logger'
import { asRecord as record } from './records'
import { replyFailure } from './reply-rule'

export const LOCATION_DISTANCE_KEY = 'location_distance'
export const FIX_TRIES = 5
export const FIXES_NEEDED = 3
export const FIX_PAUSE_MS = 1500
/** Neighbouring fixes this far apart, or more, disagree. */
export const FIX_SPREAD_LIMIT_M = 500
/** Stored right after the last fix was recorded as the home position. */
export const RECORDED_DISTANCE = '10'
export const EARTH_RADIUS_M = 6371000

/** Haversine distance in metres between two points given in degrees. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

interface Point {
  latitude: number
  longitude: number
}

export interface GetLocDeps {
  permissions: PermissionHelper
  device: Pick<Device, 'info'>
  radios: Pick<Radios, 'gpsProviderEnabled'>
  location: Location
  ui: Ui
  env: Pick<Env, 'Api'>
  http: HttpClient
  shared: SharedStore
  log?: Logger
  /** Waits between tries (tests pass fake timers through setTimeout). */
  sleep?: (ms: number) => Promise<void>
}

export type GetLoc = (elderId: string | number) => Promise<void>

/** `getLoc(elderId)`: never rejects; what went wrong is told with a toast or only logged. */
export function createGetLoc(deps: GetLocDeps): GetLoc {
  const log = deps.log ?? createLogger('common/util')
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  const tip = (text: string) => deps.ui.toast({ text, icon: 'none' })

  function checkLocationService(): boolean {
    if (deps.device.info().platform !== 'android') return true
    if (deps.radios.gpsProviderEnabled()) return true
    tip('请打开位置服务功能')
    return false
  }

  async function getLocationOnce(): Promise<Point> {
    const fix = await deps.location.getLocation({ type: 'wgs84', highAccuracy: true })
    const [longitude, latitude] = await CoordTransform.wgs84togcj02(fix.longitude, fix.latitude)
    return { latitude, longitude }
  }

  /**
   * Distance to the elder's home, or the fix recorded as that home. Throws on a failed request; gives
   * the tip to show once the waiting dialog has closed, when there is one.
   */
  async function compareLocation(
    elderId: string | number,
    lat: number,
    lng: number,
  ): Promise<string | undefined> {
    const elder = record((await deps.http.post(deps.env.Api(`/to/oold/get?id=${elderId}`))).data)
    const client = record(elder?.o_tBClient)
    if (!client) throw new Error(`长者 ${elderId} 没有客户记录`)
    const gps = typeof client.cGPS === 'string' ? client.cGPS : ''
    if (gps !== '') {
      const [homeLat, homeLng] = gps.split(',').map(Number)
      const distance = getDistance(lat, lng, homeLat!, homeLng!)
      if (!Number.isFinite(distance)) throw new Error(`客户 ${String(client.cID)} 的位置无效: ${gps}`)
      deps.shared.setItem(LOCATION_DISTANCE_KEY, String(Math.floor(distance)))
      return undefined
    }
    // The client read answers its record under "tBTeam".
    const read = record(
      (await deps.http.post(deps.env.Api(`/base/bclient/get?id=${String(client.cID)}`))).data,
    )
    const current = record(read?.tBTeam)
    if (!current) throw new Error(`客户 ${String(client.cID)} 读取失败`)
    const saved = await deps.http.post(deps.env.Api('/base/bclient/save'), {
      data: { cID: current.cID, cGPS: `${lat},${lng}`, cTimestamp: current.cTimestamp },
    })
    // Only a save the server took records the home: an HTML page or a 500 saved nothing.
    const failure = replyFailure(saved)
    if (failure !== undefined) {
      log.warn('home position not saved', saved.statusCode, failure)
      return '保存位置信息失败'
    }
    deps.shared.setItem(LOCATION_DISTANCE_KEY, RECORDED_DISTANCE)
    return undefined
  }

  return async function getLoc(elderId) {
    try {
      if ((await deps.permissions.premissionCheck('ACCESS_FINE_LOCATION')) !== 1) return
      if (!checkLocationService()) return
    } catch (err) {
      log.warn('getLoc: could not start', err)
      return
    }
    const loading = deps.ui.loading('定位中...')
    try {
      const fixes: Point[] = []
      for (let i = 0; i < FIX_TRIES; i++) {
        try {
          fixes.push(await getLocationOnce())
          if (fixes.length === FIXES_NEEDED) break
        } catch (err) {
          log.warn(`getLoc: try ${i + 1} failed`, err)
        }
        await sleep(FIX_PAUSE_MS)
      }
      if (fixes.length < FIXES_NEEDED) {
        loading.close()
        tip('获取gps数据失败,请重试')
        return
      }
      const [a, b, c] = fixes as [Point, Point, Point]
      const ab = getDistance(a.latitude, a.longitude, b.latitude, b.longitude)
      const bc = getDistance(b.latitude, b.longitude, c.latitude, c.longitude)
      if (!(ab < FIX_SPREAD_LIMIT_M && bc < FIX_SPREAD_LIMIT_M)) {
        loading.close()
        tip('多次定位偏差过大,请重试')
        return
      }
      const failure = await compareLocation(elderId, c.latitude, c.longitude)
      // Closed first: the dialog and a toast share one layer, and the toast must stay its full time.
      loading.close()
      if (failure !== undefined) tip(failure)
    } catch (err) {
      log.warn('getLoc failed', err)
      loading.close()
    }
  }
}

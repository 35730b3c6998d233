// The attendance zone: a circle of 300 m around the department's attendance point. Reads the point,
// works out the distance and compass direction from the phone, turns them into the tip line, and
// draws the zone pictures of the zone-check and settings pages.
import type { AppContext } from '@/app/context'
import type { Canvases, CanvasStep } from '@/platform/canvas'
import { getDistance } from '@/services/get-loc'
import type { Logger } from '@/services/logger'
import { READ_FAILED_TOAST_MS } from '@/pages/clock/sign-time'
import { asRecord } from '@/services/records'
import { errmsgFirst, isErrorReply, SERVER_ERROR_TEXT } from '@/services/failure-text'

export const ZONE_RADIUS_M = 300
/** A distance the zone check fails with before any fix. */
export const DISTANCE_BEFORE_FIX = 500
export const IN_ZONE_TEXT = '您已进入有效打卡区域'
export const OUT_OF_ZONE_TEXT = '您未进入有效打卡区域'
export const TIP_GREEN = 'green'
export const TIP_RED = 'red'

/** Compass bearing in degrees [0, 360) from the first point to the second, clockwise from north. */
export function bearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const φ1 = rad(lat1)
  const φ2 = rad(lat2)
  const Δλ = rad(lng2 - lng1)
  const y = Math.sin(Δλ) * Math.cos(φ2)
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ)
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360
}

const DIRECTIONS = ['正北', '东北', '正东', '东南', '正南', '西南', '正西', '西北'] as const

/** One of eight direction words; each sector is 45° wide and centred on its direction. */
export function getDirection(degrees: number): string {
  const sector = Math.floor((((degrees % 360) + 360) % 360) / 45 + 0.5) % 8
  return DIRECTIONS[sector]!
}

/** The tip line for a distance and a direction word. */
export function zoneTip(distance: number, direction: string): string {
  if (distance < ZONE_RADIUS_M) return IN_ZONE_TEXT
  return `有效打卡区域位于${direction}方向${Math.round(distance) - ZONE_RADIUS_M}米`
}

/** The tip line's colour: green inside, red outside, neither at exactly 300 m (or without a distance). */
export function tipColour(distance: number): string | undefined {
  if (distance < ZONE_RADIUS_M) return TIP_GREEN
  if (distance > ZONE_RADIUS_M) return TIP_RED
  return undefined
}

/** The zone check passes within 300 m, at exactly 300 m too; a distance that is no number fails. */
export function inZone(distance: number): boolean {
  return distance <= ZONE_RADIUS_M
}

/** `calculateDistanceAndDirection`: the haversine distance and the tip, from the phone to the point. */
export function calculateDistanceAndDirection(
  latitude: number,
  longitude: number,
  pointLat: number,
  pointLon: number,
): { distince: number; tip: string } {
  const distince = getDistance(latitude, longitude, pointLat, pointLon)
  return { distince, tip: zoneTip(distince, getDirection(bearing(latitude, longitude, pointLat, pointLon))) }
}

/** The attendance point of `cAddress` ("lat,lon"): the leading decimal number of each part, NaN when none. */
export function parsePoint(cAddress: unknown): { lat: number; lon: number } {
  const parts = typeof cAddress === 'string' ? cAddress.split(',') : []
  return { lat: parseFloat(parts[0] ?? ''), lon: parseFloat(parts[1] ?? '') }
}

export type Depart = Record<string, unknown> & { cID?: unknown; cName?: unknown; cAddress?: unknown }

type ReadDeps = Pick<AppContext, 'env' | 'http' | 'util' | 'ui'>

/** The bottom toast of a read that failed without a message of the server. */
export function serverToast(ui: AppContext['ui']): void {
  ui.toast({ text: SERVER_ERROR_TEXT, position: 'bottom', durationMs: READ_FAILED_TOAST_MS })
}

/**
 * Reads a department: its `tBDepart`, or undefined after telling the user why not (the server's
 * `errmsg` through `showErrmsg`, any other failure as the bottom toast).
 */
export async function readDepart(
  deps: ReadDeps,
  id: unknown,
  log: Logger,
  showErrmsg: (text: string) => void = (t) => deps.util.showError(t),
): Promise<Depart | undefined> {
  try {
    const res = await deps.http.post(deps.env.Api(`/base/bdepart/get?id=${String(id)}`), { data: {} })
    const body = asRecord(res.data)
    if (body && ('errmsg' in body || isErrorReply(body))) {
      const text = errmsgFirst({ error: body.error, errmsg: body.errmsg })
      if (text) showErrmsg(text)
      else serverToast(deps.ui)
      return undefined
    }
    const depart = asRecord(body?.tBDepart)
    if (!depart) throw new Error(`no department in the answer (${res.statusCode})`)
    return depart
  } catch (err) {
    log.warn('department read failed', err)
    serverToast(deps.ui)
    return undefined
  }
}

/** `getDepartInfo`: the signed-in user's institution department, with its attendance point. */
export async function getDepartInfo(
  deps: ReadDeps,
  log: Logger,
): Promise<{ depart: Depart; lat: number; lon: number } | undefined> {
  let companyId: unknown
  try {
    const me = asRecord((await deps.http.get(deps.env.Api('/auth/me'))).data)
    if (me && ('errmsg' in me || isErrorReply(me))) {
      const text = errmsgFirst({ error: me.error, errmsg: me.errmsg })
      if (text) deps.util.showError(text)
      else serverToast(deps.ui)
      return undefined
    }
    companyId = me?.companyId
  } catch (err) {
    log.warn('user summary failed', err)
    serverToast(deps.ui)
    return undefined
  }
  // Without an institution there is no department to read: asking for "undefined" would be no read.
  if (companyId === undefined || companyId === null || companyId === '') {
    log.warn('user summary without companyId')
    serverToast(deps.ui)
    return undefined
  }
  const depart = await readDepart(deps, companyId, log)
  if (!depart) return undefined
  return { depart, ...parsePoint(depart.cAddress) }
}

const ZONE_FILL = 'rgba(255, 0, 0, 0.1)'
const ZONE_LINE = '#fc5531'
const OWN_DOT = '#00adb5'
/** Degrees per canvas pixel on both axes of the zone-check picture. */
export const DEGREES_PER_PX = 0.0000091
export const ZONE_CANVAS = { width: 375, height: 400 }
export const SETTINGS_CANVAS = { width: 375, height: 260 }

const zoneCircle = (x: number, y: number): CanvasStep => ({
  op: 'circle',
  x,
  y,
  radius: 100,
  fill: ZONE_FILL,
  stroke: ZONE_LINE,
  lineWidth: 2,
})

/** The phone's dot on the zone-check canvas, the point at its centre, north up, kept on the canvas. */
export function ownDot(latitude: number, longitude: number, pointLat: number, pointLon: number) {
  let x = 187.5 + (longitude - pointLon) / DEGREES_PER_PX
  let y = 200 - (latitude - pointLat) / DEGREES_PER_PX
  if (x < 0) x = 0
  else if (x > 375) x = 365
  if (y < 0) y = 0
  else if (y > 400) y = 390
  return { x, y }
}

/** The zone-check picture: the zone circle and the phone's dot (no dot without a point to measure from). */
export function zonePicture(
  latitude: number,
  longitude: number,
  pointLat: number,
  pointLon: number,
): CanvasStep[] {
  const steps: CanvasStep[] = [{ op: 'clear', x: 0, y: 0, ...ZONE_CANVAS }, zoneCircle(187.5, 200)]
  const { x, y } = ownDot(latitude, longitude, pointLat, pointLon)
  if (Number.isFinite(x) && Number.isFinite(y)) steps.push({ op: 'circle', x, y, radius: 6, fill: OWN_DOT })
  return steps
}

/** The settings page's fixed picture: the point and its zone, no position. */
export function settingsPicture(): CanvasStep[] {
  return [
    { op: 'clear', x: 0, y: 0, ...SETTINGS_CANVAS },
    { op: 'circle', x: 187.5, y: 130, radius: 4, fill: ZONE_LINE },
    zoneCircle(187.5, 130),
  ]
}

/** The page's "mapCanvas", made at once: drawings and the page's element wait for it. */
export function pageCanvas(canvases: Canvases, size: { width: number; height: number }, log: Logger) {
  const made = canvases.create('mapCanvas', size.width, size.height)
  made.catch((err: unknown) => log.warn('canvas failed', err))
  const later = (use: (c: Awaited<typeof made>) => void) => void made.then(use, () => undefined)
  return {
    draw: (steps: CanvasStep[]) => later((c) => c.draw(steps)),
    /** Puts the canvas into the page's element for it. */
    attach: (host: unknown) => later((c) => c.attach(host)),
    destroy: () => later((c) => c.destroy()),
  }
}

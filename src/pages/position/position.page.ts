// The zone-check page: the phone's place against the department's attendance zone, drawn on a canvas,
// with a "打卡" button that checks the 300 m rule on the phone and sends nothing.
import { RECORD_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger } from '@/services/logger'
import {
  DISTANCE_BEFORE_FIX,
  OUT_OF_ZONE_TEXT,
  ZONE_CANVAS,
  pageCanvas,
  calculateDistanceAndDirection,
  getDepartInfo,
  inZone,
  tipColour,
  zonePicture,
  type Depart,
} from './zone'

export const CLOCK_TICK_MS = 1000
/** The point measured against until (and unless) the department's point is read. */
export const DEFAULT_POINT = { lat: 35.063532, lon: 118.295868 }

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local time as HH:MM:SS. */
export function clockText(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
}

type Deps = Pick<
  AppContext,
  'env' | 'http' | 'util' | 'ui' | 'permissions' | 'location' | 'pages' | 'canvases'
>

export function createPositionPage(deps: Deps) {
  const log = createLogger('pages/position/position')
  const canvas = pageCanvas(deps.canvases, ZONE_CANVAS, log)
  const draw = canvas.draw
  const state = reactive({
    lat: DEFAULT_POINT.lat,
    lon: DEFAULT_POINT.lon,
    depart: {} as Depart,
    distince: DISTANCE_BEFORE_FIX,
    tip: '',
    latitude: 0,
    longitude: 0,
    clock: '',
    isOk: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let unloaded = false

  function compute() {
    const { distince, tip } = calculateDistanceAndDirection(
      state.latitude,
      state.longitude,
      state.lat,
      state.lon,
    )
    state.distince = distince
    // A department without a point gives no distance: say so rather than a direction to nowhere.
    state.tip = Number.isNaN(distince) ? '本部门尚未设置考勤点' : tip
    draw(zonePicture(state.latitude, state.longitude, state.lat, state.lon))
  }

  async function mount() {
    const info = await getDepartInfo(deps, log)
    if (info) {
      state.depart = info.depart
      state.lat = info.lat
      state.lon = info.lon
    }
    const granted = (await deps.permissions.premissionCheck('ACCESS_FINE_LOCATION')) === 1
    if (granted) {
      try {
        const fix = await deps.location.getLocation({ type: 'wgs84' })
        state.latitude = fix.latitude
        state.longitude = fix.longitude
        compute()
      } catch (err) {
        log.warn('fix failed', err)
      }
    }
    startClock()
  }

  function startClock() {
    if (timer !== undefined || unloaded) return
    timer = setInterval(() => {
      state.clock = clockText(new Date())
    }, CLOCK_TICK_MS)
  }

  const page = {
    state,
    attachCanvas: canvas.attach,
    tipColour: () => tipColour(state.distince),
    onReady: () => void mount(),
    onUnload() {
      unloaded = true
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
      canvas.destroy()
    },
    clockIn() {
      if (!inZone(state.distince)) deps.util.showError(OUT_OF_ZONE_TEXT)
      else state.isOk = true
    },
    openRecord: () => void deps.pages.navigate(RECORD_ROUTE),
  } satisfies PageLogic & Record<string, unknown>
  return page
}

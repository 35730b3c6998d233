// The clock-in page without a map: WGS-84 fixes, the record card and its button, and the tip of how far
// and in which direction the attendance zone lies (advice only: the server judges each clock-in).
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger } from '@/services/logger'
import { createSignTime, initialSignTimeState, type InOut } from '@/pages/clock/sign-time'
import {
  DISTANCE_BEFORE_FIX,
  calculateDistanceAndDirection,
  getDepartInfo,
  tipColour,
  type Depart,
} from './zone'

/** `position` once a fix and the point read after it have completed. */
export const POSITION_KNOWN = '1'

type Deps = Pick<AppContext, 'env' | 'http' | 'util' | 'ui' | 'plugins' | 'pages' | 'location'>

export function createPositionClockPage(deps: Deps) {
  const log = createLogger('pages/position/clock')
  const state = reactive({
    ...initialSignTimeState(0, 0),
    lat: 0,
    lon: 0,
    depart: {} as Depart,
    distince: DISTANCE_BEFORE_FIX,
    tip: '',
  })
  const sign = createSignTime(deps, state, log)

  async function fix() {
    try {
      const f = await deps.location.getLocation({ type: 'wgs84' })
      state.latitude = f.latitude
      state.longitude = f.longitude
      const info = await getDepartInfo(deps, log)
      if (info) {
        state.depart = info.depart
        state.lat = info.lat
        state.lon = info.lon
      }
      state.position = POSITION_KNOWN
      state.posChecked = true
      const { distince, tip } = calculateDistanceAndDirection(
        state.latitude,
        state.longitude,
        state.lat,
        state.lon,
      )
      state.distince = distince
      state.tip = tip
    } catch (err) {
      log.warn('fix failed', err)
      state.position = ''
      state.posChecked = true
    }
  }

  const page = {
    state,
    /** The tip shows only with a point read and a fix (a missing point is no number, never above 0). */
    showTip: () => state.lat > 0 && state.latitude > 0,
    tipColour: () => tipColour(state.distince),
    onLoad() {
      void sign.readWifi()
      void fix()
    },
    // The record is read whenever the page shows: the statistics page may have been opened in between.
    onShow: () => void sign.loadRecord(),
    clockIn: (inout: InOut) => sign.clockIn(inout),
    openStatistics: sign.openStatistics,
  } satisfies PageLogic & Record<string, unknown>
  return page
}

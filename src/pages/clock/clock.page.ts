// The clock-in page with a map: GCJ-02 fixes with the place name, the phone's position on the map, the
// record card and its button.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { MapMarker } from '@/platform/map'
import { createLogger } from '@/services/logger'
import { DEFAULT_CENTRE, locationMarker } from './location-marker'
import { createSignTime, initialSignTimeState, type InOut } from './sign-time'

export const PULL_DOWN_MS = 2500
export const FIX_FAILED_TEXT = '获取地理位置失败，请打开位置定位，然后下拉刷新'

type Deps = Pick<AppContext, 'env' | 'http' | 'util' | 'ui' | 'plugins' | 'pages' | 'location' | 'settings'>

export function createClockPage(deps: Deps) {
  const log = createLogger('pages/clock/clock')
  const state = reactive({
    ...initialSignTimeState(DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude),
    covers: [locationMarker(DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude)] as MapMarker[],
  })
  const sign = createSignTime(deps, state, log)

  async function fix() {
    try {
      const f = await deps.location.getLocation({ type: 'gcj02', highAccuracy: true, geocode: true })
      state.latitude = f.latitude
      state.longitude = f.longitude
      state.covers = [locationMarker(f.latitude, f.longitude)]
      state.position = f.address?.poiName ?? ''
    } catch (err) {
      log.warn('fix failed', err)
      deps.util.showError(FIX_FAILED_TEXT)
      state.position = ''
      // The map recentres on its default; the marker stays where the last fix put it.
      state.latitude = DEFAULT_CENTRE.latitude
      state.longitude = DEFAULT_CENTRE.longitude
    }
    state.posChecked = true
  }

  const page = {
    state,
    mapKey: deps.settings.mapKeyPosition,
    onLoad() {
      void sign.readWifi()
      void fix()
    },
    // The record is read whenever the page shows: the statistics page may have been opened in between.
    onShow: () => void sign.loadRecord(),
    onPullDown() {
      void fix()
      void sign.readWifi()
      void sign.loadRecord()
      setTimeout(() => deps.pages.stopPullDown(), PULL_DOWN_MS)
    },
    clockIn: (inout: InOut) => sign.clockIn(inout),
    openStatistics: sign.openStatistics,
  } satisfies PageLogic & Record<string, unknown>
  return page
}

// Attendance-point settings on a map (GCJ-02): the administrator writes the phone's position, and the
// WLAN identity when one is known, back into the department record through "/base/bdepart/save".
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { MapMarker } from '@/platform/map'
import type { PageQuery } from '@/platform/pages'
import type { WifiInfo } from '@/platform/wifi'
import { createLogger } from '@/services/logger'
import { hasBssid, readWifiInto, wifiText } from '@/services/wifi'
import { NO_FIX_TEXT, SAVED_TEXT, pointText, saveOutcome, submitOnce } from '@/pages/position/admin.page'
import { readDepart, type Depart } from '@/pages/position/zone'
import { DEFAULT_CENTRE, locationMarker } from './location-marker'
import { asRecord } from '@/services/records'

export const PULL_DOWN_MS = 1000
export const PAGE_TOAST_MS = 5000
export const FIX_FAILED_TEXT = '获取位置信息失败，请确保手机开启了位置定位'
/** A save without the department read would write a record holding only the point. */
export const NO_DEPART_TEXT = '未读取到部门信息，请重新进入本页面'

type Deps = Pick<AppContext, 'env' | 'http' | 'util' | 'ui' | 'plugins' | 'location' | 'pages' | 'settings'>

export function createClockAdminPage(deps: Deps) {
  const log = createLogger('pages/clock/admin')
  const state = reactive({
    departId: '' as string | undefined,
    latitude: DEFAULT_CENTRE.latitude,
    longitude: DEFAULT_CENTRE.longitude,
    hasFix: false,
    position: '',
    covers: [] as MapMarker[],
    wifi: {} as WifiInfo,
    depart: undefined as Depart | undefined,
    isSubmitting: false,
  })
  /** The page's own toast: text at the bottom for 5000 ms. */
  const toast = (text: string) => deps.ui.toast({ text, position: 'bottom', durationMs: PAGE_TOAST_MS })

  async function fix() {
    try {
      const f = await deps.location.getLocation({ type: 'gcj02', highAccuracy: true, geocode: true })
      state.latitude = f.latitude
      state.longitude = f.longitude
      state.hasFix = true
      state.covers = [locationMarker(f.latitude, f.longitude)]
      state.position = f.address?.poiName ?? ''
    } catch (err) {
      log.warn('fix failed', err)
      toast(FIX_FAILED_TEXT)
      state.position = ''
    }
  }

  const wifiRead = () => readWifiInto(state, deps.plugins, log)

  function refresh() {
    void fix()
    void wifiRead()
  }

  function save() {
    if (state.isSubmitting) return Promise.resolve()
    if (!state.depart) return Promise.resolve(toast(NO_DEPART_TEXT))
    if (!state.hasFix) return Promise.resolve(toast(NO_FIX_TEXT))
    const depart = state.depart
    return submitOnce(
      state,
      async () => {
        const record: Depart = { ...depart, cAddress: pointText(state.latitude, state.longitude) }
        // Without a BSSID the department keeps the WLAN identity it has.
        if (hasBssid(state.wifi)) record.cMacAddress = wifiText(state.wifi)
        const res = await deps.http.post(deps.env.Api('/base/bdepart/save'), { data: record })
        const outcome = saveOutcome(res.statusCode, res.data)
        if (!outcome.ok) return toast(outcome.text)
        toast(SAVED_TEXT)
        // The saved record carries the new version stamp: the next save of this page must send it.
        const saved = asRecord(res.data)
        state.depart = saved && saved.cID !== undefined ? saved : record
      },
      log,
    )
  }

  const page = {
    state,
    mapKey: deps.settings.mapKeyPosition,
    hasBssid: () => hasBssid(state.wifi),
    onLoad(query: PageQuery) {
      state.departId = query.id
      void readDepart(deps, state.departId, log, toast).then((d) => {
        if (d) state.depart = d
      })
    },
    onShow: refresh,
    onPullDown() {
      refresh()
      setTimeout(() => deps.pages.stopPullDown(), PULL_DOWN_MS)
    },
    save,
  } satisfies PageLogic & Record<string, unknown>
  return page
}

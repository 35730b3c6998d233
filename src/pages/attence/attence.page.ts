// The WLAN check page: shows the BSSID that the phone's WLAN plugin reads; the fix only goes to the log.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { WifiInfo } from '@/platform/wifi'
import { createLogger } from '@/services/logger'
import { readWifiInto } from '@/services/wifi'

export function createAttencePage(deps: Pick<AppContext, 'plugins' | 'location'>) {
  const log = createLogger('pages/attence/attence')
  const state = reactive({ wifi: {} as WifiInfo })
  const page = {
    state,
    onLoad() {
      deps.location.getLocation({ type: 'wgs84' }).then(
        (f) => log.info('fix', f.latitude, f.longitude),
        (err: unknown) => log.warn('fix failed', err),
      )
      void readWifiInto(state, deps.plugins, log)
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

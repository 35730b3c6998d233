// The door display: a room's panel with its beds, elders and responsible staff (fixed sample content),
// and a beacon discovery whose readings, every 3 s, are only logged.
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { beaconErrorText } from '@/platform/beacons'
import { createLogger, type Logger } from '@/services/logger'

/**
 * Counted from the end of one read to the start of the next, so a slow read delays the next one
 * and reads never overlap within a loop.
 */
export const BEACON_READ_INTERVAL_MS = 3000
export const DOOR_BEACON_UUIDS = [
  'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
  '10101010-1010-1010-1010-101010101010',
]
export const ROOM_LABEL = '203号房'

export const BEDS = [
  { bed: '32', name: '李秀兰', dengji: '一级护理', type: 'error' },
  { bed: '33', name: '王德福', dengji: '二级护理', type: 'primary' },
  { bed: '34', name: '陈玉珍', dengji: '三级护理', type: 'success' },
] as const

export const STAFF = [
  { picture: '/static/docter.jpeg', caption: '责任医生', name: '张*明' },
  { picture: '/static/nurse.jpg', caption: '责任护士', name: '刘*芳' },
  { picture: '/static/nurse.jpg', caption: '责任护理员', name: '赵*红' },
] as const

type Deps = Pick<AppContext, 'beacons' | 'screen' | 'ui'>

/**
 * `running` and `timer` are shared by the loop and the page hooks: onReady sets the flag, and
 * onUnload or a failed read clears it.
 */
export function createDoormachinePage(
  deps: Deps,
  log: Logger = createLogger('pages/doormachine/doormachine'),
) {
  const { beacons } = deps
  let running = false
  let timer: ReturnType<typeof setTimeout> | undefined

  async function read() {
    timer = undefined
    if (!running) return
    try {
      const found = await beacons.getBeacons()
      // The page may have been left during the await; returning here keeps a pending read from
      // logging or setting a new timer.
      if (!running) return
      for (const b of found) log.info('beacon', b)
    } catch (err) {
      if (!running) return
      // One failed read ends the loop for good: no timer is set, and only another onReady starts
      // it again.
      running = false
      log.warn('beacon read failed', err)
      deps.ui.toast({ text: beaconErrorText(err), icon: 'none' })
      return
    }
    timer = setTimeout(() => void read(), BEACON_READ_INTERVAL_MS)
  }

  async function loop() {
    await beacons.stopDiscovery().catch(() => undefined)
    // Without this check, leaving the page during the stop would still start a discovery
    // afterwards.
    if (!running) return
    await beacons.startDiscovery({ uuids: DOOR_BEACON_UUIDS }).catch(() => undefined)
    await read()
  }

  const page = {
    /** The beacon loop started on mount (tests await it). */
    started: undefined as Promise<void> | undefined,
    onLoad() {
      deps.screen.lockOrientation('portrait-primary')
    },
    onReady() {
      running = true
      page.started = loop()
    },
    onUnload() {
      // Clearing the timer cancels a waiting read, while the flag stops one already in flight, so
      // both are needed.
      running = false
      clearTimeout(timer)
      void beacons.stopDiscovery().catch((err: unknown) => log.warn('stopping the discovery failed', err))
      deps.screen.unlockOrientation()
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

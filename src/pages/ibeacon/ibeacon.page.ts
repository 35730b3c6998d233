// The beacon patrol: the nurse picks a time slot and starts the round; every 2 s the page ranges the
// system's beacons, and for each beacon met for the first time it looks up the room the beacon is bound
// to and has the server create the round orders of that slot, today, for the elders of the room.
//
// A beacon is new, in flight or done. Only a new beacon is looked up, so each has at most one request on
// its way; a failed look-up or order request makes it new again, and done lasts for the page's life.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { Beacon } from '@/platform/beacons'
import { isErrorReply } from '@/services/failure-text'
import { isRecord } from '@/services/records'
import { createLogger, type Logger } from '@/services/logger'
import { getDateStr } from '@/services/util'
import {
  bindingLookupPath,
  isSystemBeacon,
  placeOf,
  readBindingRow,
  startRanging,
} from '@/services/system-beacons'
import type { BindingRow, SlotRow } from '@/types/device'
import type { ListQuery } from '@/types/list-query'

export const POLL_INTERVAL_MS = 2000
export const PATROL_KIND = '巡房'

export const PATROL_TEXTS = {
  noSlot: '请选择巡房时间',
  nextDay: '次日',
  done: '提交成功',
  initial: '初始',
} as const

export const SLOT_QUERY: ListQuery = {
  page: 0,
  pageSize: 999,
  where: [
    { Field: 'tOServItemKind.cOrderKind', Op: '=', Value: PATROL_KIND },
    { Field: 'tOServItem.cIsCancelled', Op: '=', Value: 0 },
  ],
  order: 'tOServItem.c_tOServItemKindID,tOServItem.cID',
}

/** A slot's label: a time of the next day ("1." + time) shows as "次日" + time. */
export function getshowtime(time: string | undefined): string {
  const text = time ?? ''
  return text.startsWith('1.') ? PATROL_TEXTS.nextDay + text.slice(text.indexOf('.') + 1) : text
}

/** The order page of an elder's round order. */
export function orderLink(orderId: unknown, elderId: unknown, kind: string): string {
  return `$angular/pc/#/phone/oservorderp2-detail;cid=${orderId};oid=${elderId};kind=${kind};readonly=false`
}

type Deps = Pick<AppContext, 'beacons' | 'permissions' | 'ui' | 'http' | 'env' | 'screen' | 'gotoModule'>

export function createIbeaconPage(deps: Deps, opts: { log?: Logger; today?: () => string } = {}) {
  const { beacons, http, env, ui } = deps
  const log = opts.log ?? createLogger('pages/ibeacon/ibeacon')
  const today = opts.today ?? (() => getDateStr())
  const state = reactive({
    items: [] as SlotRow[],
    itemId: 0,
    devices: [] as Beacon[],
    available: false,
    classDevices: [] as BindingRow[],
    /** The done row of each UUID, for its card. */
    rows: {} as Record<string, BindingRow>,
    loadingArray: [] as string[],
    loadedArray: [] as string[],
    popup: false,
    started: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let offService: (() => void) | undefined
  let unloaded = false

  const post = (path: string, data?: unknown) => http.post(env.Api(path), data === undefined ? {} : { data })
  const drop = (list: string[], uuid: string) => {
    const i = list.indexOf(uuid)
    if (i >= 0) list.splice(i, 1)
  }

  async function getItems() {
    try {
      const res = await post('/to/oservitem/list', SLOT_QUERY)
      if (res.data == null || isErrorReply(res.data) || !Array.isArray(res.data)) return
      state.items = (res.data as unknown[]).filter((r): r is SlotRow => isRecord(r) && isRecord(r.oOServItem))
      state.popup = true
    } catch (err) {
      log.warn('patrol slots failed', err)
    }
  }

  /** Creates the round orders of a bound room's elders; true when they were made. */
  async function getServorderp(row: BindingRow, kind: string, uuid: string): Promise<boolean> {
    const elders = row.lsOOld
    if (!Array.isArray(elders)) return false
    const path = `/to/oservorderp/addItemsbyPlan?kind=${kind}&itemid=${state.itemId}&dt=${today()}`
    const res = await post(
      path,
      elders.map((e) => e.cID),
    )
    if (isErrorReply(res.data) || !Array.isArray(res.data)) {
      log.warn('round orders refused', res.data)
      return false
    }
    for (const order of res.data as { cID?: unknown; c_tOOldID?: unknown }[]) {
      const elder = elders.find((e) => Number(e.cID) === Number(order.c_tOOldID))
      if (elder) elder.link = orderLink(order.cID, elder.cID, kind)
    }
    state.classDevices.push(row)
    state.rows[uuid] = row
    state.loadedArray.push(uuid)
    return true
  }

  async function getClassDevice(uuid: string, major: number) {
    state.loadingArray.push(uuid)
    // Whatever happens, the beacon leaves the in-flight list: a beacon stuck there is never tried again.
    try {
      const res = await post(bindingLookupPath(uuid, major))
      if (isErrorReply(res.data)) return
      const row = readBindingRow(res.data)
      if (!row) {
        log.warn('binding look-up answered no row', res.data)
        return
      }
      await getServorderp(row, PATROL_KIND, uuid)
    } catch (err) {
      log.warn('patrol request failed', uuid, err)
    } finally {
      drop(state.loadingArray, uuid)
    }
  }

  async function poll() {
    if (!state.available || unloaded) return
    let found: Beacon[]
    try {
      found = await beacons.getBeacons()
    } catch (err) {
      log.warn('beacon read failed', err)
      return
    }
    if (unloaded) return
    state.devices = found.filter(isSystemBeacon).sort((a, b) => Math.abs(a.rssi) - Math.abs(b.rssi))
    for (const b of state.devices) {
      if (state.loadingArray.includes(b.uuid) || state.loadedArray.includes(b.uuid)) continue
      void getClassDevice(b.uuid, b.major)
    }
  }

  /** "开始巡房". */
  function startTask() {
    if (!state.itemId) {
      ui.toast({ text: PATROL_TEXTS.noSlot, icon: 'none' })
      return
    }
    state.popup = false
    if (state.started) return
    state.started = true
    timer = setInterval(() => void poll(), POLL_INTERVAL_MS)
  }

  const page = {
    state,
    loaded: undefined as Promise<unknown> | undefined,
    getItems,
    startTask,
    getClassDevice,
    getServorderp,
    poll,
    chooseSlot(id: number) {
      state.itemId = id
    },
    /** The room line of a card: its done row's place, empty before. */
    placeOf: (uuid: string) => placeOf(state.rows[uuid]),
    elders: (uuid: string) => state.rows[uuid]?.lsOOld ?? [],
    statusOf: (uuid: string) => (state.loadedArray.includes(uuid) ? PATROL_TEXTS.done : PATROL_TEXTS.initial),
    openLink: (link: string) => deps.gotoModule(link),
    onLoad() {
      deps.screen.setKeepScreenOn(true)
      const ranging = startRanging(
        deps,
        (available) => {
          state.available = available
          if (!available) state.devices = []
        },
        log,
      ).then((off) => {
        if (unloaded) off()
        else offService = off
      })
      page.loaded = Promise.all([ranging, getItems()])
    },
    onUnload() {
      unloaded = true
      clearInterval(timer)
      offService?.()
      deps.screen.setKeepScreenOn(false)
      void beacons.stopDiscovery().catch((err: unknown) => log.warn('stopping the discovery failed', err))
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

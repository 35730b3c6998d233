// Beacon room binding: ranges the system's beacons, shows each with its signal and the bed it is bound
// to, and binds a beacon to a room or bed of the tenant's tree once its major proves to be this tenant's.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { Beacon } from '@/platform/beacons'
import { errmsgFirst as errorText, isErrorReply } from '@/services/failure-text'
import { replyFailure } from '@/services/reply-rule'
import { createLogger, type Logger } from '@/services/logger'
import {
  beaconBindPath,
  beaconSerial,
  bindingLookupPath,
  buildTree,
  currentTenantId,
  isTenantId,
  isSystemBeacon,
  placeOf,
  readBindingRow,
  startRanging,
  type TreeNode,
} from '@/services/system-beacons'
import type { BindingRow } from '@/types/device'
import type { ListQuery } from '@/types/list-query'

export const READ_INTERVAL_MS = 1000
export const NOT_BOUND = '未绑定床位'

export const BINDING_TEXTS = {
  otherTenant: '验证失败,租户信息不一致',
  valid: '验证通过',
  noClass: '请选择居室或床位',
  bound: '绑定成功',
} as const

/** The room-and-bed rows the pickers offer. */
export const CLASS_QUERY: ListQuery = {
  page: 0,
  pageSize: 9999,
  where: [
    { Field: 'tOClass.cIsCancelled', Op: '=', Value: 0 },
    { Field: 'tOClass.c_tOOldKindIDs', Op: '<=', Value: '1' },
  ],
  order: 'tOClass.cID',
}

type Deps = Pick<AppContext, 'beacons' | 'permissions' | 'ui' | 'http' | 'env'>

export function createIbeaconmPage(deps: Deps, log: Logger = createLogger('pages/ibeaconm/ibeaconm')) {
  const { beacons, http, env, ui } = deps
  const state = reactive({
    devices: [] as Beacon[],
    available: false,
    classes: [] as TreeNode[],
    classId: undefined as number | undefined,
    clickItem: undefined as Beacon | undefined,
    classDevices: [] as BindingRow[],
    popup: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let offService: (() => void) | undefined
  let unloaded = false

  const toast = (text: string, icon: 'none' | 'success' = 'none') => ui.toast({ text, icon })
  const post = (path: string, data?: unknown) => http.post(env.Api(path), data === undefined ? {} : { data })

  function setAvailable(available: boolean) {
    state.available = available
    if (!available) state.devices = []
  }

  async function read() {
    if (!state.available) return
    try {
      const found = await beacons.getBeacons()
      if (!unloaded) state.devices = found.filter(isSystemBeacon)
    } catch (err) {
      log.warn('beacon read failed', err)
    }
  }

  async function loadClasses() {
    try {
      const res = await post('/to/oclass/list', CLASS_QUERY)
      if (isErrorReply(res.data) || !Array.isArray(res.data)) return
      const rows = (res.data as { tOClass?: Record<string, unknown> }[]).map((r) => r.tOClass ?? {})
      state.classes = buildTree(rows, 'cParent_tOClassID')
    } catch (err) {
      log.warn('rooms and beds failed', err)
    }
  }

  async function getClassDevice(uuid: string, major: number) {
    let res
    try {
      res = await post(bindingLookupPath(uuid, major))
    } catch (err) {
      log.warn('binding look-up failed', err)
      return
    }
    if (isErrorReply(res.data)) {
      const text = errorText(res.data)
      if (text.includes(NOT_BOUND)) {
        state.classId = undefined
        state.popup = true
      } else toast(text)
      return
    }
    const row = readBindingRow(res.data)
    if (!row) {
      log.warn('binding look-up answered no row', res.data)
      return
    }
    if (!state.classDevices.some((r) => r.o_tODevice.cDeviceSN === row.o_tODevice.cDeviceSN)) {
      state.classDevices.push(row)
    }
  }

  /** "绑定" on a card: the major is checked to be this tenant's, then the binding is looked up. */
  async function validMajor(beacon: Beacon) {
    state.clickItem = { ...beacon }
    let res
    try {
      res = await post(`/to/oclass/valid?code=${beacon.major}`)
    } catch (err) {
      log.warn('major check failed', err)
      return
    }
    if (isErrorReply(res.data)) {
      toast(errorText(res.data))
      return
    }
    if (replyFailure(res, isTenantId) !== undefined) {
      log.warn('major check answered no tenant', res.statusCode, res.data)
      return
    }
    if (Number(res.data) !== currentTenantId(env)) {
      toast(BINDING_TEXTS.otherTenant)
      return
    }
    toast(BINDING_TEXTS.valid)
    await getClassDevice(beacon.uuid, beacon.major)
  }

  /** "点击绑定" in the popup. */
  async function bindDevice() {
    const item = state.clickItem
    if (state.classId === undefined || !item) {
      toast(BINDING_TEXTS.noClass)
      return
    }
    let res
    try {
      res = await post(beaconBindPath(item.uuid), { c_tOclassID: state.classId })
    } catch (err) {
      log.warn('binding failed', err)
      return
    }
    if (!isErrorReply(res.data) && typeof res.data === 'number' && res.data > 0) {
      toast(BINDING_TEXTS.bound, 'success')
      state.popup = false
      return
    }
    const text = isErrorReply(res.data) ? errorText(res.data) : ''
    if (text) toast(text)
    else log.warn('binding answered without an id', res.data)
  }

  /** The bed a card shows. */
  function getBindClass(uuid: string): string {
    const sn = beaconSerial(uuid)
    return placeOf(state.classDevices.find((r) => r.o_tODevice.cDeviceSN === sn))
  }

  const page = {
    state,
    loaded: undefined as Promise<unknown> | undefined,
    validMajor,
    getClassDevice,
    bindDevice,
    getBindClass,
    chooseClass(path: readonly TreeNode[]) {
      state.classId = path[path.length - 1]?.value
    },
    onLoad() {
      const ranging = startRanging(deps, setAvailable, log).then((off) => {
        if (unloaded) off()
        else offService = off
      })
      timer = setInterval(() => void read(), READ_INTERVAL_MS)
      page.loaded = Promise.all([ranging, loadClasses()])
    },
    onUnload() {
      unloaded = true
      clearInterval(timer)
      offService?.()
      void beacons.stopDiscovery().catch((err: unknown) => log.warn('stopping the discovery failed', err))
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

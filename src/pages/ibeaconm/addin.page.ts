// Beacon module registration: finds the RFstar modules over Bluetooth Low Energy, reads a module's beacon
// parameters with an AT command, enters it in the device registry and writes into it the tenant code as
// its major and the system's proximity UUID built from its MAC. Each module's major is checked with the
// server to show whether it is registered for a tenant.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import {
  BLE_SYSTEM_ERROR,
  BLE_UNAVAILABLE,
  bleErrCode,
  type BleCentral,
  type BleDevice,
  type BleValueChange,
} from '@/platform/ble'
import { createDeviceRegistry, REGISTRY_TEXTS, type DeviceRegistry } from '@/services/device-registry'
import { isErrorReply } from '@/services/failure-text'
import { replyFailure } from '@/services/reply-rule'
import { createLogger, type Logger } from '@/services/logger'
import {
  BEACON_COMMAND,
  buildTree,
  commandBytes,
  currentTenantId,
  isTenantId,
  fitsMajor,
  moduleMac,
  parseModuleAnswer,
  rewriteBeaconParams,
  type TreeNode,
} from '@/services/system-beacons'
import type { ListQuery } from '@/types/list-query'

export const WRITE_SERVICE_ID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'
export const WRITE_CHARACTERISTIC_ID = '6E400004-B5A3-F393-E0A9-E50E24DCCA9E'
export const MODULE_NAME_PREFIX = 'RFstar'
/** After a connection: the notification is switched on, then the parameters are asked for. */
export const NOTIFY_DELAY_MS = 500
export const QUERY_DELAY_MS = 1500
/** After a write: the parameters are asked for again. */
export const REQUERY_DELAY_MS = 1000

export const ADDIN_TEXTS = {
  bluetoothOff: '请打开蓝牙开关',
  initFailed: '初始化蓝牙失败code=',
  discoveryFailed: '搜索附近蓝牙设备失败code=',
  connected: '连接成功',
  connectFailed: '连接失败code=',
  notifyFailed: '开启通知广播失败',
  operationOk: '操作成功',
  otherTenant: '已加密且与当前租户不一致',
  codeFailed: '获取租户加密信息失败',
  notMac: '该设备的蓝牙地址不是MAC地址，无法登记写入',
  running: '蓝牙服务运行中...',
  unavailable: '蓝牙服务不可用',
  signed: '已登记',
  unsigned: '未登记或未写入',
} as const

export interface BeaconInfo {
  /** The parameter list last read; "" before the first answer. */
  data: string
  major: number | undefined
  minor: number | undefined
}

export interface ModuleEntry extends BleDevice {
  signed: boolean
  beaconinfo: BeaconInfo
}

/** The code a failed central call is told with; a failure without one (its code not fetched) as 10008. */
const bleCode = (err: unknown) => bleErrCode(err) ?? BLE_SYSTEM_ERROR

type Deps = Pick<AppContext, 'bluetooth' | 'permissions' | 'http' | 'env' | 'ui' | 'util'>

export function createAddinPage(deps: Deps, opts: { registry?: DeviceRegistry; log?: Logger } = {}) {
  const { http, env, ui } = deps
  /** The central, once loaded. */
  let ble: BleCentral | undefined
  const log = opts.log ?? createLogger('pages/ibeaconm/addin')
  const registry = opts.registry ?? createDeviceRegistry({ ...deps, log })
  const state = reactive({
    available: false,
    devices: [] as ModuleEntry[],
    lastDeviceId: undefined as string | undefined,
    connecting: '',
    signCode: undefined as number | undefined,
    departs: [] as TreeNode[],
    depart: 0,
  })
  const offs: (() => void)[] = []
  let unloaded = false

  const toast = (text: string, icon: 'none' | 'success' | 'fail' = 'none') => {
    if (!unloaded) ui.toast({ text, icon })
  }
  const tenantId = () => currentTenantId(env)
  const post = (path: string, data?: unknown) => http.post(env.Api(path), data === undefined ? {} : { data })

  function writeBeaconInfo(deviceId: string, text: string): Promise<void> {
    // One write whatever the length: the module takes a full parameter list in one piece.
    if (!ble) return Promise.resolve()
    return ble
      .write(deviceId, WRITE_SERVICE_ID, WRITE_CHARACTERISTIC_ID, commandBytes(text))
      .catch((err: unknown) => log.warn('write failed', text, err))
  }
  const getBeaconInfo = (deviceId: string) => writeBeaconInfo(deviceId, BEACON_COMMAND.query)

  async function validMajor(entry: ModuleEntry, major: number) {
    let res
    try {
      res = await post(`/to/oclass/valid?code=${major}`)
    } catch (err) {
      log.warn('major check failed', err)
      return
    }
    if (isErrorReply(res.data)) {
      entry.signed = false
      return
    }
    // Anything but a tenant id tells nothing about the module: the card keeps its state.
    if (replyFailure(res, isTenantId) !== undefined) {
      log.warn('major check answered no tenant', res.statusCode, res.data)
      return
    }
    entry.signed = true
    if (Number(res.data) !== tenantId()) toast(ADDIN_TEXTS.otherTenant)
  }

  async function getCode() {
    try {
      const res = await post('/to/oclass/getcode', { cID: tenantId() })
      if (isErrorReply(res.data)) {
        toast(ADDIN_TEXTS.codeFailed)
        return
      }
      // A code beyond 16 bits would be cut when written as a major and mark another tenant's beacons.
      if (res.statusCode !== 200 || !fitsMajor(res.data)) {
        log.warn('tenant code does not fit a major', res.data)
        toast(ADDIN_TEXTS.codeFailed)
        return
      }
      state.signCode = res.data
    } catch (err) {
      log.warn('tenant code failed', err)
      toast(ADDIN_TEXTS.codeFailed)
    }
  }

  async function loadDeparts() {
    const query: ListQuery = {
      page: 0,
      pageSize: 9999,
      where: [{ Field: 'tBDepart.cIsCancelled', Op: '=', Value: false }],
      order: 'tBDepart.cIsHiring,tBDepart.cIsFired,tBDepart.cID',
    }
    try {
      const res = await post('/base/bdepart/list', query)
      if (!Array.isArray(res.data)) return
      const rows = (res.data as unknown[]).map((r) => {
        const row = r as Record<string, unknown>
        return (row.tBDepart as Record<string, unknown> | undefined) ?? row
      })
      state.departs = buildTree(rows, 'cParent_tBDepartID')
    } catch (err) {
      log.warn('departments failed', err)
    }
  }

  function onFound(report: { devices: BleDevice[] }) {
    const device = report.devices[0]
    if (!device?.name?.startsWith(MODULE_NAME_PREFIX)) return
    state.devices.push({
      ...device,
      signed: false,
      beaconinfo: { data: '', major: undefined, minor: undefined },
    })
  }

  function onValue(v: BleValueChange) {
    const answer = parseModuleAnswer(v.value)
    if (answer?.kind === 'ok') {
      toast(ADDIN_TEXTS.operationOk)
      return
    }
    if (answer?.kind !== 'params') return
    for (const entry of state.devices) {
      if (entry.deviceId !== v.deviceId) continue
      const parsed = (n: number) => (Number.isNaN(n) ? undefined : n)
      entry.beaconinfo = { data: answer.data, major: parsed(answer.major), minor: parsed(answer.minor) }
      // A major that is no number cannot be checked: the card keeps its last state.
      if (entry.beaconinfo.major !== undefined) void validMajor(entry, entry.beaconinfo.major)
    }
  }

  async function openBluetooth() {
    try {
      ble = (await deps.bluetooth()).central
      await ble.openAdapter()
    } catch (err) {
      const code = bleCode(err)
      toast(code === BLE_UNAVAILABLE ? ADDIN_TEXTS.bluetoothOff : ADDIN_TEXTS.initFailed + code)
      return
    }
    if (unloaded) return
    offs.push(
      ble.onAdapterStateChange((s) => {
        state.available = s.available
      }),
      ble.onDeviceFound(onFound),
      ble.onConnectionStateChange(({ deviceId, connected }) => {
        state.connecting = ''
        if (connected) state.lastDeviceId = deviceId
        else if (state.lastDeviceId === deviceId) state.lastDeviceId = undefined
      }),
      ble.onValueChange(onValue),
    )
    state.available = true
    try {
      await ble.startDiscovery()
    } catch (err) {
      toast(ADDIN_TEXTS.discoveryFailed + bleCode(err))
    }
  }

  async function connect(entry: ModuleEntry) {
    if (!ble) return
    const central = ble
    const id = entry.deviceId
    state.connecting = id
    try {
      await central.connect(id)
      state.lastDeviceId = id
      toast(ADDIN_TEXTS.connected, 'success')
      setTimeout(() => {
        central
          .notify(id, WRITE_SERVICE_ID, WRITE_CHARACTERISTIC_ID, true)
          .catch(() => toast(ADDIN_TEXTS.notifyFailed, 'fail'))
      }, NOTIFY_DELAY_MS)
      setTimeout(() => void getBeaconInfo(id), QUERY_DELAY_MS)
    } catch (err) {
      toast(ADDIN_TEXTS.connectFailed + bleCode(err))
    } finally {
      state.connecting = ''
    }
  }

  /** "登记写入": registers the module and writes the tenant code and the system UUID into it. */
  function dengji(entry: ModuleEntry) {
    const mac = moduleMac(entry.deviceId)
    // Without a MAC the UUID would mark no module and the registry serial would match no ranged beacon.
    if (mac === undefined) {
      toast(ADDIN_TEXTS.notMac)
      return
    }
    if (!state.depart) {
      toast(REGISTRY_TEXTS.noDepart)
      return
    }
    void registry.addBeacon({ departId: state.depart, sn: mac, model: entry.name })
    const code = state.signCode
    if (code === undefined) {
      void getCode()
      return
    }
    if (entry.beaconinfo.data === '') return
    void writeBeaconInfo(
      entry.deviceId,
      BEACON_COMMAND.write + rewriteBeaconParams(entry.beaconinfo.data, code, mac),
    )
    setTimeout(() => void getBeaconInfo(entry.deviceId), REQUERY_DELAY_MS)
  }

  /** The picker's choice: the last node of the chosen path. */
  function chooseDepart(path: readonly TreeNode[]) {
    state.depart = path[path.length - 1]?.value ?? 0
  }

  const page = {
    state,
    /** The load's steps, for tests to await. */
    loaded: undefined as Promise<unknown> | undefined,
    connect,
    dengji,
    chooseDepart,
    getCode,
    validMajor,
    getBeaconInfo,
    writeBeaconInfo,
    /** The card's status line. */
    signedText: (entry: ModuleEntry) => (entry.signed ? ADDIN_TEXTS.signed : ADDIN_TEXTS.unsigned),
    onLoad() {
      // Asked for its prompt only: the page neither waits for the answer nor uses it.
      void deps.permissions.premissionCheck('ACCESS_FINE_LOCATION')
      page.loaded = Promise.all([openBluetooth(), getCode(), loadDeparts()])
    },
    onUnload() {
      unloaded = true
      for (const off of offs.splice(0)) off()
      const central = ble
      if (!central) return
      void central
        .stopDiscovery()
        .catch(() => undefined)
        .then(() => central.closeAdapter())
        .catch((err: unknown) => log.warn('closing the adapter failed', err))
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

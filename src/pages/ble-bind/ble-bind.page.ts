// The care-device binding page: the nurse scans for Bluetooth care devices through the measuring plugin,
// sees each one found with its latest reading, and binds one either to the bed of one of her elders or
// to herself (register it in the device registry, then bind it). It also lists her elders and the
// devices already bound.
//
// "绑定成功" is told only once the binding has been answered without an error; a refused registration
// or binding leaves the popup open with the server's message, so the nurse can try again.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { findMeasuringPlugin, type MeasuringEvent } from '@/platform/measuring'
import { bluetoothPermission } from '@/services/bluetooth-permission'
import {
  careDeviceRegistration,
  createDeviceRegistry,
  REGISTRY_TEXTS,
  withoutColons,
  type DeviceBinding,
  type DeviceRegistry,
  type RegistryTexts,
} from '@/services/device-registry'
import { messageOf } from '@/services/failure-text'
import { isRecord } from '@/services/records'
import { createLogger, type Logger } from '@/services/logger'
import type { BindElder, BindingUser, BoundDeviceRow } from '@/types/device-rows'
import { oneDecimal, wholeNumber } from '@/pages/ble-measure/vital-records'

export const CUSHION = '力感坐垫'
export const CUSHION_SUBTYPES = ['坐垫', '床垫'] as const
export const UNKNOWN_DEVICE = '未知设备'

export const BIND_TEXTS = {
  noPermission: '请授权蓝牙权限',
  noLocation: '请开启定位功能',
  noPlugin: '蓝牙插件未正确加载',
  noSubtype: '请选择设备类型（坐垫/床垫）',
  bound: '绑定成功',
  failed: '绑定失败: ',
  noUser: '未能读取当前用户',
  noDepart: '长者没有所属部门',
} as const

/** A device found by the scan, with its latest reading. */
export interface FoundDevice {
  deviceName: string
  deviceAddress: string
  deviceModel: string
  isBound: boolean
  LcPress?: number | string
  temperature?: string
  bloodpress?: string | number
  bloodsugar?: string
  spo?: number | string
}

/** The bed name an elder row shows, whichever form the server sent it in. */
export function bedNameOf(elder: BindElder): string {
  return elder.tOClass?.cName ?? elder.oClass?.cName ?? elder.tOOld?.oClass?.cName ?? ''
}

/** The reading line of a found device, chosen by its name. */
export function readingLine(d: FoundDevice): string {
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  switch (d.deviceName) {
    case CUSHION:
      return '实时压力：' + v(d.LcPress)
    case '体温计':
      return '体温：' + v(d.temperature)
    case '血压计':
      return '血压：' + v(d.bloodpress)
    case '血糖仪':
      return '血糖：' + v(d.bloodsugar)
    default:
      return '血氧：' + v(d.spo)
  }
}

const num = (x: unknown) => (typeof x === 'number' ? x : Number(x))

/** Applies one plugin event to the list of found devices (in place). */
export function applyScanEvent(list: FoundDevice[], e: MeasuringEvent): void {
  if (!isRecord(e)) return
  if (e.event === 'onDeviceFound') {
    const address = String(e.deviceAddress ?? '')
    if (list.some((d) => d.deviceAddress === address)) return
    list.push({
      deviceName: e.deviceName ? String(e.deviceName) : UNKNOWN_DEVICE,
      deviceAddress: address,
      deviceModel: String(e.deviceModel ?? ''),
      isBound: false,
    })
    return
  }
  if (!('mac' in e)) return
  const entry = list.find((d) => d.deviceAddress === e.mac)
  if (!entry) return
  switch (e.event) {
    case 'onLcPressReceived':
      entry.LcPress = e.value
      break
    case 'onTemperatureReceived':
      entry.temperature = oneDecimal(num(e.value))
      break
    case 'onRealtimePressReceived':
      entry.bloodpress = wholeNumber(num(e.value))
      break
    case 'onBloodPressureDataReceived':
      // The finished measurement resets the live pressure.
      entry.bloodpress = 0
      break
    case 'onSugarReceived':
      entry.bloodsugar = oneDecimal(num(e.value))
      break
    case 'onOxygenReceived':
      entry.spo = e.spo
      break
  }
}

export type BleBindDeps = Pick<
  AppContext,
  'http' | 'env' | 'ui' | 'device' | 'permissions' | 'plugins' | 'util'
> & {
  registry?: DeviceRegistry
  log?: Logger
}

export function createBleBindPage(deps: BleBindDeps) {
  const log = deps.log ?? createLogger('pages/ble-bind/ble-bind')
  const registry = deps.registry ?? createDeviceRegistry({ ...deps, log })
  const state = reactive({
    deviceList: [] as FoundDevice[],
    isScanning: false,
    olds: [] as BindElder[],
    devices: [] as BoundDeviceRow[],
    user: undefined as BindingUser | undefined,
    currentDevice: null as FoundDevice | null,
    selectedOld: null as BindElder | null,
    selectedDeviceSubtype: '' as '' | (typeof CUSHION_SUBTYPES)[number],
    deviceTypes: { care: { label: '照护设备', checked: false } },
    searchValue: '',
  })

  const toast = (text: string, icon: 'none' | 'success' = 'none') => deps.ui.toast({ text, icon })

  async function listOf<T>(path: string): Promise<T[]> {
    try {
      const res = await deps.http.post(deps.env.Api(path))
      return Array.isArray(res.data) ? (res.data as unknown[]).filter(isRecord).map((r) => r as T) : []
    } catch (err) {
      log.warn(`${path} failed`, err)
      return []
    }
  }

  async function loadDevices() {
    state.devices = await listOf<BoundDeviceRow>('/to/odevice/listbyme')
    markBound()
  }

  async function loadUser() {
    try {
      const res = await deps.http.get(deps.env.Api('/auth/me'))
      if (res.statusCode === 200 && isRecord(res.data) && !res.data.error)
        state.user = res.data as BindingUser
    } catch (err) {
      log.warn('/auth/me failed', err)
    }
  }

  // A found device that the registry already binds for this nurse is marked, so she does not bind it twice.
  function markBound() {
    const bound = new Set(state.devices.map((d) => String(d.cDeviceSN ?? '').toUpperCase()))
    for (const d of state.deviceList) d.isBound = bound.has(withoutColons(d.deviceAddress).toUpperCase())
  }

  async function bluetoothReady(): Promise<boolean> {
    const info = deps.device.info()
    const kind = bluetoothPermission(info.platform, info.system)
    if (kind && (await deps.permissions.premissionCheck(kind)) !== 1) {
      toast(BIND_TEXTS.noPermission)
      return false
    }
    try {
      await deps.util.checkBluetooth()
    } catch (err) {
      log.warn('bluetooth off', err)
      return false
    }
    if (!deps.util.checkLocation()) toast(BIND_TEXTS.noLocation)
    return true
  }

  async function toggleScan() {
    if (state.isScanning) return stopScan()
    state.isScanning = true
    if (!(await bluetoothReady())) {
      state.isScanning = false
      return
    }
    const plugin = findMeasuringPlugin(deps.plugins)
    if (!plugin) {
      toast(BIND_TEXTS.noPlugin)
      state.isScanning = false
      return
    }
    state.deviceList = []
    try {
      plugin.startScan((e) => {
        applyScanEvent(state.deviceList, e)
        if (e?.event === 'onDeviceFound') markBound()
      })
    } catch (err) {
      log.error('startScan failed', err)
      state.isScanning = false
    }
  }

  function stopScan() {
    state.isScanning = false
    try {
      findMeasuringPlugin(deps.plugins)?.stopScan()
    } catch (err) {
      log.warn('stopScan failed', err)
    }
  }

  function chooseDevice(device: FoundDevice) {
    state.currentDevice = device
    state.selectedOld = null
  }

  function closePopup() {
    state.currentDevice = null
  }

  /** The department and binding target of the popup's choices; throws when they cannot be formed. */
  function registrationOf() {
    const elder = state.selectedOld
    const care = state.deviceTypes.care.checked
    let departId: unknown
    if (elder) {
      departId = elder.o_tBDepart?.cID
      if (departId === undefined || departId === null) throw new Error(BIND_TEXTS.noDepart)
    } else {
      if (!state.user) throw new Error(BIND_TEXTS.noUser)
      departId = state.user.departID
    }
    let binding: DeviceBinding
    if (care) {
      const bedId = elder?.oClass?.cID
      // Registering a device that then cannot be bound helps nobody: say so before anything is sent.
      if (bedId === undefined || bedId === null) throw new Error(REGISTRY_TEXTS.noBed)
      binding = { kind: 'bed', bedId: Number(bedId) }
    } else {
      if (!state.user) throw new Error(BIND_TEXTS.noUser)
      binding = { kind: 'staff', employeeId: Number(state.user.eid) }
    }
    return { departId: Number(departId), binding }
  }

  async function confirmBind() {
    const device = state.currentDevice
    if (!device) return
    let type = device.deviceName
    if (type === CUSHION) {
      if (!state.selectedDeviceSubtype) return toast(BIND_TEXTS.noSubtype)
      type = state.selectedDeviceSubtype
    }
    let args
    try {
      args = registrationOf()
    } catch (err) {
      toast(BIND_TEXTS.failed + messageOf(err))
      return
    }
    const texts: RegistryTexts = { message: '', errMessage: '' }
    let bound = false
    await registry.regDevice(texts, {
      ...careDeviceRegistration({
        address: device.deviceAddress,
        type,
        model: device.deviceModel,
        departId: args.departId,
        binding: args.binding,
        onBound: () => {
          bound = true
        },
      }),
      waitForBinding: true,
    })
    if (!bound) {
      // A request that failed outright has been shown by the registry; a refusal is shown here.
      if (texts.errMessage) deps.util.showError(texts.errMessage)
      return
    }
    toast(BIND_TEXTS.bound, 'success')
    if (state.currentDevice === device) closePopup()
    device.isBound = true
    if (args.binding.kind === 'staff') await loadDevices()
  }

  return {
    state,
    onLoad() {
      void Promise.all([
        listOf<BindElder>('/to/oold/listbyme').then((rows) => void (state.olds = rows)),
        loadDevices(),
        loadUser(),
      ])
    },
    onHide: stopScan,
    onUnload: stopScan,
    toggleScan,
    stopScan,
    chooseDevice,
    closePopup,
    chooseOld(elder: BindElder) {
      state.selectedOld = elder
    },
    chooseSubtype(subtype: (typeof CUSHION_SUBTYPES)[number]) {
      state.selectedDeviceSubtype = subtype
    },
    cancelSearch() {
      state.searchValue = ''
    },
    confirmBind,
    loadDevices,
  } satisfies PageLogic & Record<string, unknown>
}

export type BleBindPage = ReturnType<typeof createBleBindPage>

// Label printing over Bluetooth Low Energy: a discovery lists the devices around, a tap connects to one
// and takes its (last) writable characteristic, and "打印标签" sends every item as a bar code of its
// value, one label every 600 ms, on timers.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { BLE_NOT_OPEN, BLE_UNAVAILABLE, bleErrCode, CONNECT_OK, type BleCentral } from '@/platform/ble'
import type { PageQuery } from '@/platform/pages'
import { createLogger, type Logger } from '@/services/logger'
import { bleWrites, parseJob, type PrintJob } from './print-job'

/** The wait between the connect and the service list, as printers need it to settle. */
export const SERVICES_DELAY_MS = 2000

export const TEXTS = {
  search: '搜索设备',
  searching: '正在搜索中...',
  openBluetooth: '请打开蓝牙',
  initFailed: '初始化失败',
  openToSearch: '请打开蓝牙后点击搜素',
  searchFailed: '搜索失败',
  connected: '连接成功',
  connectFailed: '连接失败',
  characteristicsFailed: '获取特征值失败',
  printFailed: '打印失败',
} as const

export interface BleListedDevice {
  deviceId: string
  name: string
}

export function createBluetooth2Page(deps: Pick<AppContext, 'bluetooth' | 'ui'> & { log?: Logger }) {
  const log = deps.log ?? createLogger('pages/bluetooth/bluetooth2')
  const { ui } = deps
  const state = reactive({
    configArray: null as PrintJob | null,
    jobError: '',
    deviceList: [] as BleListedDevice[],
    deviceId: '',
    serviceId: '',
    characteristicId: '',
    btntext: TEXTS.search as string,
    /** From a tap on a device until its write target is known: further taps do nothing. */
    connecting: false,
  })
  let stopListening: (() => void) | undefined

  /**
   * The central, listened to for found devices from its first arrival on: every report adds a row,
   * repeated reports included. Rejects when its code cannot be fetched (the user has been told then);
   * the next action fetches again.
   */
  async function central(): Promise<BleCentral> {
    const ble = (await deps.bluetooth()).central
    stopListening ??= ble.onDeviceFound((report) => {
      const d = report.devices[0]
      if (d) state.deviceList.push({ deviceId: d.deviceId, name: d.name })
    })
    return ble
  }

  /** The central, or undefined when its code could not be fetched (logged; the user has been told). */
  async function loadedCentral(): Promise<BleCentral | undefined> {
    try {
      return await central()
    } catch (err) {
      log.error('BLE central did not load', err)
      return undefined
    }
  }

  function adapterFailed(err: unknown) {
    log.error('openAdapter failed', err)
    ui.toast({
      text: bleErrCode(err) === BLE_UNAVAILABLE ? TEXTS.openBluetooth : TEXTS.initFailed,
      icon: 'fail',
    })
  }

  async function onLoad(query: PageQuery) {
    const parsed = parseJob(query.array)
    if (parsed.ok) state.configArray = parsed.value
    else {
      state.jobError = parsed.text
      ui.toast({ text: parsed.text, icon: 'none' })
    }
    await (await loadedCentral())?.openAdapter().catch(adapterFailed)
  }

  async function search(retried = false): Promise<void> {
    const ble = await loadedCentral()
    if (!ble) return
    try {
      await ble.startDiscovery({ services: [] })
      state.btntext = TEXTS.searching
    } catch (err) {
      const code = bleErrCode(err)
      log.warn('startDiscovery failed', err)
      if (code === BLE_NOT_OPEN && !retried) {
        try {
          await ble.openAdapter()
        } catch (openErr) {
          log.warn('openAdapter failed', openErr)
          const text = bleErrCode(openErr) === BLE_UNAVAILABLE ? TEXTS.openToSearch : TEXTS.searchFailed
          return ui.toast({ text, icon: 'none' })
        }
        return search(true)
      }
      ui.toast({ text: code === BLE_UNAVAILABLE ? TEXTS.openToSearch : TEXTS.searchFailed, icon: 'none' })
    }
  }

  async function tapDevice(device: BleListedDevice) {
    if (state.connecting) return
    state.connecting = true
    try {
      const ble = await loadedCentral()
      if (!ble) return
      try {
        const res = await ble.connect(device.deviceId)
        if (res.errMsg === CONNECT_OK) state.deviceId = device.deviceId
        else log.warn('connect answered', res)
      } catch (err) {
        log.warn('connect failed', err)
      }
      await new Promise((resolve) => setTimeout(resolve, SERVICES_DELAY_MS))
      let services
      try {
        services = await ble.services(device.deviceId)
      } catch (err) {
        log.error('services failed', err)
        ui.toast({ text: TEXTS.connectFailed + (bleErrCode(err) ?? ''), icon: 'fail' })
        return
      }
      ui.toast({ text: TEXTS.connected, icon: 'success' })
      for (const service of services) {
        let characteristics
        try {
          characteristics = await ble.characteristics(device.deviceId, service.uuid)
        } catch (err) {
          log.error('characteristics failed', err)
          ui.toast({ text: TEXTS.characteristicsFailed + (bleErrCode(err) ?? ''), icon: 'fail' })
          continue
        }
        // The last writable characteristic reported is the write target.
        for (const c of characteristics) {
          if (c.properties.write) {
            state.serviceId = service.uuid
            state.characteristicId = c.uuid
          }
        }
      }
    } finally {
      state.connecting = false
    }
  }

  function print() {
    if (!state.configArray) return ui.toast({ text: state.jobError, icon: 'none' })
    // The write target as it is at the tap.
    const { deviceId, serviceId, characteristicId } = state
    let failureShown = false
    for (const w of bleWrites(state.configArray)) {
      setTimeout(() => {
        central()
          .then((ble) => ble.write(deviceId, serviceId, characteristicId, w.bytes, { writeType: 'write' }))
          .catch((err: unknown) => {
            log.warn('write failed', err)
            // One message for a print run, however many of its writes fail.
            if (!failureShown) ui.toast({ text: TEXTS.printFailed, icon: 'none' })
            failureShown = true
          })
      }, w.atMs)
    }
  }

  return {
    state,
    search: () => search(),
    tapDevice,
    print,
    load: onLoad,
    onLoad: (query: PageQuery) => void onLoad(query),
    onUnload() {
      // Print timers still pending go on; their writes fail once the adapter is closed.
      if (!stopListening) return
      stopListening()
      void deps.bluetooth().then(
        (bt) => bt.central.closeAdapter(),
        () => undefined,
      )
    },
  } satisfies PageLogic & Record<string, unknown>
}

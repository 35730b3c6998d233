// Label printing over classic Bluetooth (SPP): a search lists the printers around, a tap pairs with an
// unpaired one or connects to a paired one, and "打印标签" writes the job's ESC/POS commands to the
// socket. On iOS the job goes on at once to the BLE page.
import { reactive, markRaw } from 'vue'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/routes'
import type { PageLogic } from '@/app/use-page'
import {
  BOND_BONDED,
  BOND_NONE,
  SPP_UUID,
  type ClassicAdapter,
  type ClassicBroadcast,
  type RfcommSocket,
} from '@/platform/classic-bluetooth'
import type { PageQuery } from '@/platform/pages'
import { createLogger, type Logger } from '@/services/logger'
import { parseJob, sppGroups, type PrintJob } from './print-job'

const LABEL_PRINT_BLE_ROUTE = pageUrl('pages/bluetooth/bluetooth2')

export const TEXTS = {
  search: '搜索设备',
  searching: '正在搜索请稍候...',
  searchDone: '搜索结束',
  searchFailed: '搜索失败',
  noAdapter: '蓝牙未初始化',
  notConnected: '蓝牙未连接，点击列表中设备连接',
  connectFailed: '连接失败',
  printFailed: '打印失败',
  unpaired: '未配对',
  paired: '已配对',
  connect: '点击连接',
} as const

/** The four steps shown under the buttons (the BLE page shows them too). */
export const STEPS: readonly [string, string][] = [
  ['第一步：', '打开设备蓝牙开关'],
  ['第二步：', '搜索设备(会把附近已开启蓝牙的打印机添加到列表中)'],
  ['第三步：', '点击列表中的打印机设备,未配对会自动配对,已配对自动连接'],
  ['第四步：', '设备和打印机连接成功后，打印机会显示conn,点击打印标签开始打印'],
]

export interface ListedDevice {
  name: string
  address: string
  /** The bond state when the device was found. */
  state: number
}

export const rowTitle = (d: ListedDevice) => (d.state === BOND_NONE ? TEXTS.unpaired : TEXTS.paired)
export const showsConnect = (d: ListedDevice) => d.state === BOND_BONDED

export function createBluetoothPage(
  deps: Pick<AppContext, 'bluetooth' | 'beacons' | 'device' | 'pages' | 'ui'> & { log?: Logger },
) {
  const log = deps.log ?? createLogger('pages/bluetooth/bluetooth')
  const state = reactive({
    adapter: null as ClassicAdapter | null,
    deviceList: [] as ListedDevice[],
    bluetoothSocket: null as RfcommSocket | null,
    btnable: false,
    btntext: TEXTS.search as string,
    configArray: null as PrintJob | null,
    /** Why the job cannot be printed, when it cannot. */
    jobError: '',
    /** A connection is being made: further taps on the list do nothing. */
    connecting: false,
    printing: false,
  })
  let unregister: (() => void) | undefined
  const toast = (text: string) => deps.ui.toast({ text, icon: 'none' })

  async function onLoad(query: PageQuery) {
    if (deps.device.info().platform === 'ios') {
      void deps.pages.redirect(
        query.array === undefined
          ? LABEL_PRINT_BLE_ROUTE
          : `${LABEL_PRINT_BLE_ROUTE}?array=${encodeURIComponent(query.array)}`,
      )
      return
    }
    // Ranging is started and left running, with no one listening: the printing needs nothing of it.
    deps.beacons.startDiscovery().catch((err: unknown) => log.warn('beacon discovery', err))
    const parsed = parseJob(query.array)
    if (parsed.ok) state.configArray = parsed.value
    else {
      state.jobError = parsed.text
      toast(parsed.text)
    }
    let adapter
    try {
      adapter = await (await deps.bluetooth()).classic.defaultAdapter()
    } catch (err) {
      // Its code could not be fetched (the user has been told): the page goes on without an adapter.
      log.error('classic Bluetooth did not load', err)
      return
    }
    state.adapter = adapter && markRaw(adapter)
    if (adapter && !adapter.isEnabled()) adapter.enable()
  }

  function stopReceiving() {
    unregister?.()
    unregister = undefined
  }

  function receive(b: ClassicBroadcast) {
    if (b.action === 'found') {
      state.deviceList.push({ name: b.device.name, address: b.device.address, state: b.device.bondState })
    } else if (b.action === 'discoveryFinished') {
      stopReceiving()
      state.btnable = false
      state.btntext = TEXTS.search
      deps.ui.toast({ text: TEXTS.searchDone, icon: 'success' })
    }
  }

  function search() {
    const adapter = state.adapter
    if (!adapter) return toast(TEXTS.noAdapter)
    // Off: switched on, and the user searches again.
    if (!adapter.isEnabled()) {
      adapter.enable()
      return
    }
    if (state.btnable) return
    stopReceiving()
    unregister = adapter.registerReceiver(receive)
    state.btnable = true
    state.btntext = TEXTS.searching
    state.deviceList = []
    if (!adapter.startDiscovery()) {
      // A search that does not start would keep the button disabled for good.
      stopReceiving()
      state.btnable = false
      state.btntext = TEXTS.search
      toast(TEXTS.searchFailed)
    }
  }

  async function tapDevice(device: ListedDevice) {
    const adapter = state.adapter
    if (!adapter || state.connecting) return
    if (device.state === BOND_NONE) {
      adapter.createBond(device.address)
      return
    }
    state.connecting = true
    try {
      state.bluetoothSocket?.close()
      const socket = markRaw(adapter.createInsecureRfcommSocket(device.address, SPP_UUID))
      state.bluetoothSocket = socket
      if (!socket.isConnected()) await socket.connect()
    } catch (err) {
      log.error('connect failed', err)
      toast(TEXTS.connectFailed)
    } finally {
      state.connecting = false
    }
  }

  async function print() {
    if (!state.adapter) return toast(TEXTS.noAdapter)
    const socket = state.bluetoothSocket
    if (!socket || !socket.isConnected()) return toast(TEXTS.notConnected)
    if (!state.configArray) return toast(state.jobError)
    if (state.printing) return
    const groups = sppGroups(state.configArray)
    if (!groups.ok) return toast(groups.text)
    state.printing = true
    try {
      for (const group of groups.value) {
        await socket.write(group)
        await socket.flush()
      }
    } catch (err) {
      log.error('print failed', err)
      toast(TEXTS.printFailed)
    } finally {
      state.printing = false
    }
  }

  return {
    state,
    search,
    tapDevice,
    print,
    onLoad: (query: PageQuery) => void onLoad(query),
    // The socket stays open for the next visit's printing; the receiver goes with the page.
    onUnload: stopReceiving,
    /** For tests: the load as a promise. */
    load: onLoad,
  } satisfies PageLogic & Record<string, unknown>
}

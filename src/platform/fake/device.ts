// Scriptable device identity, radios and app runtime.
import type { AppRuntime, Device, DeviceInfo, Radios } from '@/platform/device'
import { VERSION_CODE, VERSION_NAME } from '@/app/version'

export interface FakeDevice extends Device {
  /**
   * The values behind `info()` and `androidId()`. Both are read at call time, so a test can change
   * them after handing the device over.
   */
  info_: DeviceInfo
  androidId_: string
}

/**
 * `info` is spread over the defaults, so a test names only the fields it cares about. A field
 * passed as an explicit `undefined` still replaces its default.
 */
export function createFakeDevice(info: Partial<DeviceInfo> = {}): FakeDevice {
  const device: FakeDevice = {
    info_: {
      platform: 'android',
      system: '13',
      brand: 'huawei',
      vendor: 'HUAWEI',
      model: 'P40',
      windowWidth: 375,
      windowHeight: 812,
      deviceId: 'fake-device',
      userAgent: 'fake',
      ...info,
    },
    androidId_: '0123456789abcdef',
    // Each call answers a new object, so a caller that changes its copy leaves `info_` as it was.
    info: () => ({ ...device.info_ }),
    androidId: () => device.androidId_,
  }
  return device
}

export interface FakeRadios extends Radios {
  bluetoothOn: boolean
  /** Opening the adapter rejects. */
  openFails: boolean
  /** Reading the state rejects. */
  stateFails: boolean
  gpsOn: boolean
}

export function createFakeRadios(): FakeRadios {
  const radios: FakeRadios = {
    bluetoothOn: true,
    openFails: false,
    stateFails: false,
    gpsOn: true,
    async openBluetoothAdapter() {
      if (radios.openFails) throw new Error('openBluetoothAdapter:fail')
    },
    async bluetoothAdapterState() {
      if (radios.stateFails) throw new Error('getBluetoothAdapterState:fail')
      // Bluetooth switched off is an answer, not a failure: the promise resolves with `available:
      // false`. Only `stateFails` makes it reject.
      return { available: radios.bluetoothOn }
    },
    gpsProviderEnabled: () => radios.gpsOn,
  }
  return radios
}

export interface FakeRuntime extends AppRuntime {
  restarts: number
  /** What `resourceVersion()` answers. */
  resourceVersion_: string
  /** Paths handed to `install`, with their options, in order. */
  readonly installs: { path: string; force: boolean }[]
  /** When set, `install` rejects with this error. */
  installError: Error | null
  readonly openedUrls: string[]
}

export function createFakeRuntime(): FakeRuntime {
  const r: FakeRuntime = {
    appId: '__VELMORA__',
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    restarts: 0,
    resourceVersion_: VERSION_NAME,
    installs: [],
    installError: null,
    openedUrls: [],
    restart: () => {
      r.restarts++
    },
    resourceVersion: async () => r.resourceVersion_,
    async install(path, options) {
      // Recorded before the error is thrown, so a failed install is in `installs` too.
      // `installError` is not cleared here: later installs reject as well until the test sets it
      // back to null.
      r.installs.push({ path, force: options.force })
      if (r.installError) throw r.installError
    },
    openURL: (url) => void r.openedUrls.push(url),
  }
  return r
}

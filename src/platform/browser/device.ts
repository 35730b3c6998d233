// Device identity, radio states and the app runtime in the browser, from the simulation.
import type { AppRuntime, Device, DeviceInfo, Radios } from '@/platform/device'
import type { DeviceSimulation } from './simulation'

export function createBrowserDevice(sim: DeviceSimulation): Device {
  return {
    info(): DeviceInfo {
      const d = sim.device
      return {
        platform: d.platform ?? 'android',
        system: d.system ?? '',
        brand: d.brand ?? '',
        vendor: d.vendor ?? '',
        model: d.model ?? '',
        deviceId: d.deviceId ?? '',
        userAgent: d.userAgent ?? navigator.userAgent,
        // Read when asked for: reading the window's size makes the browser lay the page out at once,
        // which would hold up callers that only want the model (the renewal at start-up).
        get windowWidth() {
          return window.innerWidth
        },
        get windowHeight() {
          return window.innerHeight
        },
      }
    },
    androidId: () => (sim.device.platform === 'android' ? sim.device.androidId : ''),
  }
}

export function createBrowserRadios(sim: DeviceSimulation): Radios {
  return {
    async openBluetoothAdapter() {
      if (!sim.radios.bluetoothOn) throw new Error('openBluetoothAdapter:fail not available')
    },
    async bluetoothAdapterState() {
      if (!sim.radios.bluetoothStateReadable) throw new Error('getBluetoothAdapterState:fail')
      return { available: sim.radios.bluetoothOn }
    },
    gpsProviderEnabled: () => sim.radios.gpsOn,
  }
}

/** Why the browser refuses a package. */
export const BROWSER_INSTALL_MESSAGE = '浏览器中不能安装应用包'

export function createBrowserRuntime(info: {
  appId: string
  versionName: string
  versionCode: number
}): AppRuntime {
  return {
    ...info,
    restart() {
      // Start again from the entry page: the address without the page part.
      location.replace(location.pathname + location.search)
    },
    // The pages and scripts are served with the build, so their version is the build's.
    resourceVersion: async () => info.versionName,
    async install() {
      throw new Error(BROWSER_INSTALL_MESSAGE)
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}

// BLE central in the browser: Web Bluetooth where the browser has it and Bluetooth is available, the
// simulated peripherals otherwise (or always, when the simulation says so). The choice is made each
// time the adapter opens; listeners hear both.
import type { BleCentral } from '@/platform/ble'
import { createWebBleCentral, type WebBluetooth } from './ble-web'

export type BleMode = 'auto' | 'simulated' | 'web'

export function createBrowserBleCentral(
  simulated: BleCentral,
  settings: { mode: () => BleMode; webBluetooth: () => WebBluetooth | undefined },
): BleCentral {
  let web: BleCentral | undefined
  let current: BleCentral = simulated
  const webCentral = () => {
    const bluetooth = settings.webBluetooth()
    if (bluetooth) web ??= createWebBleCentral(bluetooth)
    return web
  }
  async function choose(): Promise<BleCentral> {
    const mode = settings.mode()
    const w = mode === 'simulated' ? undefined : webCentral()
    if (!w) return simulated
    if (mode === 'web') return w
    const available = await settings
      .webBluetooth()!
      .getAvailability()
      .catch(() => false)
    return available ? w : simulated
  }
  /** A listener on both centrals, so that it keeps hearing whichever is in use. */
  function both<L>(add: (c: BleCentral, l: L) => () => void) {
    return (listener: L) => {
      const offs = [add(simulated, listener)]
      const w = webCentral()
      if (w) offs.push(add(w, listener))
      return () => offs.forEach((off) => off())
    }
  }
  return {
    async openAdapter() {
      const next = await choose()
      if (next !== current) await current.closeAdapter()
      current = next
      return current.openAdapter()
    },
    closeAdapter: () => current.closeAdapter(),
    adapterState: () => current.adapterState(),
    onAdapterStateChange: both((c, l) => c.onAdapterStateChange(l)),
    startDiscovery: (o) => current.startDiscovery(o),
    stopDiscovery: () => current.stopDiscovery(),
    onDeviceFound: both((c, l) => c.onDeviceFound(l)),
    connect: (id, o) => current.connect(id, o),
    disconnect: (id) => current.disconnect(id),
    onConnectionStateChange: both((c, l) => c.onConnectionStateChange(l)),
    services: (id) => current.services(id),
    characteristics: (id, s) => current.characteristics(id, s),
    notify: (id, s, c, on) => current.notify(id, s, c, on),
    onValueChange: both((c, l) => c.onValueChange(l)),
    read: (id, s, c) => current.read(id, s, c),
    write: (id, s, c, v, o) => current.write(id, s, c, v, o),
  }
}

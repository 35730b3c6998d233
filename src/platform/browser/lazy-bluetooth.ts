// Bluetooth pieces whose code loads at their first call. Listeners can be added before that: they are
// kept here and hear the real piece once it has loaded.
import type { BeaconRanging } from '../beacons'
import type { BleCentral } from '../ble'
import type { ClassicBluetooth } from '../classic-bluetooth'

type Listener<T> = (value: T) => void

/** A listener list that forwards from the real piece's event once it is there. */
function relay<T>() {
  const listeners = new Set<Listener<T>>()
  return {
    add(listener: Listener<T>) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit: (value: T) => [...listeners].forEach((l) => l(value)),
  }
}

export function lazyBleCentral(load: () => Promise<BleCentral>): BleCentral {
  const found = relay<{ devices: Parameters<Parameters<BleCentral['onDeviceFound']>[0]>[0]['devices'] }>()
  const states = relay<{ available: boolean; discovering: boolean }>()
  const connections = relay<{ deviceId: string; connected: boolean }>()
  const values = relay<Parameters<Parameters<BleCentral['onValueChange']>[0]>[0]>()
  let real: Promise<BleCentral> | undefined
  const get = () =>
    (real ??= load().then((c) => {
      c.onDeviceFound(found.emit)
      c.onAdapterStateChange(states.emit)
      c.onConnectionStateChange(connections.emit)
      c.onValueChange(values.emit)
      return c
    }))
  return {
    openAdapter: async () => (await get()).openAdapter(),
    closeAdapter: async () => (await get()).closeAdapter(),
    adapterState: async () => (await get()).adapterState(),
    onAdapterStateChange: states.add,
    startDiscovery: async (o) => (await get()).startDiscovery(o),
    stopDiscovery: async () => (await get()).stopDiscovery(),
    onDeviceFound: found.add,
    connect: async (id, o) => (await get()).connect(id, o),
    disconnect: async (id) => (await get()).disconnect(id),
    onConnectionStateChange: connections.add,
    services: async (id) => (await get()).services(id),
    characteristics: async (id, s) => (await get()).characteristics(id, s),
    notify: async (id, s, c, on) => (await get()).notify(id, s, c, on),
    onValueChange: values.add,
    read: async (id, s, c) => (await get()).read(id, s, c),
    write: async (id, s, c, v, o) => (await get()).write(id, s, c, v, o),
  }
}

export function lazyBeaconRanging(load: () => Promise<BeaconRanging>): BeaconRanging {
  const updates = relay<Parameters<Parameters<BeaconRanging['onBeaconUpdate']>[0]>[0]>()
  const services = relay<{ available: boolean; discovering: boolean }>()
  let real: Promise<BeaconRanging> | undefined
  const get = () =>
    (real ??= load().then((r) => {
      r.onBeaconUpdate(updates.emit)
      r.onServiceChange(services.emit)
      return r
    }))
  return {
    startBeaconDiscovery: async (o) => (await get()).startBeaconDiscovery(o),
    stopBeaconDiscovery: async () => (await get()).stopBeaconDiscovery(),
    getBeacons: async () => (await get()).getBeacons(),
    onBeaconUpdate: updates.add,
    onServiceChange: services.add,
  }
}

export function lazyClassicBluetooth(load: () => Promise<ClassicBluetooth>): ClassicBluetooth {
  return { defaultAdapter: async () => (await load()).defaultAdapter() }
}

// Simulated classic Bluetooth: an adapter that can be off, discovery that reports the simulated devices
// one after the other, bonding that finishes after the pairing dialogue's time, and RFCOMM sockets to
// label printers that record every byte they receive.
import {
  BOND_BONDED,
  BOND_BONDING,
  BOND_NONE,
  SPP_UUID,
  type ClassicAdapter,
  type ClassicBluetooth,
  type ClassicBroadcast,
  type RfcommSocket,
} from '@/platform/classic-bluetooth'

export interface SimulatedSppDevice {
  name: string
  address: string
  bondState: number
  /** false: connects fail (printer off or out of range). */
  connectable: boolean
  /** Whether it serves the Serial Port Profile (label printers do). */
  spp: boolean
  /** Each write received over RFCOMM, in order. */
  writes: number[][]
  /** Number of flushes received. */
  flushes: number
  /** Number of RFCOMM links open to it. */
  links: number
}

export interface SppSimulation {
  /** false: the phone has no Bluetooth adapter. */
  hasAdapter: boolean
  discovering: boolean
  devices: SimulatedSppDevice[]
  /** Makes the next writes fail (the link broke). */
  failWrites: boolean
  /** All bytes a device received, in order. */
  received(address: string): number[]
  /** Forgets what the devices received. */
  clear(): void
}

export type SppSimulationInit = Partial<Pick<SppSimulation, 'hasAdapter' | 'failWrites'>> & {
  devices?: Partial<SimulatedSppDevice>[]
}

/** A printer and a phone that a search finds by default. */
export const DEFAULT_SPP_DEVICES: Partial<SimulatedSppDevice>[] = [
  { name: 'LP58-SPP', address: '00:15:83:4A:1C:21', bondState: BOND_BONDED },
  { name: 'QR-380A', address: '00:15:83:4A:1C:35', bondState: BOND_NONE },
  { name: 'Phone', address: '5C:E8:83:10:22:07', bondState: BOND_NONE, spp: false },
]

export function sppDevice(d: Partial<SimulatedSppDevice>): SimulatedSppDevice {
  return {
    name: d.name ?? '',
    address: d.address ?? '00:00:00:00:00:00',
    bondState: d.bondState ?? BOND_NONE,
    connectable: d.connectable ?? true,
    spp: d.spp ?? true,
    writes: d.writes ?? [],
    flushes: d.flushes ?? 0,
    links: 0,
  }
}

export function createSppSimulation(
  /** The phone's Bluetooth switch (shared with BLE). */
  power: { on(): boolean; switchOn(): void },
  init: SppSimulationInit = {},
  opts: { reportMs?: number; bondMs?: number; connectMs?: number; wrap?: <T extends object>(v: T) => T } = {},
): { bluetooth: ClassicBluetooth; control: SppSimulation } {
  const reportMs = opts.reportMs ?? 400
  const bondMs = opts.bondMs ?? 1500
  const connectMs = opts.connectMs ?? 300
  const wrap = opts.wrap ?? (<T>(v: T) => v)
  const control: SppSimulation = wrap({
    hasAdapter: init.hasAdapter ?? true,
    discovering: false,
    failWrites: init.failWrites ?? false,
    devices: (init.devices ?? DEFAULT_SPP_DEVICES).map(sppDevice),
    received: (address: string) => control.devices.find((d) => d.address === address)?.writes.flat() ?? [],
    clear() {
      for (const d of control.devices) {
        d.writes.splice(0)
        d.flushes = 0
      }
    },
  })
  const receivers = new Set<(b: ClassicBroadcast) => void>()
  const broadcast = (b: ClassicBroadcast) => [...receivers].forEach((r) => r(b))
  const device = (address: string) => control.devices.find((d) => d.address === address)

  function socket(address: string, uuid: string): RfcommSocket {
    let connected = false
    const setConnected = (on: boolean) => {
      const d = device(address)
      if (d && on !== connected) d.links += on ? 1 : -1
      connected = on
    }
    const link = () => {
      const d = device(address)
      if (!connected || !d || !power.on()) {
        setConnected(false)
        throw new Error('socket closed')
      }
      return d
    }
    return {
      isConnected: () => connected && power.on(),
      async connect() {
        await new Promise((r) => setTimeout(r, connectMs))
        const d = device(address)
        if (!power.on()) throw new Error('Bluetooth is off')
        if (!d || !d.connectable) throw new Error('read failed, socket might closed or timeout, read ret: -1')
        if (!d.spp || uuid.toUpperCase() !== SPP_UUID) throw new Error('Service discovery failed')
        setConnected(true)
      },
      close() {
        setConnected(false)
      },
      async write(bytes) {
        const d = link()
        if (control.failWrites) throw new Error('Broken pipe')
        d.writes.push([...bytes])
      },
      async flush() {
        link().flushes++
      },
    }
  }

  const adapter: ClassicAdapter = {
    isEnabled: () => power.on(),
    enable() {
      if (!power.on()) {
        power.switchOn()
        broadcast({ action: 'stateChanged', enabled: true })
      }
      return true
    },
    startDiscovery() {
      if (!power.on() || control.discovering) return false
      control.discovering = true
      broadcast({ action: 'discoveryStarted' })
      const found = control.devices.map((d) => ({ name: d.name, address: d.address, bondState: d.bondState }))
      found.forEach((d, i) =>
        setTimeout(
          () => {
            if (control.discovering) broadcast({ action: 'found', device: d })
          },
          reportMs * (i + 1),
        ),
      )
      setTimeout(
        () => {
          control.discovering = false
          broadcast({ action: 'discoveryFinished' })
        },
        reportMs * (found.length + 1),
      )
      return true
    },
    registerReceiver(receiver) {
      receivers.add(receiver)
      return () => receivers.delete(receiver)
    },
    createBond(address) {
      const d = device(address)
      if (!d || !power.on() || d.bondState !== BOND_NONE) return false
      d.bondState = BOND_BONDING
      // The pairing dialogue: accepted after a while.
      setTimeout(() => {
        d.bondState = BOND_BONDED
      }, bondMs)
      return true
    },
    createInsecureRfcommSocket: (address, uuid) => socket(address, uuid),
  }
  return { bluetooth: { defaultAdapter: async () => (control.hasAdapter ? adapter : null) }, control }
}

// Beacon ranging over beacons that are placed by hand: the browser's simulated device and the tests'
// fake both range through this, so they answer alike.
import {
  BEACON_ERROR,
  BeaconError,
  normalizeBeaconUuid,
  type Beacon,
  type BeaconRanging,
  type BeaconServiceState,
} from '@/platform/beacons'

/** What the simulated radio sees: the beacons placed near it and the state of the device. */
export interface SimulatedBeaconWorld {
  /** Beacons in range; `uuid` may be written in any case, with or without dashes. */
  beacons(): readonly Beacon[]
  /** false: the device cannot range at all. */
  supported(): boolean
  bluetoothOn(): boolean
  locationOn(): boolean
}

export interface SimulatedRanging extends BeaconRanging {
  /** The UUIDs of the running discovery (empty: all), or null while none runs. */
  readonly discovery: readonly string[] | null
  /** Tells the listeners the current state; call it after the world has changed. */
  refresh(): void
}

export function createSimulatedRanging(world: SimulatedBeaconWorld): SimulatedRanging {
  let discovery: string[] | null = null
  const listeners = new Set<(state: BeaconServiceState) => void>()
  let last: string | undefined

  const available = () => world.supported() && world.bluetoothOn() && world.locationOn()
  const state = (): BeaconServiceState => ({ available: available(), discovering: discovery !== null })

  function refresh() {
    // A radio that became unavailable ends the discovery, as a phone's service does.
    if (discovery !== null && !available()) discovery = null
    const now = state()
    const key = JSON.stringify(now)
    if (key === last) return
    last = key
    for (const listen of [...listeners]) listen(now)
  }

  /** Why the service cannot run now, or undefined when it can. */
  function unavailable(): BeaconError | undefined {
    if (!world.supported()) return new BeaconError(BEACON_ERROR.unsupported)
    if (!world.bluetoothOn()) return new BeaconError(BEACON_ERROR.bluetoothUnavailable)
    if (!world.locationOn()) return new BeaconError(BEACON_ERROR.locationUnavailable)
    return undefined
  }

  const ranging: SimulatedRanging = {
    get discovery() {
      return discovery
    },
    refresh,
    async startDiscovery(options = {}) {
      const err = unavailable()
      if (err) throw err
      if (discovery !== null) throw new BeaconError(BEACON_ERROR.alreadyStarted)
      discovery = (options.uuids ?? []).map((u) => normalizeBeaconUuid(u) ?? u.toLowerCase())
      refresh()
    },
    async stopDiscovery() {
      discovery = null
      refresh()
    },
    async getBeacons() {
      const err = unavailable()
      if (err) {
        refresh()
        throw err
      }
      if (discovery === null) return []
      const wanted = discovery
      const found: Beacon[] = []
      for (const b of world.beacons()) {
        const uuid = normalizeBeaconUuid(b.uuid)
        if (!uuid || (wanted.length > 0 && !wanted.includes(uuid))) continue
        found.push({
          uuid,
          major: Number(b.major),
          minor: Number(b.minor),
          rssi: Number(b.rssi),
          accuracy: Number(b.accuracy),
        })
      }
      return found
    },
    async onServiceChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
  last = JSON.stringify(state())
  return ranging
}

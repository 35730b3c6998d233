// iBeacon ranging: the beacons around the phone, for all UUIDs or for given ones.

export interface Beacon {
  /** Lower-case UUID with dashes. */
  uuid: string
  major: number
  minor: number
  rssi: number
  /** Estimated distance in metres. */
  accuracy: number
}

export interface BeaconRanging {
  /** Starts ranging; an empty list ranges every beacon. Rejects with an Error when Bluetooth is off. */
  startBeaconDiscovery(options?: { uuids?: string[] }): Promise<void>
  stopBeaconDiscovery(): Promise<void>
  /** The beacons of the latest ranging round. */
  getBeacons(): Promise<Beacon[]>
  onBeaconUpdate(listener: (beacons: Beacon[]) => void): () => void
  /** Ranging became available or unavailable, or started or stopped. */
  onServiceChange(listener: (state: { available: boolean; discovering: boolean }) => void): () => void
}

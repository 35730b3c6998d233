// Classic Bluetooth as the Android system offers it: the default adapter, discovery with its broadcasts,
// bonding, and insecure RFCOMM sockets (the Serial Port Profile of label printers). iOS has none.

/** The Serial Port Profile's service record. */
export const SPP_UUID = '00001101-0000-1000-8000-00805F9B34FB'

/** Bond states as the system reports them. */
export const BOND_NONE = 10
export const BOND_BONDING = 11
export const BOND_BONDED = 12

export interface ClassicDevice {
  name: string
  /** "AA:BB:CC:DD:EE:FF". */
  address: string
  /** BOND_NONE, BOND_BONDING or BOND_BONDED at the moment of the report. */
  bondState: number
}

/** The broadcasts a registered receiver gets. */
export type ClassicBroadcast =
  | { action: 'found'; device: ClassicDevice }
  | { action: 'discoveryStarted' }
  | { action: 'discoveryFinished' }
  | { action: 'stateChanged'; enabled: boolean }

/** An RFCOMM socket. Writes go to its output stream. */
export interface RfcommSocket {
  isConnected(): boolean
  /** Resolves once the link is up; rejects with an Error when it cannot be made. */
  connect(): Promise<void>
  close(): void
  /** Rejects with an Error when the link is down or the write fails. */
  write(bytes: Uint8Array): Promise<void>
  flush(): Promise<void>
}

export interface ClassicAdapter {
  isEnabled(): boolean
  /** Asks the system to switch Bluetooth on; answers whether the request was taken. */
  enable(): boolean
  /** Answers whether discovery started (false when the adapter is off). */
  startDiscovery(): boolean
  /** Registers a receiver of the discovery and adapter broadcasts; returns its unregister function. */
  registerReceiver(receiver: (broadcast: ClassicBroadcast) => void): () => void
  /** Starts bonding (the system's pairing dialogue takes over); answers whether it started. */
  createBond(address: string): boolean
  /** An unconnected insecure RFCOMM socket to the device for a service record. */
  createInsecureRfcommSocket(address: string, uuid: string): RfcommSocket
}

export interface ClassicBluetooth {
  /** The phone's default adapter, or null on a phone without Bluetooth (and on iOS). Never rejects. */
  defaultAdapter(): Promise<ClassicAdapter | null>
}

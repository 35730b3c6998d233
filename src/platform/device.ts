// What the app knows of the device it runs on.

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface DeviceInfo {
  platform: DevicePlatform
  /** System version text, as "12" or "16.4". */
  system: string
  brand: string
  vendor: string
  model: string
  windowWidth: number
  windowHeight: number
  deviceId: string
  userAgent: string
}

export interface Device {
  /** A fresh reading (the window size can change). */
  info(): DeviceInfo
  /** The Android secure device id; empty text elsewhere. */
  androidId(): string
}

/** Bluetooth adapter and position-provider state, as the common checks read them. */
export interface Radios {
  /** Opens the Bluetooth adapter. Rejects when the system refuses (Bluetooth off or missing). */
  openBluetoothAdapter(): Promise<void>
  /** Rejects when the state cannot be read. */
  bluetoothAdapterState(): Promise<{ available: boolean }>
  /** Whether the GPS location provider is enabled (Android). */
  gpsProviderEnabled(): boolean
}

/** The app runtime: its identity and the few things it can do to itself. */
export interface AppRuntime {
  appId: string
  versionName: string
  versionCode: number
  /** Starts the app again from its entry page. */
  restart(): void
  /** The version of the installed resource package: what the app-property query answers for `appId`. */
  resourceVersion(): Promise<string>
  /**
   * Installs a package file (a full package or a resource package). With `force` false the runtime's own
   * version check applies. Rejects with the installer's message when it refuses or fails.
   */
  install(path: string, options: { force: boolean }): Promise<void>
  /** Opens an address outside the app (the system browser, or a store link in its own scheme). */
  openURL(url: string): void
}

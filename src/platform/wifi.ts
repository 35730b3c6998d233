// The WLAN information plugin: which WLAN the phone is connected to.

export const WIFI_PLUGIN = 'Velmora-WifiInfo'

/** The connected WLAN, as the plugin answers it. A phone on no WLAN answers empty texts. */
export interface WifiInfo {
  ssid?: string
  bssid?: string
}

export interface WifiInfoPlugin {
  /** Reads the connected WLAN once; the callback gets the answer (it is not called on failure). */
  getWIFIInfo(options: Record<string, never>, callback: (info: WifiInfo) => void): void
}

// Reading the connected WLAN through the WLAN information plugin, and its text on the wire.
import type { PluginRegistry } from '@/platform/plugins'
import { WIFI_PLUGIN, type WifiInfo, type WifiInfoPlugin } from '@/platform/wifi'
import type { Logger } from './logger'

/** Sent for a part of the WLAN identity that was never read (no plugin, no answer yet). */
export const WIFI_UNREAD = 'unknown'
/** A plugin that has not answered by then is taken as not answering at all. */
export const WIFI_READ_TIMEOUT_MS = 10000

/**
 * Reads the connected WLAN once. Answers undefined, at once, when the phone has no WLAN plugin, and
 * after `WIFI_READ_TIMEOUT_MS` when the plugin never answers; a failing plugin is logged. Never rejects.
 */
export function readWifi(plugins: PluginRegistry, log: Logger): Promise<WifiInfo | undefined> {
  const plugin = plugins.get<WifiInfoPlugin>(WIFI_PLUGIN)
  if (!plugin) {
    log.warn('getWIFIInfo: no WLAN plugin on this phone')
    return Promise.resolve(undefined)
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log.warn('getWIFIInfo: no answer')
      resolve(undefined)
    }, WIFI_READ_TIMEOUT_MS)
    try {
      plugin.getWIFIInfo({}, (info) => {
        clearTimeout(timer)
        resolve(info && typeof info === 'object' ? info : {})
      })
    } catch (err) {
      clearTimeout(timer)
      log.warn('getWIFIInfo failed', err)
      resolve(undefined)
    }
  })
}

/** Reads the connected WLAN into `target.wifi`; an unanswered read leaves it as it was. */
export async function readWifiInto(
  target: { wifi: WifiInfo },
  plugins: PluginRegistry,
  log: Logger,
): Promise<void> {
  const info = await readWifi(plugins, log)
  if (info) target.wifi = info
}

const part = (v: unknown) => (typeof v === 'string' && v !== '' ? v : WIFI_UNREAD)

/** `ssid` + "," + `bssid`, each part that was never read as `WIFI_UNREAD`. */
export function wifiText(wifi: WifiInfo): string {
  return `${part(wifi.ssid)},${part(wifi.bssid)}`
}

/** The BSSID, or `WIFI_UNREAD` when none was read. */
export function bssidText(wifi: WifiInfo): string {
  return part(wifi.bssid)
}

export function hasBssid(wifi: WifiInfo): boolean {
  return typeof wifi.bssid === 'string' && wifi.bssid !== ''
}

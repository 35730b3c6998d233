// The native measuring plugin: it scans for the thermometers, blood-pressure meters, glucose meters,
// oximeters and force-sensing cushions it knows, connects to them by itself and reports every decoded
// event through one callback. Looked up by name in the plugin registry.
import type { PluginRegistry } from './plugins'

/** The plugin a phone normally carries. */
export const MEASURING_PLUGIN = 'Mirolan-Ble'
/** The older plugin with the same operations and events, used when the first is absent; it also speaks. */
export const MEASURING_FALLBACK_PLUGIN = 'ZuVovedoDod-BleModule'

/** Device kinds as they appear in a status text ("血压计已连接"). */
export const DEVICE_KINDS = ['体温计', '血压计', '血糖仪', '血氧仪'] as const
export type DeviceKind = (typeof DEVICE_KINDS)[number]

export const STATUS_CONNECTED = '已连接'
export const STATUS_DISCONNECTED = '已断开'

export type MeasuringEvent =
  /** A device was found; may be reported again for the same device. */
  | { event: 'onDeviceFound'; deviceName: string; deviceAddress: string; deviceModel: string }
  /** `status` is a device kind followed by "已连接" or "已断开". */
  | { event: 'onStatusChanged'; status: string }
  | { event: 'onTemperatureReceived'; value: number; mac: string }
  /** The cuff pressure while a blood-pressure measurement runs. */
  | { event: 'onRealtimePressReceived'; value: number; mac: string }
  /** The final blood-pressure result. */
  | { event: 'onBloodPressureDataReceived'; systolic: number; diastolic: number; pulse: number; mac: string }
  | { event: 'onSugarReceived'; value: number; mac: string }
  /** Blood-oxygen saturation; may arrive many times during one connection. */
  | { event: 'onOxygenReceived'; spo: number; mac: string }
  /** Real-time pressure of a force-sensing cushion. */
  | { event: 'onLcPressReceived'; value: number; mac: string }

export type MeasuringEventName = MeasuringEvent['event']

/**
 * The measuring plugin. Every reading's `mac` equals the `deviceAddress` of the device found.
 * Events come from native code: a caller treats their fields as untrusted and checks them.
 */
export interface MeasuringPlugin {
  /** Starts scanning and reporting; each call replaces the callback given before. */
  startScan(callback: (event: MeasuringEvent) => void): void
  /** Ends scanning and reporting. */
  stopScan(): void
}

/** What "ZuVovedoDod-BleModule" offers beside measuring. */
export interface FallbackMeasuringPlugin extends MeasuringPlugin {
  speakText(text: string): void
}

/** The plugin that measures on this device: "Mirolan-Ble", else the fallback, else undefined. */
export function findMeasuringPlugin(plugins: PluginRegistry): MeasuringPlugin | undefined {
  return (
    plugins.get<MeasuringPlugin>(MEASURING_PLUGIN) ?? plugins.get<MeasuringPlugin>(MEASURING_FALLBACK_PLUGIN)
  )
}

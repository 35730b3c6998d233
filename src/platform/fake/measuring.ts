// A scriptable measuring plugin: records scan starts and stops, and emits events to the current callback.
import type { FallbackMeasuringPlugin, MeasuringEvent } from '@/platform/measuring'

export interface FakeMeasuringPlugin extends FallbackMeasuringPlugin {
  /** How often each operation was called. */
  readonly calls: { startScan: number; stopScan: number }
  readonly spoken: string[]
  /** Whether a scan is running (started and not stopped since). */
  readonly scanning: boolean
  /** Sends an event to the callback of the latest `startScan`; false when no scan runs. */
  emit(event: MeasuringEvent): boolean
}

export function createFakeMeasuringPlugin(): FakeMeasuringPlugin {
  let callback: ((event: MeasuringEvent) => void) | undefined
  const plugin: FakeMeasuringPlugin = {
    calls: { startScan: 0, stopScan: 0 },
    spoken: [],
    get scanning() {
      return callback !== undefined
    },
    startScan(cb) {
      plugin.calls.startScan++
      callback = cb
    },
    stopScan() {
      plugin.calls.stopScan++
      callback = undefined
    },
    speakText: (text) => void plugin.spoken.push(text),
    emit(event) {
      if (!callback) return false
      callback(event)
      return true
    },
  }
  return plugin
}

// Simulated measuring devices for the browser: a measuring plugin with the native plugin's operations and
// events, and the controls that the device panel and the end-to-end tests use to drive it
// (`window.__velmora.ble`).
import { reactive } from 'vue'
import {
  STATUS_CONNECTED,
  STATUS_DISCONNECTED,
  type DeviceKind,
  type MeasuringEvent,
  type MeasuringPlugin,
} from '@/platform/measuring'

/** One step of a scripted device sequence: the event is sent `afterMs` after the step before it. */
export interface SequenceStep {
  afterMs?: number
  event: MeasuringEvent
}

export interface BleSimulationInit {
  /** Played once, when the first scan starts. */
  sequence?: SequenceStep[]
}

/** The simulated devices, one per kind, each with its own name and address. */
export const SIMULATED_DEVICES: Record<
  DeviceKind,
  { deviceName: string; deviceAddress: string; deviceModel: string }
> = {
  体温计: { deviceName: 'SIM-Thermo', deviceAddress: 'A4:C1:38:00:00:01', deviceModel: 'TEMP-1' },
  血压计: { deviceName: 'SIM-BP', deviceAddress: 'A4:C1:38:00:00:02', deviceModel: 'BP-1' },
  血糖仪: { deviceName: 'SIM-Glucose', deviceAddress: 'A4:C1:38:00:00:03', deviceModel: 'BG-1' },
  血氧仪: { deviceName: 'SIM-Oxi', deviceAddress: 'A4:C1:38:00:00:04', deviceModel: 'SPO-1' },
}

export const CUFF_STEP_MS = 300

export interface BleSimulation {
  /** Whether a scan runs (a callback is registered and not stopped). */
  readonly scanning: boolean
  /** Kinds that are connected now. */
  readonly connected: DeviceKind[]
  /** Every event sent to the app, oldest first. */
  readonly sent: MeasuringEvent[]
  /** Sends one raw event; false when no scan runs or Bluetooth is off (the event is then lost). */
  emit(event: MeasuringEvent): boolean
  /** Plays a scripted sequence; resolves when its last step has been sent. */
  play(steps: SequenceStep[]): Promise<void>
  /** "Found" and "已连接" for a kind. */
  connect(kind: DeviceKind): void
  disconnect(kind: DeviceKind): void
  temperature(value: number): void
  sugar(value: number): void
  oxygen(spo: number): void
  /**
   * A blood-pressure run: the cuff pressure rises and falls in steps `CUFF_STEP_MS` apart, then the
   * final result. Connects the meter first when it is not connected.
   */
  bloodPressure(
    result: { systolic: number; diastolic: number; pulse: number },
    stepMs?: number,
  ): Promise<void>
}

export function createMeasuringSimulation(opts: {
  /** Whether the Bluetooth adapter is on: devices report nothing while it is off. */
  bluetoothOn: () => boolean
  init?: BleSimulationInit
}): { plugin: MeasuringPlugin; control: BleSimulation } {
  let callback: ((event: MeasuringEvent) => void) | undefined
  let startedOnce = false
  // Reactive so that the device panel follows what the app does.
  const live = reactive({ scanning: false, connected: [] as DeviceKind[] })
  const sent: MeasuringEvent[] = []
  const isConnected = (kind: DeviceKind) => live.connected.includes(kind)

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

  const control: BleSimulation = {
    get scanning() {
      return live.scanning
    },
    get connected() {
      return [...live.connected]
    },
    sent,
    emit(event) {
      if (!callback || !opts.bluetoothOn()) return false
      sent.push(event)
      callback(event)
      return true
    },
    async play(steps) {
      for (const step of steps) {
        if (step.afterMs) await wait(step.afterMs)
        control.emit(step.event)
      }
    },
    connect(kind) {
      const d = SIMULATED_DEVICES[kind]
      control.emit({ event: 'onDeviceFound', ...d })
      if (control.emit({ event: 'onStatusChanged', status: kind + STATUS_CONNECTED }) && !isConnected(kind)) {
        live.connected.push(kind)
      }
    },
    disconnect(kind) {
      live.connected = live.connected.filter((k) => k !== kind)
      control.emit({ event: 'onStatusChanged', status: kind + STATUS_DISCONNECTED })
    },
    temperature(value) {
      ensure('体温计')
      control.emit({ event: 'onTemperatureReceived', value, mac: SIMULATED_DEVICES['体温计'].deviceAddress })
    },
    sugar(value) {
      ensure('血糖仪')
      control.emit({ event: 'onSugarReceived', value, mac: SIMULATED_DEVICES['血糖仪'].deviceAddress })
    },
    oxygen(spo) {
      ensure('血氧仪')
      control.emit({ event: 'onOxygenReceived', spo, mac: SIMULATED_DEVICES['血氧仪'].deviceAddress })
    },
    async bloodPressure(result, stepMs = CUFF_STEP_MS) {
      ensure('血压计')
      const mac = SIMULATED_DEVICES['血压计'].deviceAddress
      const top = result.systolic + 30
      const cuff = [
        20,
        60,
        100,
        top - 10,
        top,
        result.systolic + 10,
        Math.round((result.systolic + result.diastolic) / 2),
      ]
      for (const value of cuff) {
        control.emit({ event: 'onRealtimePressReceived', value: value + 0.4, mac })
        await wait(stepMs)
      }
      control.emit({ event: 'onBloodPressureDataReceived', ...result, mac })
    },
  }

  function ensure(kind: DeviceKind) {
    if (!isConnected(kind)) control.connect(kind)
  }

  const plugin: MeasuringPlugin = {
    startScan(cb) {
      callback = cb
      live.scanning = true
      if (!startedOnce) {
        startedOnce = true
        if (opts.init?.sequence?.length) void control.play(opts.init.sequence)
      }
    },
    stopScan() {
      callback = undefined
      live.scanning = false
    },
  }
  return { plugin, control }
}

/*
 * Drives the simulated measuring devices through their controls and checks which events reach a
 * scan callback, then checks that the plugin registry follows the simulation's switches. `started`
 * builds a simulation with a `got` list, which stays empty until a test calls `start()` and so
 * registers the callback. Tests with cuff steps or scripted delays install fake timers before the
 * scan starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MeasuringEvent, MeasuringPlugin } from '@/platform/measuring'
import { createBrowserPlugins } from './plugins'
import { createMeasuringSimulation } from './measuring'
import { createDeviceSimulation } from './simulation'

afterEach(() => {
  vi.useRealTimers()
})

function started(opts: Parameters<typeof createMeasuringSimulation>[0]) {
  const sim = createMeasuringSimulation(opts)
  const got: MeasuringEvent[] = []
  return { ...sim, got, start: () => sim.plugin.startScan((e) => got.push(e)) }
}

describe('simulated measuring devices', () => {
  it('report only while a scan runs and Bluetooth is on', () => {
    let on = true
    const s = started({ bluetoothOn: () => on })
    // No callback is registered yet, so this event is lost, not queued: it is missing from the
    // list checked after the scan starts.
    expect(s.control.emit({ event: 'onStatusChanged', status: '血压计已连接' })).toBe(false)
    s.start()
    s.control.connect('血压计')
    expect(s.got.map((e) => e.event)).toEqual(['onDeviceFound', 'onStatusChanged'])
    expect(s.control.connected).toEqual(['血压计'])
    on = false
    // The thermometer is not connected, so this tries found, connected and reading events; all
    // three are dropped and `got` stays at 2.
    s.control.temperature(36.5)
    s.plugin.stopScan()
    expect(s.control.scanning).toBe(false)
    expect(s.got).toHaveLength(2)
  })

  it('a blood-pressure run sends rising and falling cuff pressures, then the result with the meter address', async () => {
    vi.useFakeTimers()
    const s = started({ bluetoothOn: () => true })
    s.start()
    // Not awaited yet: the run waits on faked timeouts between cuff steps and would hang until the
    // timers are advanced.
    const run = s.control.bloodPressure({ systolic: 128, diastolic: 82, pulse: 71 }, 10)
    await vi.runAllTimersAsync()
    await run
    const cuff = s.got
      .filter((e) => e.event === 'onRealtimePressReceived')
      .map((e) => (e as { value: number }).value)
    expect(cuff.length).toBeGreaterThan(3)
    // The peak is systolic + 30, sent with 0.4 added: 128 gives 158.4.
    expect(Math.max(...cuff)).toBeGreaterThan(128)
    expect(s.got.at(-1)).toEqual({
      event: 'onBloodPressureDataReceived',
      systolic: 128,
      diastolic: 82,
      pulse: 71,
      mac: 'A4:C1:38:00:00:02',
    })
    expect(s.got[0]).toMatchObject({ event: 'onDeviceFound', deviceAddress: 'A4:C1:38:00:00:02' })
  })

  it('plays the scripted start sequence once, at the first scan', async () => {
    vi.useFakeTimers()
    const s = started({
      bluetoothOn: () => true,
      init: {
        sequence: [
          { event: { event: 'onStatusChanged', status: '体温计已连接' } },
          { afterMs: 500, event: { event: 'onTemperatureReceived', value: 36.6, mac: 'x' } },
        ],
      },
    })
    s.start()
    await vi.advanceTimersByTimeAsync(500)
    // A second scan replaces the callback but must not replay the script; the further 500 ms would
    // let a repeated second step show up.
    s.start()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.got.map((e) => e.event)).toEqual(['onStatusChanged', 'onTemperatureReceived'])
  })

  it('plugins can be left out at start and switched at run time', () => {
    const sim = createDeviceSimulation({ plugins: { 'Mirolan-Ble': false, 'ZuVovedoDod-BleModule': true } })
    const registry = createBrowserPlugins(sim)
    expect(registry.has('Mirolan-Ble')).toBe(false)
    expect(
      registry.get<MeasuringPlugin & { speakText(t: string): void }>('ZuVovedoDod-BleModule')?.speakText,
    ).toBeTypeOf('function')
    expect(registry.has('ZoZudar-TTSSpeaker')).toBe(true)
    sim.setPlugin('ZoZudar-TTSSpeaker', false)
    sim.setPlugin('Mirolan-Ble', true)
    // The registry was built before these switches, so this holds only because it looks in
    // `sim.plugins` at every call.
    expect([registry.has('ZoZudar-TTSSpeaker'), registry.has('Mirolan-Ble')]).toEqual([false, true])
  })
})

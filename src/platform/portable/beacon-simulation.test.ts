// One table of ranging behaviours, run against the browser's simulated device and the tests' fake.
import { describe, expect, it } from 'vitest'
import { BeaconError, beaconErrorText, type Beacon, type BeaconRanging } from '@/platform/beacons'
import { beaconSimulation, createBrowserBeacons } from '@/platform/browser/beacons'
import { createDeviceSimulation } from '@/platform/browser/simulation'
import { createFakeBeacons } from '@/platform/fake/beacons'
import { beaconModuleSimulation } from '@/platform/browser/beacon-modules'

interface Rig {
  ranging: BeaconRanging
  place(b: Beacon): void
  set(state: { supported?: boolean; bluetoothOn?: boolean; locationOn?: boolean }): void
}

function browserRig(): Rig {
  const sim = createDeviceSimulation({})
  // Only the beacons a case places: the demo's beacon modules are taken out of range.
  beaconModuleSimulation(sim).modules.splice(0)
  const ranging = createBrowserBeacons(sim)
  const section = beaconSimulation(sim)
  return {
    ranging,
    place: (b) => void section.placed.push(b),
    // Each field is copied only when given, so a case can change one condition and leave the
    // others as they were; Bluetooth and location live on the device's shared radios, support on
    // the beacon section.
    set(s) {
      if (s.supported !== undefined) section.supported = s.supported
      if (s.bluetoothOn !== undefined) sim.radios.bluetoothOn = s.bluetoothOn
      if (s.locationOn !== undefined) sim.radios.gpsOn = s.locationOn
    },
  }
}

function fakeRig(): Rig {
  const fake = createFakeBeacons()
  return {
    ranging: fake,
    place: (b) => void fake.beacons.push(b),
    set(s) {
      // This works because the state's keys are also the names of the fake's own fields; keys left
      // out stay untouched.
      Object.assign(fake, s)
      // Plain assignments notify nobody, so the fake has to be told that its world changed before
      // listeners hear of it.
      fake.refresh()
    },
  }
}

const A = { uuid: 'E2C56DB5DFFB48D2B060D0F5A71096E0', major: 1, minor: 2, rssi: -60, accuracy: 1.5 }
const B = { uuid: '10101010-1010-1010-1010-101010101010', major: 3, minor: 4, rssi: -80, accuracy: 6 }
/**
 * Success becomes 'ok' rather than a number, so a call that should have failed can never match an
 * expected error code.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e as BeaconError).errCode,
  )

describe.each([
  ['browser simulation', browserRig],
  ['fake', fakeRig],
])('iBeacon ranging (%s)', (_, makeRig) => {
  it('reads nothing before discovery, all beacons or the given UUIDs while it runs, in reported form', async () => {
    const rig = makeRig()
    rig.place(A)
    rig.place(B)
    expect(await rig.ranging.getBeacons()).toEqual([])
    await rig.ranging.startDiscovery()
    // A was placed as 32 upper-case digits without dashes and comes back in lower case with
    // dashes, in the order of placing.
    expect((await rig.ranging.getBeacons()).map((b) => b.uuid)).toEqual([
      'e2c56db5-dffb-48d2-b060-d0f5a71096e0',
      '10101010-1010-1010-1010-101010101010',
    ])
    // Without this stop the next start would fail with 11003 instead of taking the new UUID list.
    await rig.ranging.stopDiscovery()
    await rig.ranging.startDiscovery({ uuids: ['e2c56db5-dffb-48d2-b060-d0f5a71096e0'] })
    expect(await rig.ranging.getBeacons()).toEqual([{ ...A, uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0' }])
  })

  // Each row switches off a single condition, so the expected code cannot come from one of the
  // other checks.
  it.each([
    [{ supported: false }, 11000, '系统或设备不支持'],
    [{ bluetoothOn: false }, 11001, '蓝牙服务不可用'],
    [{ locationOn: false }, 11002, '位置服务不可用'],
  ])('a start with %o fails with %i', async (state, code, text) => {
    const rig = makeRig()
    rig.set(state)
    const err = await rig.ranging.startDiscovery().catch((e: unknown) => e)
    // If the start wrongly succeeded, err would be undefined and reading its code would throw, so
    // the case still fails.
    expect((err as BeaconError).errCode).toBe(code)
    expect(beaconErrorText(err)).toBe(text)
  })

  it('a second start fails with 11003; switching Bluetooth off ends discovery, tells listeners and fails reads', async () => {
    const rig = makeRig()
    const states: unknown[] = []
    await rig.ranging.onServiceChange((s) => states.push(s))
    await rig.ranging.startDiscovery()
    expect(await codeOf(rig.ranging.startDiscovery())).toBe(11003)
    rig.set({ bluetoothOn: false })
    await Promise.resolve()
    expect(await codeOf(rig.ranging.getBeacons())).toBe(11001)
    rig.set({ bluetoothOn: true })
    await Promise.resolve()
    // Three changes give three reports: start, Bluetooth off, Bluetooth on. The refused second
    // start and the failed read add none, since the state did not change, and switching Bluetooth
    // back on does not resume the discovery.
    expect(states).toEqual([
      { available: true, discovering: true },
      { available: false, discovering: false },
      { available: true, discovering: false },
    ])
  })
})

// One table of NFC behaviours, run against the browser's simulated tag reader and the tests' fake.
import { describe, expect, it } from 'vitest'
import { createBrowserNfc, nfcSimulation } from './browser/nfc'
import { createDeviceSimulation } from './browser/simulation'
import { createFakeNfc } from './fake/nfc'
import { TECH_DISCOVERED, type Nfc } from './nfc'

interface Rig {
  nfc: Nfc
  /** Holds a tag with these bytes to the phone; whether anything took it. */
  tap(bytes: number[]): boolean
  /**
   * Brings an intent with the given action and no tag, as another app's link would.
   */
  other(action: string): void
  noAdapter(): void
}

function browserRig(): Rig {
  const sim = createDeviceSimulation({})
  const nfc = createBrowserNfc(sim)
  const section = nfcSimulation(sim)
  return {
    nfc,
    // The simulated reader takes the identifier as colon-separated hexadecimal text, so [4, 0xa2]
    // goes in as "04:a2"; the padding keeps 4 at two digits.
    tap: (bytes) => section.tap(bytes.map((b) => b.toString(16).padStart(2, '0')).join(':')),
    other: (action) => section.intent(action),
    // The flag changes after the NFC object was made, so an implementation has to look at it on
    // each call, not once at creation.
    noAdapter: () => void (section.supported = false),
  }
}

function fakeRig(): Rig {
  const fake = createFakeNfc()
  return {
    nfc: fake,
    tap: (bytes) => fake.tap(bytes),
    other: (a) => fake.intent(a),
    noAdapter: () => void (fake.adapter = false),
  }
}

const SETTINGS = {
  filter: { action: TECH_DISCOVERED, dataType: '*/*' },
  techLists: [['android.nfc.tech.NfcA']],
}

describe.each([
  ['browser simulation', browserRig],
  ['fake', fakeRig],
])('NFC foreground dispatch (%s)', (_, makeRig) => {
  it('delivers a tag as a new intent only while dispatch is on', async () => {
    const rig = makeRig()
    let intents = 0
    await rig.nfc.addListener('newintent', () => void intents++)
    // The listener is already in place, so only the missing dispatch can keep this tap out; the
    // count of exactly 1 below also proves that it raised no intent.
    expect(rig.tap([4, 0xa2])).toBe(false)
    await rig.nfc.enableForegroundDispatch(SETTINGS)
    expect(rig.tap([4, 0xa2])).toBe(true)
    expect(intents).toBe(1)
    const intent = await rig.nfc.currentIntent()
    expect(intent?.action).toBe(TECH_DISCOVERED)
    expect(Array.from(intent?.tag?.id ?? [])).toEqual([4, 0xa2])
    rig.other('android.intent.action.VIEW')
    // The later intent replaces the tag's one completely: a tag left over from the earlier tap
    // would fail this comparison.
    expect(await rig.nfc.currentIntent()).toEqual({ action: 'android.intent.action.VIEW' })
    await rig.nfc.disableForegroundDispatch()
    expect(rig.tap([1])).toBe(false)
  })

  it('without an adapter says so, refuses to enable and takes no tag', async () => {
    const rig = makeRig()
    rig.noAdapter()
    expect(await rig.nfc.hasAdapter()).toBe(false)
    await expect(rig.nfc.enableForegroundDispatch(SETTINGS)).rejects.toThrow()
    // The refused enable must not leave dispatch half on, so a tap afterwards still finds no
    // taker.
    expect(rig.tap([1])).toBe(false)
  })
})

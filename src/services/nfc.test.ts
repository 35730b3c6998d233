import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeNfc } from '@/platform/fake/nfc'
import { createFakeUi } from '@/platform/fake/ui'
import { tagIdText } from '@/platform/nfc'
import { createLogger } from './logger'
import { createNfcReader, DISPATCH_SETTINGS } from './nfc'

function setup() {
  const nfc = createFakeNfc()
  const lines: unknown[][] = []
  const log = createLogger('nfc', {
    info: (...a: unknown[]) => void lines.push(a),
    warn: (...a: unknown[]) => void lines.push(a),
    error: (...a: unknown[]) => void lines.push(a),
  })
  const reader = createNfcReader({ nfcDispatch: async () => nfc, ui: createFakeUi(), log })
  const ids: string[] = []
  return { nfc, reader, ids, read: (id: string) => void ids.push(id), logged: () => lines.flat().join(' ') }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('NFC tag reading', () => {
  it.each([
    [[0x04, 0xa2, 0x1f, 0x0c], '04A21F0C'],
    [[0, 1, 0xff], '0001FF'],
    // Java bytes are signed: -95 is 0xA1.
    [[-95, -1], 'A1FF'],
  ])('the identifier bytes %j read as %s', (bytes, text) => {
    expect(tagIdText(bytes)).toBe(text)
  })

  it('enables foreground dispatch and reports a tag a second after it arrives; other intents report nothing', async () => {
    const { nfc, reader, ids, read } = setup()
    await reader.initNFC(read)
    expect(nfc.calls).toEqual([{ op: 'enable', settings: DISPATCH_SETTINGS }])
    expect(DISPATCH_SETTINGS.techLists.map((l) => l[0]!.replace('android.nfc.tech.', ''))).toEqual([
      'IsoDep',
      'NfcA',
      'NfcB',
      'NfcF',
      'NfcV',
    ])
    nfc.tap([0x04, 0xa2, 0x1f, 0x0c])
    await vi.advanceTimersByTimeAsync(999)
    expect(ids).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ids).toEqual(['04A21F0C'])
    nfc.intent('android.intent.action.VIEW')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ids).toEqual(['04A21F0C'])
  })

  it('a tag without identifier bytes is logged, not reported', async () => {
    const { nfc, reader, ids, read, logged } = setup()
    await reader.setupNFC(read)
    nfc.tap([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ids).toEqual([])
    expect(logged()).toContain('无法获取ID字节数组')
  })

  it('switches dispatch off while the app is paused and on again when it resumes', async () => {
    const { nfc, reader, ids, read } = setup()
    await reader.setupNFC(read)
    nfc.fire('pause')
    await vi.advanceTimersByTimeAsync(0)
    expect(nfc.tap([1, 2])).toBe(false)
    nfc.fire('resume')
    await vi.advanceTimersByTimeAsync(0)
    expect(nfc.calls.map((c) => c.op)).toEqual(['enable', 'disable', 'enable'])
    nfc.tap([1, 2])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ids).toEqual(['0102'])
  })

  it('without an adapter adds its listeners and never enables; a callback that is no function sets up nothing', async () => {
    const { nfc, reader, read } = setup()
    await reader.initNFC('not a function')
    expect(nfc.listenerCount('newintent')).toBe(0)
    nfc.adapter = false
    await reader.initNFC(read)
    nfc.fire('resume')
    await reader.stopNFC()
    expect(nfc.calls).toEqual([])
    expect(nfc.listenerCount('newintent')).toBe(1)
  })
})

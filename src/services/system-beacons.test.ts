/*
 * Checks the pure helpers behind beacon registration, ranging and the pickers, mostly as tables of
 * input and expected result. The registration side turns a device id into a MAC, writes it into a
 * parameter list and parses what a module answers. The ranging side goes the other way, from a
 * ranged UUID back to the serial and the look-up path. Nothing here needs a fake or keeps state.
 */
import { describe, expect, it } from 'vitest'
import {
  beaconSerial,
  bindingLookupPath,
  buildTree,
  commandBytes,
  fitsMajor,
  isSystemBeacon,
  moduleMac,
  parseModuleAnswer,
  readBindingRow,
  rewriteBeaconParams,
} from './system-beacons'

/**
 * The first four groups are the system prefix and the fifth is the module's MAC in lower case, so
 * one value serves both the recognition and the serial tests.
 */
const UUID = '51747ae5-a748-49c5-44b5-c47f51a0b001'

describe('the AT parameter rewrite', () => {
  // The code is written without padding: 255 becomes FF, not 00FF, and 0x1001 becomes 1001. A list
  // of two fields is first filled up to five, which leaves fields 2 and 3 empty.
  it.each([
    [
      'a full list',
      '1,0001,0002,C5,E2C56DB5DFFB48D2B060D0F5A71096E0,0',
      255,
      '1,FF,0002,C5,51747AE5A74849C544B5C47F51A0B001,0',
    ],
    [
      'the code in as many hex digits as it needs',
      '1,0001,0002,C5,X',
      0x1001,
      '1,1001,0002,C5,51747AE5A74849C544B5C47F51A0B001',
    ],
    [
      'fewer than five fields: the gap left empty',
      '1,0001',
      4097,
      '1,1001,,,51747AE5A74849C544B5C47F51A0B001',
    ],
    ['fields after 4 sent back', 'a,1,2,b,u,c,d', 10, 'a,A,2,b,51747AE5A74849C544B5C47F51A0B001,c,d'],
  ])('%s', (_, data, code, written) => {
    expect(rewriteBeaconParams(data, code, 'C47F51A0B001')).toBe(written)
  })

  // Only colons are stripped before the check for exactly 12 hex digits, so a dashed UUID fails,
  // and so does a MAC of five pairs, which leaves 10.
  it.each([
    ['C4:7F:51:A0:B0:01', 'C47F51A0B001'],
    ['c4:7f:51:a0:b0:01', 'C47F51A0B001'],
    // iOS gives a UUID of its own, no MAC: not writable.
    ['5A2B1C3D-0E4F-4A5B-8C6D-7E8F9A0B1C2D', undefined],
    ['C4:7F:51:A0:B0', undefined],
  ])('the MAC of device id %s is %s', (id, mac) => {
    expect(moduleMac(id)).toBe(mac)
  })

  it.each([
    [0, true],
    [65535, true],
    [65536, false],
    [-1, false],
    [12.5, false],
    ['4097', false],
  ])('a tenant code %s fits a major: %s', (code, fits) => {
    expect(fitsMajor(code)).toBe(fits)
  })
})

describe('module answers', () => {
  const answer = (text: string) => parseModuleAnswer(commandBytes(text))

  // Only the first line end is removed. When one leads the text, the trailing one stays in the
  // data, and the minor still parses because its field is trimmed.
  it.each([
    [
      'the parameters, first line end removed',
      'AT+BEACON=1,00FF,0002,C5,U\r\n',
      { kind: 'params', data: '1,00FF,0002,C5,U', major: 255, minor: 2 },
    ],
    [
      'a leading line end',
      '\r\nAT+BEACON=1,1001,0001\r\n',
      { kind: 'params', data: '1,1001,0001\r\n', major: 4097, minor: 1 },
    ],
    [
      'the list ends at a further "="',
      'AT+BEACON=1,0A,0B,C5=rest',
      { kind: 'params', data: '1,0A,0B,C5', major: 10, minor: 11 },
    ],
    [
      'a major that is no hex',
      'AT+BEACON=1,zz,0B',
      { kind: 'params', data: '1,zz,0B', major: NaN, minor: 11 },
    ],
    ['OK', 'OK\r\n', { kind: 'ok' }],
    ['anything else', 'ERROR\r\n', undefined],
    ['OK with more', 'OK+1', undefined],
  ])('%s', (_, text, parsed) => {
    expect(answer(text)).toEqual(parsed)
  })

  it('sends a command as one byte per character', () => {
    expect([...commandBytes('AT+BEACON?')]).toEqual([65, 84, 43, 66, 69, 65, 67, 79, 78, 63])
  })
})

describe('ranged beacons', () => {
  // The limit itself is out: 69 is below 70 and passes, 70 does not.
  it.each([
    [UUID, -69, true],
    [UUID, -70, false],
    [UUID, -20, true],
    ['e2c56db5-dffb-48d2-b060-d0f5a71096e0', -40, false],
  ])('%s at %i dBm is a system beacon: %s', (uuid, rssi, listed) => {
    expect(isSystemBeacon({ uuid, rssi })).toBe(listed)
  })

  it('looks a beacon up by its upper-case serial and its major', () => {
    expect(beaconSerial(UUID)).toBe('C47F51A0B001')
    // The path carries the major in decimal, although the module's list holds it in hex.
    expect(bindingLookupPath(UUID, 4097)).toBe(
      '/to/oclassdevice/listbysn?type=定位信标&sn=C47F51A0B001&code=4097',
    )
  })

  const row = {
    o_tODevice: { cDeviceSN: 'C47F51A0B001' },
    o_tOClass: { parentName: '一号楼', cName: '101室' },
    lsOOld: [],
  }
  it.each([
    ['the row itself', row, row],
    ['a list of rows: the first', [row, { ...row, lsOOld: [{ cID: 9 }] }], row],
    ['an empty list', [], undefined],
    ['a number', 12, undefined],
    ['a record without a room', { o_tODevice: {} }, undefined],
  ])('reads a binding answer that is %s', (_, data, read) => {
    expect(readBindingRow(data)).toEqual(read)
  })
})

describe('picker trees', () => {
  it('nests by the parent field, takes 0 or no parent as a root and leaves leaves without children', () => {
    // Row 1 has a null parent and row 4 has 0, and both become roots. Row 5 names parent 99, which
    // no row has, so it is dropped rather than shown as a root.
    const rows = [
      { cID: 1, cName: '一号楼', cParent_tOClassID: null },
      { cID: 2, cName: '101室', cParent_tOClassID: 1 },
      { cID: 3, cName: '101-1床', cParent_tOClassID: 2 },
      { cID: 4, cName: '二号楼', cParent_tOClassID: 0 },
      { cID: 5, cName: '孤立', cParent_tOClassID: 99 },
    ]
    expect(buildTree(rows, 'cParent_tOClassID')).toEqual([
      {
        text: '一号楼',
        value: 1,
        children: [{ text: '101室', value: 2, children: [{ text: '101-1床', value: 3 }] }],
      },
      { text: '二号楼', value: 4 },
    ])
  })
})

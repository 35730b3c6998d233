/*
 * Compares the encoder's bytes with literal spaced upper-case hex, covering ASCII, two-byte
 * characters, the one-byte euro sign and an emoji outside the BMP, which becomes a single "?".
 */
import { describe, expect, it } from 'vitest'
import { gbkBytes } from './gbk'

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ')

describe('GBK encoder', () => {
  it.each([
    ['AB1', '41 42 31'],
    ['中文', 'D6 D0 CE C4'],
    ['啊', 'B0 A1'],
    ['标签打印', 'B1 EA C7 A9 B4 F2 D3 A1'],
    ['国', 'B9 FA'],
    ['、。', 'A1 A2 A1 A3'],
    ['\u3000', 'A1 A1'],
    ['￥', 'A3 A4'],
    ['€', '80'],
    ['床1-2', 'B4 B2 31 2D 32'],
    ['😀x', '3F 78'],
  ])('%s → %s', (text, bytes) => {
    expect(hex(gbkBytes(text))).toBe(bytes)
  })
})

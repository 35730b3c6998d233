/*
 * Checks that both alphabets and missing padding decode alike, and that bad input throws instead
 * of yielding damaged text.
 */
import { describe, expect, it } from 'vitest'
import { decodeBase64Text } from './base64'

describe('decodeBase64Text', () => {
  it.each([
    ['5p2+6bmk', '松鹤'],
    ['5p2-6bmk', '松鹤'],
    ['eyJhIjoxfQ', '{"a":1}'],
    ['eyJhIjoxfQ==', '{"a":1}'],
    ['', ''],
  ])('reads %s as %s', (value, text) => {
    expect(decodeBase64Text(value)).toBe(text)
  })

  // One character alone cannot encode a byte, `$` is outside the alphabet, and the last value
  // passes the Base64 check but fails the strict UTF-8 decoding.
  it.each([['a'], ['ab$c'], ['//79']])('refuses %s (not Base64, or not UTF-8)', (value) => {
    expect(() => decodeBase64Text(value)).toThrow()
  })
})

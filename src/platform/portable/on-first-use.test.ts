import { describe, expect, it } from 'vitest'
import { onFirstUse } from './on-first-use'

describe('onFirstUse', () => {
  it('loads the real object once, at the first call, and hands every call on with its arguments', async () => {
    let loads = 0
    const piece = onFirstUse(async () => {
      loads++
      return { add: async (a: number, b: number) => a + b, twice: async (s: string) => s + s }
    }, ['add', 'twice'])
    expect(loads).toBe(0)
    expect(await Promise.all([piece.add(1, 2), piece.twice('ab')])).toEqual([3, 'abab'])
    expect(loads).toBe(1)
  })

  it('passes a failure to load on to the caller and loads again at the next call', async () => {
    let loads = 0
    const piece = onFirstUse(async () => {
      if (++loads === 1) throw new Error('offline')
      return { ping: async () => 'pong' }
    }, ['ping'])
    await expect(piece.ping()).rejects.toThrow('offline')
    await expect(piece.ping()).resolves.toBe('pong')
  })
})

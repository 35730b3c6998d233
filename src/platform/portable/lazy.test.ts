import { describe, expect, it } from 'vitest'
import { lazy } from './lazy'

describe('lazy', () => {
  it('loads once at the first call and shares the load with every caller', async () => {
    let loads = 0
    const later = lazy(async () => ({ n: ++loads }))
    expect([loads, later.ready()]).toEqual([0, undefined])
    const [a, b] = await Promise.all([later(), later()])
    expect(a).toBe(b)
    expect(await later()).toBe(a)
    expect([loads, later.ready()]).toEqual([1, a])
  })

  it('reports a failed load once, forgets it, and loads again at the next call', async () => {
    let loads = 0
    const reports: unknown[] = []
    const later = lazy(
      async () => {
        if (++loads === 1) throw new Error('offline')
        return 'module'
      },
      (err) => reports.push(err),
    )
    const waiting = [later(), later()]
    for (const call of waiting) await expect(call).rejects.toThrow('offline')
    expect(reports).toEqual([new Error('offline')])
    await expect(later()).resolves.toBe('module')
    expect(loads).toBe(2)
  })

  it('treats a load that throws at once like one that rejects', async () => {
    let loads = 0
    const later = lazy(() => {
      if (++loads === 1) throw new Error('no such chunk')
      return Promise.resolve(1)
    })
    await expect(later()).rejects.toThrow('no such chunk')
    await expect(later()).resolves.toBe(1)
  })

  it('keeps a failed preload quiet, but reports it when a real call was waiting for it', async () => {
    const reports: unknown[] = []
    let fail!: (err: Error) => void
    const later = lazy(
      () => new Promise<string>((_, reject) => (fail = reject)),
      (err) => reports.push(err),
    )
    later.preload()
    fail(new Error('offline'))
    await Promise.resolve()
    await Promise.resolve()
    expect(reports).toEqual([])

    later.preload()
    const call = later()
    fail(new Error('still offline'))
    await expect(call).rejects.toThrow('still offline')
    expect(reports).toEqual([new Error('still offline')])
  })
})

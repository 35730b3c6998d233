/*
 * Checks the position map page in two halves. The page object decodes its `data` query into a
 * point, converts it and leaves it in `state.lats`; the script takes points through
 * `messageChanged` and draws them on a map. The script tests run on fake maps, whose `created`
 * entries record options, pans, markers and destruction, and they hand over points directly,
 * without the page object.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeMaps } from '@/platform/fake/map'
import { createTestContext } from '@/testing/context'
import { createFirstScreen } from '@/app/first-screen'
import { createTianmapPage, createTianmapScript, parseData } from './tianmap.page'

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * Percent-encoding goes on last because Base64 may hold "+", "/" and "="; `parseData` takes the
 * layers off in the reverse order.
 */
const data = (record: unknown) => encodeURIComponent(base64(JSON.stringify(record)))
const PERSON = { lat: 39.9092, lon: 116.3974, name: '王护士', address: '一病区' }

describe('position map', () => {
  // The "%%%" row makes `decodeURIComponent` throw, so the raw text goes on to the Base64 step and
  // fails there. The list row is valid JSON but no record.
  it.each([
    ['Base64 JSON, encoded once more', data(PERSON), PERSON],
    ['Base64 JSON as the page stack hands it', base64(JSON.stringify(PERSON)), PERSON],
    [
      'numbers as texts',
      data({ lat: '39.9', lon: '116.4', name: 7 }),
      { lat: 39.9, lon: 116.4, name: '7', address: '' },
    ],
    ['not Base64', '%%%not*base64', undefined],
    ['Base64 of no JSON', base64('lat=39.9'), undefined],
    ['Base64 of a JSON list', base64('[1,2]'), undefined],
    ['no data at all', undefined, undefined],
  ])('reads %s', (_label, raw, expected) => {
    expect(parseData(raw)).toEqual(expected)
  })

  it('hands the map the CGCS2000 point of the GCJ-02 position, not the position itself', async () => {
    const page = createTianmapPage(createTestContext())
    await page.onLoad({ data: data(PERSON) })
    const lats = page.state.lats!
    // GCJ-02 lies some hundred metres east and north of the same place in WGS-84 / CGCS2000 here.
    expect(lats.lat).toBeCloseTo(39.9078, 3)
    // Three digits mean a tolerance of 0.0005 degrees. The input differs by 0.0014 in latitude and
    // 0.0062 in longitude, so an unconverted position fails, and so does a swapped pair.
    expect(lats.lon).toBeCloseTo(116.3912, 3)
    expect([lats.name, lats.address]).toEqual(['王护士', '一病区'])
  })

  it('leaves the map at its start without a marker for a broken value', async () => {
    const page = createTianmapPage(createTestContext())
    await page.onLoad({ data: 'bm90IGpzb24' })
    expect(page.state.lats).toBeUndefined()
  })
})

describe('position map script', () => {
  it('makes the map at its start, pans to a point that came before the map and marks it with a text info window', async () => {
    const maps = createFakeMaps()
    const script = createTianmapScript(maps, 'key-1')
    // No map exists yet, so this call draws nothing; the point stays pending until `mount` shows
    // it.
    script.messageChanged({
      lat: 39.9,
      lon: 116.4,
      name: '<b>王</b>',
      address: '<img src=x onerror=alert(1)>',
    })
    await script.mount({})
    const [map] = maps.created
    expect(map!.options).toEqual({
      datum: 'cgcs2000',
      center: { latitude: 39.89945, longitude: 116.40769 },
      zoom: 15,
      key: 'key-1',
    })
    expect(map!.pans).toEqual([{ latitude: 39.9, longitude: 116.4 }])
    expect(map!.markers).toEqual([
      {
        latitude: 39.9,
        longitude: 116.4,
        iconPath: 'static/position-marker.png',
        width: 64,
        height: 64,
        anchor: [32, 32],
        info: ['姓名 : <b>王</b>', '地址：<img src=x onerror=alert(1)>'],
        infoMargin: 10,
      },
    ])
  })

  it('pans nowhere for a point without a latitude', async () => {
    const maps = createFakeMaps()
    const script = createTianmapScript(maps, '')
    await script.mount({})
    // The map is already made here, so the zero latitude alone stops the drawing, although the
    // longitude is valid.
    script.messageChanged({ lat: 0, lon: 116.4, name: '', address: '' })
    expect([maps.created[0]!.pans, maps.created[0]!.markers]).toEqual([[], []])
  })

  it('does not keep a map that arrives after the page closed', async () => {
    const maps = createFakeMaps()
    const script = createTianmapScript(maps, '')
    // Not awaited, so that `destroy` runs while the map is still being made; `mount` then destroys
    // what it receives.
    const mounting = script.mount({})
    script.destroy()
    await mounting
    await vi.waitFor(() => expect(maps.created[0]!.destroyed).toBe(true))
  })

  it('holds the start-up work until the map has drawn, or until the map fails or the page closes', async () => {
    const cases = [
      { end: 'drawn', failWith: undefined },
      { end: 'failed', failWith: 'no map code' },
      { end: 'closed', failWith: undefined },
    ] as const
    for (const { end, failWith } of cases) {
      const maps = createFakeMaps()
      maps.failWith = failWith
      const firstScreen = createFirstScreen()
      const ran = vi.fn()
      firstScreen.after(ran)
      // The screen counts as drawn before the script takes its hold, so only that hold keeps `ran`
      // from running.
      firstScreen.drawn()
      const script = createTianmapScript(maps, '', firstScreen)
      await script.mount({})
      // Real time passes here, so work that was not held back would show up in the check below.
      await new Promise((r) => setTimeout(r, 5))
      if (end === 'drawn') {
        expect(ran, end).not.toHaveBeenCalled()
        maps.created[0]!.load()
      }
      if (end === 'closed') script.destroy()
      await vi.waitFor(() => expect(ran, end).toHaveBeenCalledOnce())
    }
  })
})

/*
 * Checks the zone arithmetic and the pictures as plain functions, without a page, a canvas or a
 * request. Phones are placed at a known number of metres or degrees from one fixed point, so the
 * expected distance, tip and colour are known beforehand. The picture cases compare canvas
 * coordinates and the drawing steps in their order.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateDistanceAndDirection,
  getDirection,
  inZone,
  ownDot,
  parsePoint,
  settingsPicture,
  tipColour,
  zonePicture,
  zoneTip,
} from './zone'

/**
 * Written out here rather than taken from the page's `DEFAULT_POINT`, so a change of that default
 * does not move these cases.
 */
const POINT = { lat: 35.063532, lon: 118.295868 }
/** The latitude `metres` north of the point (a meridian arc on the app's sphere of 6371000 m). */
const north = (metres: number) => POINT.lat + (metres / 6371000) * (180 / Math.PI)

describe('zone distance and tip', () => {
  // The tip rounds before it subtracts the radius: 300.4 rounds to 300 and leaves 0 m, 301.5
  // rounds to 302 and leaves 2 m. The colour takes the unrounded distance, so 300.4 is already
  // red. The direction is south because the phone stands north of the point.
  it.each([
    [0, '您已进入有效打卡区域', 'green'],
    [299.6, '您已进入有效打卡区域', 'green'],
    [300.4, '有效打卡区域位于正南方向0米', 'red'],
    [301.5, '有效打卡区域位于正南方向2米', 'red'],
    [1000, '有效打卡区域位于正南方向700米', 'red'],
  ])('a phone %s m north of the point: "%s" in %s', (metres, tip, colour) => {
    const r = calculateDistanceAndDirection(north(metres), POINT.lon, POINT.lat, POINT.lon)
    expect(r.distince).toBeCloseTo(metres, 6)
    expect(r.tip).toBe(tip)
    expect(tipColour(r.distince)).toBe(colour)
  })

  it('names the direction from the phone to the point', () => {
    // A smaller longitude puts the phone west of the point, so the point lies to the east.
    const east = calculateDistanceAndDirection(POINT.lat, POINT.lon - 0.01, POINT.lat, POINT.lon)
    expect(east.tip).toMatch(/^有效打卡区域位于正东方向\d+米$/)
    const southWest = calculateDistanceAndDirection(POINT.lat + 0.01, POINT.lon + 0.01, POINT.lat, POINT.lon)
    expect(southWest.tip).toMatch(/^有效打卡区域位于西南方向/)
  })

  // A sector owns its lower edge: 22.5 / 45 + 0.5 is exactly 1, the second word, while 22.49 still
  // floors to 0. At 337.5 the sum is 8, which `% 8` wraps back to north.
  it.each([
    [0, '正北'],
    [22.49, '正北'],
    [22.5, '东北'],
    [67.5, '正东'],
    [112.5, '东南'],
    [157.5, '正南'],
    [202.5, '西南'],
    [247.5, '正西'],
    [292.5, '西北'],
    [337.49, '西北'],
    [337.5, '正北'],
    [359.99, '正北'],
  ])('a bearing of %s° is "%s"', (deg, word) => {
    expect(getDirection(deg)).toBe(word)
  })

  it('at exactly 300 m: the tip names a distance of 0 in neither colour, and the check passes', () => {
    expect(zoneTip(300, '正南')).toBe('有效打卡区域位于正南方向0米')
    expect(tipColour(300)).toBeUndefined()
    expect(inZone(300)).toBe(true)
  })

  it('fails the zone check beyond 300 m and without a distance', () => {
    expect([inZone(299.9), inZone(300.01), inZone(NaN)]).toEqual([true, false, false])
  })

  it.each([
    ['35.06,118.29', 35.06, 118.29],
    ['35.06abc, 118.29 ', 35.06, 118.29],
    ['', NaN, NaN],
    [undefined, NaN, NaN],
    ['35.06', 35.06, NaN],
  ])('reads the point of "%s"', (text, lat, lon) => {
    expect(parsePoint(text)).toEqual({ lat, lon })
  })
})

describe('zone pictures', () => {
  it('puts the phone on the point at the centre, and keeps a far phone on the canvas', () => {
    expect(ownDot(POINT.lat, POINT.lon, POINT.lat, POINT.lon)).toEqual({ x: 187.5, y: 200 })
    // 1000 m is about 0.009°, or some 988 px, so y would be 200 - 988 and is held at 0. To the
    // south it would be about 1188 and is set to 390, short of the edge at 400.
    expect(ownDot(north(1000), POINT.lon, POINT.lat, POINT.lon).y).toBe(0)
    expect(ownDot(north(-1000), POINT.lon, POINT.lat, POINT.lon).y).toBe(390)
    expect(ownDot(POINT.lat, POINT.lon + 0.01, POINT.lat, POINT.lon).x).toBe(365)
    expect(ownDot(POINT.lat, POINT.lon - 0.01, POINT.lat, POINT.lon).x).toBe(0)
  })

  it('draws the zone circle, then the dot; without a point only the circle', () => {
    const zone = {
      op: 'circle',
      x: 187.5,
      y: 200,
      radius: 100,
      fill: 'rgba(255, 0, 0, 0.1)',
      stroke: '#fc5531',
      lineWidth: 2,
    }
    expect(zonePicture(POINT.lat, POINT.lon, POINT.lat, POINT.lon)).toEqual([
      { op: 'clear', x: 0, y: 0, width: 375, height: 400 },
      zone,
      { op: 'circle', x: 187.5, y: 200, radius: 6, fill: '#00adb5' },
    ])
    // A point of NaN gives NaN coordinates, which slip through the edge comparisons and are
    // stopped by the `Number.isFinite` test, leaving the clear step and the circle.
    expect(zonePicture(POINT.lat, POINT.lon, NaN, NaN)).toHaveLength(2)
    expect(settingsPicture()).toEqual([
      { op: 'clear', x: 0, y: 0, width: 375, height: 260 },
      { op: 'circle', x: 187.5, y: 130, radius: 4, fill: '#fc5531' },
      { ...zone, y: 130 },
    ])
  })
})

/*
 * Checks the pure functions behind the clock-in card with tables of records and expected texts.
 * Two builders supply a work record and a leave record with nothing signed yet, and each row
 * overrides only the fields it is about. The first group follows a record through its heading,
 * steps and button; the second covers the strings built for the clock-in request and the
 * statistics page. Only the address test needs an environment, which it builds on fake storage and
 * pages.
 */
import { describe, expect, it } from 'vitest'
import { createEnv } from '@/services/env'
import { createFakePages } from '@/platform/fake/pages'
import { createFakeTypedStore } from '@/platform/fake/storage'
import { wifiText } from '@/services/wifi'
import { clockButton, locationText, recordHeading, recordSteps, statisticsAddress } from './sign-time'
import type { SignTimeRecord } from '@/types/attendance'

/**
 * The fields ending in 0 hold the planned times, the ones without it the actual times, where
 * "00:00" means not yet signed.
 */
const work = (fields: Partial<SignTimeRecord> = {}): SignTimeRecord => ({
  cSN: 'KQ-1',
  tHSigntimeTypeMID: 1,
  cSignin0: '08:00',
  cSignout0: '17:00',
  cSignin: '00:00',
  cSignout: '00:00',
  ...fields,
})
/**
 * A leave runs the other way round: signing out at 14:00 comes first and signing in at 16:00 ends
 * it.
 */
const leave = (fields: Partial<SignTimeRecord> = {}): SignTimeRecord => ({
  cSN: 'KQ-2',
  tHLeaveTypeID: 2,
  cSignout0: '14:00',
  cSignin0: '16:00',
  cSignin: '00:00',
  cSignout: '00:00',
  ...fields,
})

describe('record card', () => {
  // The row that is both shift and leave pins the precedence: work is tested first, so the leave
  // steps never appear.
  it.each([
    [
      'a work shift not yet signed',
      work(),
      '上班',
      [
        ['上班时间: 08:00', '未签到'],
        ['下班时间: 17:00', '未签退'],
      ],
    ],
    [
      'a night shift ending the next day, signed in',
      work({ cSignin: '07:58', cSignoutDay: true }),
      '上班',
      [
        ['上班时间: 08:00', '签到时间: 07:58'],
        ['下班时间: 17:00 (次日)', '未签退'],
      ],
    ],
    [
      'overtime signed in and out',
      work({ tHSigntimeTypeMID: 0, tHOvertimeTypeID: 3, cSignin: '18:01', cSignout: '20:30' }),
      '加班',
      [
        ['上班时间: 08:00', '签到时间: 18:01'],
        ['下班时间: 17:00', '签退时间: 20:30'],
      ],
    ],
    [
      'a leave not yet started',
      leave(),
      '请假外出',
      [
        ['外出时间: 14:00', '签退时间: '],
        ['返回时间: 16:00', '签到时间: '],
      ],
    ],
    [
      'a work shift that is a leave too',
      work({ tHLeaveTypeID: 2 }),
      '上班',
      [
        ['上班时间: 08:00', '未签到'],
        ['下班时间: 17:00', '未签退'],
      ],
    ],
    ['a record of no kind', { cSN: 'KQ-3' }, '请假外出', []],
  ])('%s', (_label, record, heading, steps) => {
    expect(recordHeading(record)).toBe(heading)
    // A step with `missing` is compared by that text alone. Leave steps never set it, so an
    // unsigned one yields its label followed by an empty time.
    expect(recordSteps(record).map((s) => [s.title, s.missing ?? s.label + s.time])).toEqual(steps)
  })

  // The last row has "00:00" as its sign-in time and still gets no button, because the record is
  // neither work nor leave.
  it.each([
    ['work, not signed in', work(), '上班签到', 1, true],
    ['work, signed in', work({ cSignin: '08:01' }), '下班签退', 0, true],
    [
      'work, signed in and out',
      work({ cSignin: '08:01', cSignout: '17:02' }),
      undefined,
      undefined,
      undefined,
    ],
    ['leave, not gone out', leave(), '外出签退', 0, false],
    ['leave, gone out', leave({ cSignout: '14:03' }), '外出签到', 1, false],
    ['leave, back', leave({ cSignout: '14:03', cSignin: '15:50' }), undefined, undefined, undefined],
    ['work and leave, not signed in', work({ tHLeaveTypeID: 2 }), '上班签到', 1, true],
    ['no kind', { cSN: 'KQ-3', cSignin: '00:00' }, undefined, undefined, undefined],
  ])('the button for %s', (_label, record, text, inout, workButton) => {
    const button = clockButton(record, false)
    // Optional chaining turns "no button" into three undefined values, so both outcomes fit one
    // comparison.
    expect([button?.text, button?.inout, button?.work]).toEqual([text, inout, workButton])
  })

  // The same record offers "上班签到" while the flag is false, so the flag alone removes the button.
  it('offers no button after a successful clock-in', () => {
    expect(clockButton(work(), true)).toBeUndefined()
  })
})

describe('clock-in texts', () => {
  // The position text decides the form: with a place the coordinates win even if a BSSID is known.
  // Six decimals are rounded, not cut, so 39.12345678 gives 39.123457.
  it.each([
    ['a place', 39.9, 116.4, '某地', { ssid: 'a', bssid: 'b' }, '39.900000,116.400000'],
    ['a place, many decimals', 39.12345678, 116.0000006, '某地', {}, '39.123457,116.000001'],
    ['no place', 39.9, 116.4, '', { ssid: 'Office', bssid: '3c:46:d8:12:a0:7e' }, '3c:46:d8:12:a0:7e'],
    ['no place and no WLAN read', 39.9, 116.4, '', {}, 'unknown'],
  ])('Location with %s', (_label, lat, lng, position, wifi, text) => {
    expect(locationText(lat, lng, position, wifi)).toBe(text)
  })

  it.each([
    [{ ssid: 'Office', bssid: '3c:46' }, 'Office,3c:46'],
    [{ ssid: '', bssid: '' }, 'unknown,unknown'],
    [{}, 'unknown,unknown'],
  ])('Wifi of %j is "%s"', (wifi, text) => {
    expect(wifiText(wifi)).toBe(text)
  })

  it.each([
    [5001, 'https://t.example/pc/#attendance;port=5001'],
    [undefined, 'https://t.example/pc/#attendance;port=5012'],
  ])('the statistics address with the stored port %s', (port, address) => {
    // An undefined port leaves the store empty, which exercises the fallback to 5012.
    const store = createFakeTypedStore(port === undefined ? {} : { server_port: port })
    const env = createEnv({ store, pages: createFakePages(), centralServer: 'https://t.example' })
    expect(statisticsAddress(env, 'attendance')).toBe(address)
    // Extras go between route and port, so the first case becomes "#attendance;month=5;port=5001".
    expect(statisticsAddress(env, 'attendance', 'month=5')).toBe(
      address.replace('attendance', 'attendance;month=5'),
    )
  })
})

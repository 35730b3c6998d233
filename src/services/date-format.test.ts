/*
 * Checks both formatters against a fixed NOW passed as their second argument, so results do not
 * depend on the clock. They share their texts for the last day and differ beyond it.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatTime } from './date-format'

// The test run's time zone is Asia/Shanghai; all times below are local.
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()
const NOW = at(2024, 3, 5, 15, 30)
const ago = (seconds: number) => NOW - seconds * 1000

describe('formatDate and formatTime', () => {
  // Hours up to 12 count as 上午, so 12:59 keeps it and 13:00 becomes 下午1:00. A future time gives
  // negative seconds, which are below 600.
  it.each([
    ['no time', undefined, ''],
    ['zero', 0, ''],
    ['empty text', '' as const, ''],
    ['599 s ago', ago(599), '刚刚'],
    ['a time in the future', NOW + 3_600_000, '刚刚'],
    ['600 s ago', ago(600), '下午3:20'],
    ['00:05 today', at(2024, 3, 5, 0, 5), '上午0:05'],
    ['09:30', at(2024, 3, 5, 9, 30), '上午9:30'],
    ['12:00', at(2024, 3, 5, 12, 0), '上午12:00'],
    ['12:59', at(2024, 3, 5, 12, 59), '上午12:59'],
    ['13:00', at(2024, 3, 5, 13, 0), '下午1:00'],
    ['18:59 yesterday', at(2024, 3, 4, 18, 59), '昨天 下午6:59'],
    ['19:00 yesterday', at(2024, 3, 4, 19, 0), '昨天 晚上7:00'],
    ['23:59 yesterday', at(2024, 3, 4, 23, 59), '昨天 晚上11:59'],
    ['86,399 s ago (yesterday)', ago(86_399), '昨天 下午3:30'],
  ])('both: %s', (_, time, expected) => {
    expect(formatDate(time, NOW)).toBe(expected)
    expect(formatTime(time, NOW)).toBe(expected)
  })

  // 86,400 s is the first age no longer below a day, so the date takes over; hours stay unpadded,
  // minutes do not.
  it.each([
    ['86,400 s ago', ago(86_400), '2024-3-4', '2024-3-4 15:30'],
    ['two days old at 08:05', at(2024, 3, 3, 8, 5), '2024-3-3', '2024-3-3 8:05'],
    ['a year before at 09:07', at(2023, 3, 5, 9, 7), '2023-3-5', '2023-3-5 9:07'],
    ['a December evening', at(2023, 12, 25, 21, 0), '2023-12-25', '2023-12-25 21:00'],
  ])('older than a day: %s', (_, time, date, full) => {
    expect(formatDate(time, NOW)).toBe(date)
    expect(formatTime(time, NOW)).toBe(full)
  })

  it('marks a time before midnight as yesterday only when the day of the month changed', () => {
    // Both times are older than 600 s, so neither gives 刚刚: 23:50 is 40 minutes back on another
    // date, 0:10 is 30 minutes back on the same one.
    const justAfterMidnight = at(2024, 3, 5, 0, 30)
    expect(formatTime(at(2024, 3, 4, 23, 50), justAfterMidnight)).toBe('昨天 晚上11:50')
    expect(formatTime(at(2024, 3, 5, 0, 10), justAfterMidnight + 600_000)).toBe('上午0:10')
  })
})

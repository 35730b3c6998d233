/*
 * Checks the display helpers on hand-built rows and marks: the value lines of a card, the source
 * of the bed, the age and the order of the device line. Rows start from `freshFields()`, so each
 * case names only the fields that matter to it. No page, plugin or request takes part.
 */
import { describe, expect, it } from 'vitest'
import { ageOf, bedOf, cardLines, deviceLine, freshFields, type QueueEntry } from './measure-display'

describe('cards', () => {
  // Later spreads win: a case's fields replace the fresh ones, and its `tOOld` parts replace those
  // of the default elder.
  const entry = (fields: Partial<QueueEntry>, tOOld: Partial<QueueEntry['tOOld']> = {}): QueueEntry =>
    ({
      tOOld: { cID: 1, cName: '刘桂兰', cIDNo: '11010519380312002X', ...tOOld },
      ...freshFields(),
      ...fields,
    }) as QueueEntry

  it.each<[string, Partial<QueueEntry>, boolean, string[]]>([
    ['the cuff pressure while measuring', { bloodpress: '96' }, false, ['血压:96']],
    [
      'the final result without the cuff line',
      { bloodpress: 0, systolic: '128', diastolic: '82', pulse: '71' },
      false,
      ['血压:128/82', '心率:71'],
    ],
    [
      'every value in screen order',
      { temperature: '36.5', spo: 97, bloodsugar: '6.1', bloodsugar1: '5.2', bloodsugar2: '7.8' },
      false,
      ['体温:36.5', '血氧:97', '血糖:6.1', '血糖(空腹):5.2', '血糖(餐后):7.8'],
    ],
    ['nothing in the pause after "完成"', { temperature: '36.5' }, true, []],
  ])('value lines: %s', (_n, fields, waitNext, lines) => {
    expect(cardLines(entry(fields), waitNext).map((l) => l.label + l.value)).toEqual(lines)
  })

  it('bed only when the elder has one (inside or beside the elder), age empty for a short ID-card number', () => {
    const now = new Date(2026, 0, 1)
    expect(bedOf(entry({}, { oClass: { cName: '101-1床' } }))).toBe('101-1床')
    expect(bedOf({ ...entry({}), oClass: { cName: '102-1床' } })).toBe('102-1床')
    expect(bedOf(entry({}))).toBeUndefined()
    // The age is the difference of the years, 2026 - 1938 = 88, although the birthday on 12 March
    // has not come by 1 January.
    expect(ageOf(entry({}), now)).toBe('88')
    expect(ageOf(entry({}, { cIDNo: '1101051938' }), now)).toBe('')
  })

  it('device line in its fixed order with full-width parentheses', () => {
    const marks = {
      twjLive: false,
      twjOk: true,
      xtyLive: true,
      xtyOk: false,
      xyjLive: true,
      xyjOk: true,
      oxyLive: false,
      oxyOk: true,
    }
    // 血压计 has both marks set and so gives two texts, live before done.
    expect(deviceLine(marks)).toEqual([
      '体温计（✓）',
      '血糖仪（●）',
      '血压计（●）',
      '血压计（✓）',
      '血氧仪（✓）',
    ])
  })
})

/*
 * Checks the default by hour on its own, then runs whole selectors through loading, choosing and
 * loads that bring no types. Each selector gets a fake transport with a prepared answer and a
 * fixed clock. Both of its events go into one array, so the tests can assert their order as well
 * as their contents.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createLogger } from '@/services/logger'
import { createBloodTypeSelector, defaultSugarType, type SugarType } from './blood-type-selector'

const TYPES: SugarType[] = [
  { cID: 6, cName: '血糖（空腹）' },
  { cID: 7, cName: '血糖（餐后）' },
  { cID: 8, cName: '血糖（睡前）' },
]
const quiet = createLogger('test', { info() {}, warn() {}, error() {} })

/**
 * The clock is built from local date parts and the selector reads local hours, so the result does
 * not depend on the machine's time zone. The default of 10:00 selects the after-meal type, id 7.
 */
function make(answer: { body?: unknown; status?: number } | 'fail', at = new Date(2026, 4, 1, 10, 0)) {
  const ctx = createTestContext(SIGNED_IN)
  if (answer === 'fail') ctx.fake.transport.fail('/to/ohvitalsign/list')
  else ctx.fake.transport.reply('/to/ohvitalsign/list', answer)
  const events: [string, unknown][] = []
  const selector = createBloodTypeSelector({ ...ctx, now: () => at, log: quiet }, 0, {
    input: (id) => events.push(['input', id]),
    change: (t) => events.push(['change', t]),
  })
  return { ctx, selector, events }
}

describe('blood-sugar period selector', () => {
  // Only the hour is passed, so minutes play no part. With the list cut to two types, hour 22
  // looks for "睡前", finds none and falls back to the first entry, id 6.
  it.each<[string, number, SugarType[], number | undefined]>([
    ['08:59 → fasting', 8, TYPES, 6],
    ['09:00 → after a meal', 9, TYPES, 7],
    ['21:59 → after a meal', 21, TYPES, 7],
    ['22:00 → before sleep', 22, TYPES, 8],
    ['22:30 without a before-sleep type → the first', 22, TYPES.slice(0, 2), 6],
    ['an empty list → none', 10, [], undefined],
  ])('default at %s', (_n, hour, list, id) => {
    expect(defaultSugarType(list, hour)?.cID).toBe(id)
  })

  it('loads the blood-sugar types, applies the default once and raises only "input"', async () => {
    const { ctx, selector, events } = make(
      { body: TYPES.map((oOhVitalSign) => ({ oOhVitalSign })) },
      new Date(2026, 4, 1, 7, 30),
    )
    expect(selector.shownText.value).toBe('请选择')
    await selector.mount()
    expect(ctx.fake.transport.requests[0]).toMatchObject({
      url: `${TENANT}/api/5001/to/ohvitalsign/list`,
      json: {
        where: [{ Field: 'cType', Op: '=', Value: '血糖' }],
        Model: 'tOhVitalSign',
        Columns: 'cID, cName',
      },
    })
    expect(selector.shownText.value).toBe('血糖（空腹）')
    expect(events).toEqual([['input', 6]])
  })

  it('a choice raises "input" then "change" and closes the popup, also for the type already chosen', async () => {
    const { selector, events } = make({ body: TYPES.map((oOhVitalSign) => ({ oOhVitalSign })) })
    await selector.mount()
    // Drops the "input" that mounting raised for the default, leaving only what the choices raise.
    events.length = 0
    for (const t of [TYPES[2]!, TYPES[2]!]) {
      selector.open()
      selector.choose(t)
      expect(selector.state.open).toBe(false)
    }
    expect(selector.shownText.value).toBe('血糖（睡前）')
    expect(events).toEqual([
      ['input', 8],
      ['change', { cID: 8, cName: '血糖（睡前）' }],
      ['input', 8],
      ['change', { cID: 8, cName: '血糖（睡前）' }],
    ])
  })

  // An empty array passes the array check but yields no default, so mounting stops before "input";
  // an error object ends in the catch.
  it.each([
    ['a failed request', 'fail' as const],
    ['an empty answer', { body: [] }],
    ['an error reply', { body: { error: true, errmsg: 'x' } }],
  ])('%s shows "请选择" and raises nothing', async (_n, answer) => {
    const { selector, events } = make(answer)
    await selector.mount()
    expect(selector.shownText.value).toBe('请选择')
    expect(events).toEqual([])
  })
})

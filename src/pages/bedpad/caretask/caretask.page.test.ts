import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createLogger } from '@/services/logger'
import { getDateStr } from '@/services/util'
import { CENTRAL, createTestContext } from '@/testing/context'
import type { TaskRow } from '@/types/care-task'
import { createCaretaskPage, isPending, joinTasks, planText } from './caretask.page'
import { NETWORK_TEXT, NOT_A_REPLY, type Answer } from '@/testing/replies'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
const PLAN = '/to/oservorderp/getItemsbyPlanOfClass'
const SAVE = '/to/oservorderp/saveItemsbyPlanOfClass'
const PENDING = '2099-12-31 00:00:00'

/** A head with two lines (5011 done, 5012 pending) and one with an unplanned line. */
function plan() {
  const head1 = {
    cID: 501,
    oOServOrderSs: [
      { cID: 5011, cPlanDate: '2025-03-01 07:30:00', cFromDate: '2025-03-01 07:40:00', cDesp: '' },
      { cID: 5012, cPlanDate: '2025-03-01 11:30:00', cFromDate: PENDING, cDesp: '原备注' },
    ],
  }
  const head2 = {
    cID: 502,
    oOServOrderSs: [{ cID: 5021, cPlanDate: '2025-03-01 23:59:00', cFromDate: PENDING }],
  }
  const row = (head: typeof head1 | typeof head2, i: number, name: string): TaskRow => ({
    oOServOrderS: { ...head.oOServOrderSs[i]!, otOServOrderP: head },
    o_tOServItem: { cName: name },
  })
  return {
    listServOrderS: {
      a: [row(head2, 0, '睡前洗漱')],
      b: [row(head1, 1, '协助进餐'), row(head1, 0, '晨间护理')],
    },
  }
}

async function opened(body: unknown = plan()) {
  const ctx = createTestContext({ server_port: 5012, classToken: 'CT' })
  ctx.fake.transport.reply(PLAN, { body })
  ctx.fake.transport.reply(SAVE, { body: { cID: 501 } })
  const page = createCaretaskPage(ctx, quiet)
  page.onLoad({ oid: '7', userid: '3' })
  await page.loaded
  return { ctx, page, t: ctx.fake.transport, toasts: () => ctx.fake.ui.toasts.map((x) => x.text) }
}

const names = (rows: TaskRow[]) => rows.map((r) => r.o_tOServItem!.cName)
const pendingRow = (page: Awaited<ReturnType<typeof opened>>['page']) =>
  page.state.tasks.find((r) => r.oOServOrderS.cID === 5012)!

describe("the day's care items", () => {
  it("reads today's plan of the elder and shows the items of all lists by planned time", async () => {
    const { page, t } = await opened()
    expect(t.requests[0]!.url).toBe(
      `${CENTRAL}/api/5012${PLAN}?oid=7&kind=${encodeURIComponent('日常照护')}&dt=${getDateStr()}&userid=3`,
    )
    expect(names(page.state.tasks)).toEqual(['晨间护理', '协助进餐', '睡前洗漱'])
    expect(page.state.tasks.map(isPending)).toEqual([false, true, true])
    expect(page.state.tasks.map(planText)).toEqual(['07:30:00', '11:30:00', '无计划'])
  })

  it('keeps the joined order for equal times and puts unreadable times last', () => {
    const row = (cName: string, cPlanDate: string): TaskRow => ({
      oOServOrderS: { cPlanDate },
      o_tOServItem: { cName },
    })
    const rows = joinTasks({
      x: [row('b', '2025-03-01 09:00:00'), row('?', '')],
      y: [row('c', '2025-03-01 09:00:00'), row('a', '2025-03-01 08:00:00')],
    })
    expect(names(rows)).toEqual(['a', 'b', 'c', '?'])
    expect(joinTasks({})).toEqual([])
  })

  it.each([
    ['a failed status', { status: 500, body: {} }, '网络错误code=500'],
    ['an error reply', { body: { error: true, errmsg: '无计划' } }, '无计划'],
    ...NOT_A_REPLY.map(([n, answer]): [string, Answer, string] => [n, answer, NETWORK_TEXT]),
  ])('tells %s at the bottom and keeps the items shown', async (_, answer, text) => {
    const { ctx, page, t } = await opened()
    t.reply(PLAN, answer)
    await page.tapContent()
    expect(ctx.fake.ui.toasts).toEqual([{ text, position: 'bottom' }])
    expect(names(page.state.tasks)).toEqual(['晨间护理', '协助进餐', '睡前洗漱'])
  })
})

describe('marking an item done', () => {
  it('sends the head with the tapped line only, done now, with the note; then reloads', async () => {
    const { ctx, page, t, toasts } = await opened()
    ctx.fake.ui.inputAnswers.push('吃了半碗')
    await page.tapTask(pendingRow(page))
    expect(ctx.fake.ui.modals[0]).toEqual({ title: '协助进餐', content: '备注信息' })
    const body = t.sent(SAVE)[0]!.json as { cID: number; oOServOrderSs: Record<string, unknown>[] }
    expect(body.cID).toBe(501)
    expect(body.oOServOrderSs).toHaveLength(1)
    expect(body.oOServOrderSs[0]).toMatchObject({ cID: 5012, cDesp: '吃了半碗' })
    expect(body.oOServOrderSs[0]!.cFromDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(toasts()).toEqual(['提交成功'])
    expect(ctx.fake.ui.inputOpen).toBe(false)
    await flushPromises()
    expect(t.sent(PLAN)).toHaveLength(2)
  })

  it("an empty note keeps the line's note; a done item opens no dialog", async () => {
    const { ctx, page, t } = await opened()
    await page.tapTask(page.state.tasks[0]!)
    expect(ctx.fake.ui.modals).toHaveLength(0)
    await page.tapTask(pendingRow(page))
    expect((t.sent(SAVE)[0]!.json as { oOServOrderSs: { cDesp: string }[] }).oOServOrderSs[0]!.cDesp).toBe(
      '原备注',
    )
  })

  it.each([
    [
      'a failed status',
      (t: Awaited<ReturnType<typeof opened>>['t']) => t.reply(SAVE, { status: 502, body: {} }),
      '网络错误code=502',
    ],
    [
      'an error reply',
      (t: Awaited<ReturnType<typeof opened>>['t']) =>
        t.reply(SAVE, { body: { error: true, errmsg: '已完成' } }),
      '已完成',
    ],
    [
      'a request that fails outright',
      (t: Awaited<ReturnType<typeof opened>>['t']) => t.fail(SAVE),
      '提交失败，请重试',
    ],
    ...NOT_A_REPLY.map(
      ([n, answer]): [string, (t: Awaited<ReturnType<typeof opened>>['t']) => void, string] => [
        n,
        (t) => t.reply(SAVE, answer),
        NETWORK_TEXT,
      ],
    ),
  ])(
    'after %s the dialog stays open, "提交中..." closes and the list is not reloaded',
    async (_, script, text) => {
      const { ctx, page, t, toasts } = await opened()
      script(t)
      void page.tapTask(pendingRow(page))
      await flushPromises()
      expect(toasts()).toEqual([text])
      expect(ctx.fake.ui.toasts[0]).toMatchObject({ icon: 'none', durationMs: 5000 })
      expect(ctx.fake.ui.loadings[0]).toEqual({ texts: ['提交中...'], closed: true })
      expect(ctx.fake.ui.inputOpen).toBe(true)
      expect(t.sent(PLAN)).toHaveLength(1)
    },
  )

  it('a second confirmation after a failure sends the same single line again', async () => {
    const { ctx, page, t } = await opened()
    t.reply(SAVE, { status: 500, body: {} }, { once: true })
    ctx.fake.ui.inputAnswers.push('第一次', '第二次')
    await page.tapTask(pendingRow(page))
    const bodies = t
      .sent(SAVE)
      .map((r) => (r.json as { oOServOrderSs: { cID: number; cDesp: string }[] }).oOServOrderSs)
    expect(bodies.map((lines) => lines.map((l) => [l.cID, l.cDesp]))).toEqual([
      [[5012, '第一次']],
      [[5012, '第二次']],
    ])
  })
})

// The workflow task pages: the pending list and its form road, "process:" task ids, the started
// processes with their history drawer, and starting a process.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createLogger } from '@/services/logger'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { NETWORK_TEXT, NOT_A_REPLY } from '@/testing/replies'
import { createTaskCreatePage } from '@/pages/task/task-create/task-create.page'
import { createTaskHistoryPage, instanceState } from '@/pages/task/task-history/task-history.page'
import type { ProcessInstance, Task } from '@/types/workflow'
import { createTaskPage } from './task.page'
import { flowNumber, taskDate } from './task-dates'

/**
 * A log that drops everything, since many cases below provoke failures on purpose.
 */
const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
/**
 * Serves as the key of the scripted reply and, with the tenant in front, as the expected address,
 * so a changed page size or port breaks both.
 */
const MY_TASKS = '/api/5001/base/beoprocess/getMyTask?pageIndex=1&pageSize=100'

/**
 * The two tasks differ on purpose: a numeric id with a path on the server, and a text id with a
 * full address that carries a fragment.
 */
const FORM_TASK: Task = { id: 201, title: '设备申领', attachments: [{ url: '/front/form?task=201' }] }
const HTTPS_TASK: Task = { id: '202', attachments: [{ url: 'https://forms.example/f#/x;id=2' }] }

/**
 * The `uid` and `port` of this reply return in the form addresses expected below as
 * `uid=9;port=5001`.
 */
function setup(list: Task[] = [FORM_TASK, HTTPS_TASK]) {
  const ctx = createTestContext(SIGNED_IN)
  ctx.fake.transport.reply(MY_TASKS, { body: { code: 0, msg: '', data: { list, port: 5001, uid: 9 } } })
  const page = createTaskPage(ctx, quiet)
  return { ctx, page }
}

/** The addresses the container was opened with, decoded as it decodes them. */
const forms = (ctx: ReturnType<typeof setup>['ctx']) =>
  ctx.fake.pages.history
    .filter((h) => h.op === 'navigate')
    .map((h) => {
      // Splitting at '?' gives two parts only because the inner address is encoded: the '?' of
      // `/front/form?task=201` travels as %3F and comes back with the decoding below.
      const [route, query] = h.url!.split('?')
      expect(route).toBe('/pages/oa/oa-web/oa-web')
      expect(query!.startsWith('encodeUrl=true&url=')).toBe(true)
      return decodeURIComponent(query!.slice('encodeUrl=true&url='.length))
    })

describe('pending tasks', () => {
  it('asks for the first 100 tasks only, at every showing and pull-down, and ends the pull-down', async () => {
    const { ctx, page } = setup()
    // Three calls but two requests: `onLoad` sends nothing itself, the showing and the pull-down
    // send one each.
    page.onLoad!({})
    page.onShow!()
    page.onPullDown!()
    await flushPromises()
    expect(ctx.fake.transport.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', TENANT + MY_TASKS],
      ['POST', TENANT + MY_TASKS],
    ])
    expect(page.state.list.map((t) => t.id)).toEqual([201, '202'])
    // One stop for each load, the one from `onShow` included.
    expect(ctx.fake.pages.pullDownStops).toBe(2)
  })

  it.each([
    [
      'a server path gets the server in front',
      FORM_TASK,
      `${TENANT}/front/form?task=201;fromProcess=1;uid=9;port=5001`,
    ],
    [
      'an https address keeps its host',
      HTTPS_TASK,
      'https://forms.example/f#/x;id=2;fromProcess=1;uid=9;port=5001',
    ],
  ])('a tap opens the form in the container: %s', async (_case, task, address) => {
    const { ctx, page } = setup()
    page.onLoad!({})
    page.onShow!()
    // The list reply has to arrive before the tap, because the `uid` and `port` in the address
    // come from it.
    await flushPromises()
    page.openTask(task)
    expect(forms(ctx)).toEqual([address])
  })

  it.each([
    ['no attachments', { id: 1 }],
    ['an empty list', { id: 1, attachments: [] }],
  ])('a task with %s says "附件地址为空" and opens nothing', async (_case, task) => {
    const { ctx, page } = setup()
    // No load has run here, so the toast depends on the task alone.
    page.openTask(task)
    expect(ctx.fake.ui.toasts).toEqual([{ text: '附件地址为空', icon: 'fail' }])
    expect(ctx.fake.pages.history).toEqual([])
  })

  it('opens a listed taskid at once (its text equals a numeric id) and not again when shown later', async () => {
    const { ctx, page } = setup()
    // A route parameter is text while the listed id is the number 201, so the two have to be
    // compared as text.
    page.onLoad!({ taskid: '201' })
    page.onShow!()
    await flushPromises()
    // The second showing loads the list again with the task still in it; the single address
    // expected below shows that the `taskid` was used up by the first opening.
    page.onShow!()
    await flushPromises()
    expect(forms(ctx)).toEqual([`${TENANT}/front/form?task=201;fromProcess=1;uid=9;port=5001`])
  })

  it('repeats "任务已结束" at each showing while the taskid is not listed', async () => {
    const { ctx, page } = setup()
    page.onLoad!({ taskid: '999' })
    page.onShow!()
    await flushPromises()
    // An unlisted `taskid` is not used up: the showing and this pull-down each look for it and
    // each say that the task has ended.
    page.onPullDown!()
    await flushPromises()
    expect(ctx.fake.ui.toasts).toEqual([
      { text: '任务已结束', icon: 'none' },
      { text: '任务已结束', icon: 'none' },
    ])
    expect(forms(ctx)).toEqual([])
  })

  it('tells another status by its code, a reply without data or a failed request by a tip, and keeps the list', async () => {
    const { ctx, page } = setup()
    page.onShow!()
    await flushPromises()
    // Scripts a new answer for the same address. The first load has already filled the list, so
    // its two tasks can be seen to survive the failures that follow.
    ctx.fake.transport.reply(MY_TASKS, { status: 502, body: {} })
    page.onPullDown!()
    await flushPromises()
    expect(ctx.fake.ui.toasts).toEqual([{ text: '请求失败code=502', icon: 'fail' }])
    // The unusable replies run first and the refusal with a `msg` last, which fixes the order of
    // the texts compared below.
    for (const answer of [...NOT_A_REPLY.map(([, a]) => a), { body: { code: 1, msg: '流程服务未启动' } }]) {
      ctx.fake.transport.reply(MY_TASKS, answer)
      page.onPullDown!()
      await flushPromises()
    }
    ctx.fake.transport.fail(MY_TASKS)
    page.onPullDown!()
    await flushPromises()
    // Leaves out the toast of the 502, which was compared on its own above.
    expect(ctx.fake.ui.toasts.slice(1).map((t) => t.text)).toEqual([
      ...NOT_A_REPLY.map(() => NETWORK_TEXT),
      '流程服务未启动',
      NETWORK_TEXT,
    ])
    expect(page.state.list).toHaveLength(2)
    // One stop per load: the showing, the 502, each answer of the loop and the failed request. The
    // number therefore depends on the length of `NOT_A_REPLY`, and another entry there raises it.
    expect(ctx.fake.pages.pullDownStops).toBe(7)
  })
})

describe('card texts', () => {
  // 13:05 UTC is expected as 21:05, so these rows hold only where the tests run at UTC+8. The text
  // of digits is the same moment in milliseconds. The first row is read as local time and shows
  // 09:30 in whatever zone it runs.
  it.each([
    ['2026-12-27 09:30:00', '2026/12/27 09:30'],
    [Date.UTC(2026, 11, 27, 13, 5), '2026/12/27 21:05'],
    ['1798376700000', '2026/12/27 21:05'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('date %s shows as "%s"', (value, text) => {
    expect(taskDate(value)).toBe(text)
  })

  // The second row needs the explicit test for '': a plain `??` would keep the empty `cID` and
  // show nothing.
  it.each([
    [{ cID: 'SB-1', businessKey: 'k' }, 'SB-1'],
    [{ cID: '', businessKey: 'k' }, 'k'],
  ])('the flow number of %o is %s', (record, text) => {
    expect(flowNumber(record)).toBe(text)
  })

  // A missing end time and a null one both mean running, while an empty text gives undefined,
  // which is neither mark.
  it.each([
    [{ endTime: null }, 'running'],
    [{}, 'running'],
    [{ endTime: '2026-12-20 17:45:00' }, 'ended'],
    [{ endTime: '' }, undefined],
  ] as [ProcessInstance, string | undefined][])('an instance %o is %s', (instance, mark) => {
    expect(instanceState(instance)).toBe(mark)
  })
})

describe('started processes', () => {
  const RUNNING = { id: 'pi-1', definitionName: '设备申领', endTime: null }
  const ENDED = { id: 'pi-2', definitionName: '请假申请', endTime: '2026-12-20 17:45:00' }

  function history() {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.transport.reply('/getMyCreateTask', { body: { code: 0, data: { items: [RUNNING, ENDED] } } })
    // The first activity has an empty `assignee` and so shows its candidate; the second has both,
    // and the `assignee` wins over 'x'.
    ctx.fake.transport.reply('/workflow/history/activity', {
      body: {
        code: 0,
        data: {
          list: [
            { activityName: '审批', startTime: '2026-12-27 14:21', assignee: '', candidate: '护士长组' },
            { activityName: '发起', startTime: '2026-12-27 14:20', assignee: '王护士', candidate: 'x' },
          ],
        },
      },
    })
    return { ctx, page: createTaskHistoryPage(ctx, quiet) }
  }

  it('lists the instances; a reply without items keeps the list and only ends the pull-down', async () => {
    const { ctx, page } = history()
    page.onShow!()
    await flushPromises()
    expect(page.state.list.map((i) => i.id)).toEqual(['pi-1', 'pi-2'])
    // This reply is an error the server reports itself and the next one is no proper reply at all,
    // hence the two different texts expected below.
    ctx.fake.transport.reply('/getMyCreateTask', { status: 500, body: { error: true } })
    page.onPullDown!()
    await flushPromises()
    ctx.fake.transport.reply('/getMyCreateTask', NOT_A_REPLY[0]![1])
    page.onPullDown!()
    await flushPromises()
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['出错了，请稍等', NETWORK_TEXT])
    expect(page.state.list).toHaveLength(2)
    // The showing and the two pull-downs, whatever their outcome.
    expect(ctx.fake.pages.pullDownStops).toBe(3)
  })

  it('the drawer of a running instance highlights its first step; who handled it, or who may', async () => {
    const { ctx, page } = history()
    // The instance is passed in directly, so the drawer needs no loaded list.
    await page.showHistory(RUNNING)
    expect(ctx.fake.transport.requests.at(-1)!.url).toBe(
      `${TENANT}/workflow/history/activity?tid=5001&instanceId=pi-1`,
    )
    expect(ctx.fake.ui.loadings).toEqual([{ texts: ['查询中...'], closed: true }])
    expect(page.state).toMatchObject({ title: '设备申领', active: 0, drawerOpen: true })
    expect(page.state.list2).toEqual([
      { title: '审批', desc: '2026-12-27 14:21\n护士长组' },
      { title: '发起', desc: '2026-12-27 14:20\n王护士' },
    ])
  })

  it('an ended instance highlights no step; a failed history opens the drawer empty and says why', async () => {
    const { ctx, page } = history()
    // This first call succeeds and fills `list2`. The empty list expected after the failed second
    // call therefore shows that the old steps were cleared, and `active` goes from -1 back to 0.
    await page.showHistory(ENDED)
    expect(page.state.active).toBe(-1)
    ctx.fake.transport.fail('/workflow/history/activity')
    await page.showHistory(RUNNING)
    expect(page.state).toMatchObject({ title: '设备申领', active: 0, drawerOpen: true, list2: [] })
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual([NETWORK_TEXT])
    expect(ctx.fake.ui.loadings.every((l) => l.closed)).toBe(true)
  })
})

describe('process creation', () => {
  async function create(answer: boolean, reply?: { body: unknown } | Error) {
    const ctx = createTestContext(SIGNED_IN)
    // Queued before the page is made, because `onLoad` asks for the confirmation straight away.
    ctx.fake.ui.modalAnswers.push(answer)
    if (reply instanceof Error) ctx.fake.transport.fail('/startProess', reply)
    else if (reply) ctx.fake.transport.reply('/startProess', reply)
    const page = createTaskCreatePage(ctx, quiet)
    page.onLoad!({})
    // Joins the run that `onLoad` has started instead of starting another, so the await lasts
    // until the whole flow is done. The single modal expected in the cancel case would fail if
    // there were two runs.
    await page.run()
    return ctx
  }

  it('asks first; cancel goes back and sends nothing', async () => {
    const ctx = await create(false)
    expect(ctx.fake.ui.modals).toEqual([{ title: '提示', content: '此操作将创建新流程, 是否继续?' }])
    expect(ctx.fake.pages.history).toEqual([{ op: 'back', delta: 1 }])
    // The question comes before the request, so a cancel leaves nothing to undo on the server.
    expect(ctx.fake.transport.requests).toEqual([])
  })

  it('a started process says "创建成功" and the pending tasks take the page', async () => {
    const ctx = await create(true, { body: { code: 0, msg: 'ok' } })
    expect(ctx.fake.transport.requests.map((r) => r.url)).toEqual([
      `${TENANT}/api/5001/base/beoprocess/startProess?key=shebei`,
    ])
    expect(ctx.fake.ui.loadings).toEqual([{ texts: ['创建中...'], closed: true }])
    expect(ctx.fake.ui.toasts).toEqual([{ text: '创建成功', icon: 'success' }])
    expect(ctx.fake.pages.history).toEqual([{ op: 'redirect', url: '/pages/task/task' }])
  })

  it.each([
    [
      'a refusal shows its msg',
      { body: { code: 1, msg: '流程不存在' } },
      [{ text: '流程不存在', icon: 'none' }],
    ],
    ['a failed request shows nothing', new Error('down'), []],
  ])('%s and the page stays', async (_case, reply, toasts) => {
    const ctx = await create(true, reply)
    expect(ctx.fake.ui.toasts).toEqual(toasts)
    // The loading closes on the refusal and on the failed request alike, while the empty history
    // shows that neither leads back or on to the task list.
    expect(ctx.fake.ui.loadings[0]!.closed).toBe(true)
    expect(ctx.fake.pages.history).toEqual([])
  })
})

// Today's daily-care items of the bed's elder on the bedside terminal: one tile per planned item, green
// when done, salmon while pending; a pending item is marked done with an optional note.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger, type Logger } from '@/services/logger'
import { getDateStr, getTimeStr } from '@/services/util'
import { createTerminalApi } from '@/pages/bedpad/terminal-api'
import { RETRY_LATER_TEXT } from '@/services/failure-text'
import { terminalReplyFailure } from '@/services/reply-rule'
import { asRecord, isRecord } from '@/services/records'
import type { TaskRow } from '@/types/care-task'

export const DONE_COLOR = '#00b500'
export const PENDING_COLOR = '#e89287'
/** A line's done time carries this year while the item is pending. */
const PENDING_MARK = '2099'
/** A planned time of 23:59:00 means the item has no planned time. */
const UNPLANNED_MARK = '23:59:00'

type Row = Record<string, unknown>

type Deps = Pick<AppContext, 'http' | 'store' | 'settings' | 'env' | 'util' | 'ui'>

const lineOf = (row: TaskRow) => row.oOServOrderS ?? {}

export const isPending = (row: TaskRow) => String(lineOf(row).cFromDate ?? '').includes(PENDING_MARK)
export const taskName = (row: TaskRow) => String(row.o_tOServItem?.cName ?? '')

/** The planned time shown on a tile: "无计划", or the time of day of `cPlanDate`. */
export function planText(row: TaskRow): string {
  const plan = String(lineOf(row).cPlanDate ?? '')
  if (plan.includes(UNPLANNED_MARK)) return '无计划'
  const blank = plan.indexOf(' ')
  return blank < 0 ? '' : plan.slice(blank + 1)
}

/** "YYYY-MM-DD HH:mm:ss" as a number that orders like the time; unreadable times sort last. */
function planTime(row: TaskRow): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(
    String(lineOf(row).cPlanDate ?? ''),
  )
  if (!m) return Number.POSITIVE_INFINITY
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y!, +mo! - 1, +d!, +h, +mi, +s).getTime()
}

/** The rows of every list of `listServOrderS`, in key order, sorted by planned time (stable). */
export function joinTasks(listServOrderS: unknown): TaskRow[] {
  const lists = asRecord(listServOrderS) ?? {}
  const rows: TaskRow[] = []
  for (const key of Object.keys(lists)) {
    const list = lists[key]
    if (!Array.isArray(list)) continue
    for (const r of list) if (asRecord(asRecord(r)?.oOServOrderS)) rows.push(r as TaskRow)
  }
  return rows
    .map((row, i) => ({ row, i, t: planTime(row) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : a.t < b.t ? -1 : 1))
    .map((x) => x.row)
}

export function createCaretaskPage(deps: Deps, log: Logger = createLogger('pages/bedpad/caretask/caretask')) {
  const { util, ui } = deps
  const api = createTerminalApi(deps)
  const state = reactive({ oid: '', userid: '', tasks: [] as TaskRow[] })
  let clickItem: TaskRow | undefined

  async function load() {
    let res
    try {
      res = await api.post(api.urls().plan(state.oid, getDateStr(), state.userid))
    } catch (err) {
      log.warn('plan read failed', err)
      util.showTip(RETRY_LATER_TEXT)
      return
    }
    // Only a plan replaces the tiles: a portal's page or an empty body keeps those shown.
    const failure = terminalReplyFailure(res, undefined, isRecord)
    if (failure !== undefined) {
      util.showTip(failure)
      return
    }
    state.tasks = joinTasks(asRecord(res.data)?.listServOrderS)
  }

  /** The order head with only the tapped line, marked done now (with the note when one was typed). */
  function reducedHead(row: TaskRow, note: string): Row {
    const line = lineOf(row)
    const head = (line.otOServOrderP ??= {})
    const lines = Array.isArray(head.oOServOrderSs) ? head.oOServOrderSs : []
    const kept = lines.filter((l) => asRecord(l)?.cID === line.cID)
    head.oOServOrderSs = kept.length > 0 ? kept : [line]
    const now = getTimeStr()
    for (const l of head.oOServOrderSs) {
      l.cFromDate = now
      if (note !== '') l.cDesp = note
    }
    return head
  }

  /** The note dialog's confirmation: true when the item was saved (the dialog then closes). */
  async function save(note: string): Promise<boolean> {
    const row = clickItem
    if (!row) return true
    const head = reducedHead(row, note)
    const loading = ui.loading('提交中...')
    let res
    try {
      res = await api.post(api.urls().planSave(), head)
    } catch (err) {
      log.warn('saving the item failed', err)
      loading.close()
      util.showError('提交失败，请重试')
      return false
    }
    loading.close()
    const failure = terminalReplyFailure(res)
    if (failure !== undefined) {
      util.showError(failure)
      return false
    }
    util.showTip('提交成功')
    void load()
    return true
  }

  /** A tap on a tile: a pending item asks for its note; a done one opens nothing. */
  function tapTask(row: TaskRow): Promise<unknown> {
    if (!isPending(row)) return Promise.resolve()
    clickItem = row
    return ui.inputModal({ title: taskName(row), placeholder: '备注信息', onConfirm: save })
  }

  const page = {
    state,
    load,
    tapTask,
    /** Every tap that reaches the content area, a tile's included, reloads the list. */
    tapContent: () => load(),
    loaded: undefined as Promise<void> | undefined,
    onLoad(query) {
      state.oid = query.oid ?? ''
      state.userid = query.userid ?? ''
      page.loaded = load()
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

export type CaretaskPage = ReturnType<typeof createCaretaskPage>

// "我发起的": the process instances the signed-in user started, each with its history of activities in
// a drawer from the left.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger, type Logger } from '@/services/logger'
import { asRecord } from '@/services/records'
import type { ProcessInstance } from '@/types/workflow'
import { tellListFailure } from '@/pages/task/task.page'

export const MY_CREATED_PATH = '/base/beoprocess/getMyCreateTask'
export const HISTORY_LOADING_TEXT = '查询中...'

export interface HistoryStep {
  title: string
  desc: string
}

/** "运行中" while running (no end time), "已结束" once ended, none for an empty end text. */
export function instanceState(instance: ProcessInstance): 'running' | 'ended' | undefined {
  const end = instance.endTime
  if (end === undefined || end === null) return 'running'
  return end === '' ? undefined : 'ended'
}

/** Whether the instance holds an end time to show. */
export const hasEndTime = (instance: ProcessInstance) => instanceState(instance) === 'ended'

/** One step of the drawer: the activity, when it started, and who handled it (or who may). */
export function historyStep(activity: Record<string, unknown>): HistoryStep {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  // An empty `assignee` counts as none: '' with the candidate '护士长组' shows the candidate. When
  // both are missing, `desc` ends with the line break.
  const who = text(activity.assignee) !== '' ? text(activity.assignee) : text(activity.candidate)
  return { title: text(activity.activityName), desc: `${text(activity.startTime)}\n${who}` }
}

type Deps = Pick<AppContext, 'env' | 'http' | 'ui' | 'pages'>

export interface TaskHistoryPage extends PageLogic {
  state: {
    list: ProcessInstance[]
    list2: HistoryStep[]
    /**
     * Index into `list2` of the highlighted step: 0 is the first, -1 highlights none.
     */
    active: number
    title: string
    drawerOpen: boolean
  }
  load(): Promise<void>
  showHistory(instance: ProcessInstance): Promise<void>
}

export function createTaskHistoryPage(
  deps: Deps,
  log: Logger = createLogger('pages/task/task-history/task-history'),
): TaskHistoryPage {
  const state = reactive({
    list: [] as ProcessInstance[],
    list2: [] as HistoryStep[],
    active: 0,
    title: '',
    drawerOpen: false,
  })

  async function load() {
    try {
      const url = deps.env.Api(MY_CREATED_PATH)
      if (!url) return
      const res = await deps.http.post(url)
      // Each `asRecord` with `?.` lets a malformed reply end as undefined `items` instead of a
      // throw, so it is handled below, where the reply can still be passed on for its message.
      const items = asRecord(asRecord(res.data)?.data)?.items
      // The list is replaced as a whole and only by an array, so after a failed reload the earlier
      // instances stay on the screen.
      if (Array.isArray(items)) state.list = items as ProcessInstance[]
      else {
        log.warn('created processes without items', res.statusCode, res.data)
        tellListFailure(deps.ui, res.data)
      }
    } catch (err) {
      log.warn('created processes failed', err)
      // No reply exists on this path, so there is no server message to hand over.
      tellListFailure(deps.ui, undefined)
    } finally {
      // Also reached by the early return without an address and by loads from `onShow`, so a
      // pull-down cannot keep spinning whichever way the load ends.
      deps.pages.stopPullDown()
    }
  }

  async function showHistory(instance: ProcessInstance) {
    state.title = instance.definitionName ?? ''
    const end = instance.endTime
    // An empty end text counts as not ended here and highlights the first step, although
    // `instanceState` gives such an instance no mark at all.
    state.active = end !== undefined && end !== null && end !== '' ? -1 : 0
    // Cleared before the request: if the read fails, the drawer shows the new title over no steps
    // rather than over those of the instance opened before.
    state.list2 = []
    const loading = deps.ui.loading(HISTORY_LOADING_TEXT)
    try {
      const port = deps.env.getPort() ?? ''
      // Encoded because the id becomes part of a query, where a `&` or `#` would cut it short. A
      // missing id is sent as an empty value.
      const id = encodeURIComponent(String(instance.id ?? ''))
      const res = await deps.http.post(deps.env.Workflow(`/history/activity?tid=${port}&instanceId=${id}`))
      const list = asRecord(asRecord(res.data)?.data)?.list
      if (!Array.isArray(list)) {
        log.warn('history without a list', res.statusCode, res.data)
        tellListFailure(deps.ui, res.data)
        // The `finally` still runs after this return, so the drawer opens empty beside the failure
        // message.
        return
      }
      for (const activity of list) {
        const record = asRecord(activity)
        // Entries that are no records are skipped and the rest keep the server's order, so
        // `active` 0 marks the first usable activity of the reply.
        if (record) state.list2.push(historyStep(record))
      }
    } catch (err) {
      log.warn('history failed', err)
      tellListFailure(deps.ui, undefined)
    } finally {
      loading.close()
      state.drawerOpen = true
    }
  }

  return {
    state,
    load,
    showHistory,
    onShow: () => void load(),
    onPullDown: () => void load(),
  }
}

// "待处理": the workflow tasks that wait for the signed-in user. A tap opens the task's form, a server web
// page, in the web-module container; a "process:" module URL opens the list at one task.
import { WEB_CONTAINER_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger, type Logger } from '@/services/logger'
import { asRecord } from '@/services/records'
import type { Task } from '@/types/workflow'
import { apiError } from '@/services/reply-rule'
import { NETWORK_ERROR_TEXT } from '@/services/failure-text'

export const MY_TASKS_PATH = '/base/beoprocess/getMyTask?pageIndex=1&pageSize=100'
export const TASK_ENDED_TEXT = '任务已结束'
export const NO_FORM_TEXT = '附件地址为空'

type Deps = Pick<AppContext, 'env' | 'http' | 'ui' | 'pages'>

/**
 * Tells a list that could not be read, so a failure never looks like a list without rows: the reply's
 * own text (the workflow service's `msg`, the business API's `errmsg`), else the network text.
 */
export function tellListFailure(ui: AppContext['ui'], data: unknown): void {
  const msg = asRecord(data)?.msg
  const text = typeof msg === 'string' && msg !== '' ? msg : (apiError(data) ?? NETWORK_ERROR_TEXT)
  ui.toast({ text, icon: 'none' })
}

export interface TaskPage extends PageLogic {
  state: { list: Task[]; uid: unknown; port: unknown; taskid: string | undefined }
  openTask(task: Task): void
  load(): Promise<void>
}

/** The form address of a task, or undefined when it has no form. */
export function formAddress(
  task: Task,
  list: { uid: unknown; port: unknown },
  serverUrl: string,
): string | undefined {
  const url = task.attachments?.[0]?.url
  if (typeof url !== 'string' || url === '') return undefined
  const withContext = `${url};fromProcess=1;uid=${String(list.uid)};port=${String(list.port)}`
  return url.startsWith('http') ? withContext : serverUrl + withContext
}

export function createTaskPage(deps: Deps, log: Logger = createLogger('pages/task/task')): TaskPage {
  const state = reactive({
    list: [] as Task[],
    uid: undefined as unknown,
    port: undefined as unknown,
    taskid: undefined as string | undefined,
  })

  function openTask(task: Task) {
    const address = formAddress(task, state, deps.env.server_url)
    if (address === undefined) {
      deps.ui.toast({ text: NO_FORM_TEXT, icon: 'fail' })
      return
    }
    void deps.pages.navigate(`${WEB_CONTAINER_ROUTE}?encodeUrl=true&url=${encodeURIComponent(address)}`)
  }

  async function load() {
    try {
      const url = deps.env.Api(MY_TASKS_PATH)
      if (!url) return
      const res = await deps.http.post(url)
      if (res.statusCode !== 200) {
        deps.ui.toast({ text: `请求失败code=${res.statusCode}`, icon: 'fail' })
        return
      }
      const data = asRecord(asRecord(res.data)?.data)
      if (!data) {
        log.warn('task list without data', res.data)
        tellListFailure(deps.ui, res.data)
        return
      }
      state.list = Array.isArray(data.list) ? (data.list as Task[]) : []
      state.port = data.port
      state.uid = data.uid
      if (state.taskid === undefined) return
      // A task id from a module URL is text; the list may hold it as a number.
      const task = state.list.find((t) => String(t.id) === state.taskid)
      if (task) {
        state.taskid = undefined
        openTask(task)
      } else {
        deps.ui.toast({ text: TASK_ENDED_TEXT, icon: 'none' })
      }
    } catch (err) {
      log.warn('task list failed', err)
      tellListFailure(deps.ui, undefined)
    } finally {
      deps.pages.stopPullDown()
    }
  }

  return {
    state,
    openTask,
    load,
    onLoad(query) {
      if (query.taskid !== undefined && query.taskid !== '') state.taskid = query.taskid
    },
    onShow: () => void load(),
    onPullDown: () => void load(),
  }
}

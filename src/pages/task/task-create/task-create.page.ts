// "流程创建": starts one new process after a confirmation, then shows the pending tasks in its place.
// The page itself draws nothing.
import { TASK_ROUTE } from '@/app/routes'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger, type Logger } from '@/services/logger'
import { asRecord } from '@/services/records'

export const START_PROCESS_PATH = '/base/beoprocess/startProess?key=shebei'
export const CONFIRM_TEXT = '此操作将创建新流程, 是否继续?'
export const CREATING_TEXT = '创建中...'
export const CREATED_TEXT = '创建成功'

type Deps = Pick<AppContext, 'env' | 'http' | 'ui' | 'pages'>

export interface TaskCreatePage extends PageLogic {
  /** Resolves when the confirmation and what it started have been handled. */
  run(): Promise<void>
}

export function createTaskCreatePage(
  deps: Deps,
  log: Logger = createLogger('pages/task/task-create/task-create'),
): TaskCreatePage {
  async function start() {
    const url = deps.env.Api(START_PROCESS_PATH)
    // Without an address nothing is sent and no loading is opened, so there is none to close.
    if (!url) return
    const loading = deps.ui.loading(CREATING_TEXT)
    let body: Record<string, unknown> | undefined
    try {
      body = asRecord((await deps.http.post(url)).data)
    } catch (err) {
      log.warn('process start failed', err)
      return
    } finally {
      // Runs on the `return` in the catch as well, and before the outcome is told, so the loading
      // never stays over a toast.
      loading.close()
    }
    // The comparison is strict: a `code` of '0' as text is not taken as success and falls through
    // to the `msg` branch.
    if (body?.code === 0) {
      deps.ui.toast({ text: CREATED_TEXT, icon: 'success' })
      // A redirect rather than a navigation, so this page does not stay underneath the task list
      // to be returned to.
      void deps.pages.redirect(TASK_ROUTE)
    } else if (typeof body?.msg === 'string' && body.msg !== '') {
      deps.ui.toast({ text: body.msg, icon: 'none' })
    } else {
      log.warn('process start refused without a message', body)
    }
  }

  async function run() {
    const confirmed = await deps.ui.modal({ title: '提示', content: CONFIRM_TEXT })
    if (!confirmed) {
      deps.pages.back()
      return
    }
    await start()
  }

  // Holds the one run of this page. `onLoad` and `run` share it through `??=`, so whichever comes
  // first asks for the confirmation and the other gets the same promise. It is never cleared:
  // after a refusal or a failure the same page object does not ask again.
  let running: Promise<void> | undefined
  return {
    run: () => (running ??= run()),
    onLoad() {
      void (running ??= run())
    },
  }
}

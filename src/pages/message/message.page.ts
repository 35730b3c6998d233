// The system notices of one sender, page after page without end; a notice with a module URL opens it.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { PageQuery } from '@/platform/pages'
import { createLogger } from '@/services/logger'
import { nodeReplyFailure } from '@/services/failure-text'
import { MESSAGE_TAB_INDEX } from '@/services/util'
import type { Notice } from '@/types/notice'

export const PULL_DOWN_MS = 1000

export function createNoticesPage(deps: Pick<AppContext, 'env' | 'http' | 'util' | 'pages' | 'gotoModule'>) {
  const log = createLogger('pages/message/message')
  const state = reactive({
    messages: [] as Notice[],
    /** The last page asked for; 0 before the first request. */
    page: 0,
    isLoading: true,
    sysId: 'system' as string | undefined,
  })
  // Reaching the bottom fires while the user keeps scrolling there: one page at a time. A pull-down
  // starts a new generation, and a page still on its way for the dropped list is thrown away.
  let generation = 0
  let inFlight: number | undefined

  async function getMessages() {
    if (inFlight === generation) return
    const gen = (inFlight = generation)
    state.page += 1
    try {
      const res = await deps.http.post(deps.env.Node('/chat/list'), {
        data: { page: state.page, port: deps.env.getPort(), sysId: state.sysId },
      })
      if (gen !== generation) return
      const error = nodeReplyFailure(res.data)
      if (error !== undefined) {
        deps.util.showTip(error)
        return
      }
      const list = (res.data as { Messages?: unknown } | null)?.Messages
      if (!Array.isArray(list)) {
        log.warn('notices: the reply holds no list', res.statusCode, res.data)
        return
      }
      state.messages.push(...(list as Notice[]).slice().reverse())
      // Opening the notices counts as reading: the tab sets the badge again on its next show.
      deps.pages.removeTabBadge(MESSAGE_TAB_INDEX)
    } catch (err) {
      log.warn('notices failed', err)
    } finally {
      if (inFlight === gen) inFlight = undefined
      if (gen === generation) state.isLoading = false
    }
  }

  const page = {
    state,
    getMessages,
    onClick(notice: Notice) {
      if (notice.Url) deps.gotoModule(notice.Url)
    },
    onLoad(query: PageQuery) {
      state.sysId = query.sysId
    },
    onReady: () => void getMessages(),
    onReachBottom: () => void getMessages(),
    onPullDown() {
      generation++
      state.page = 0
      state.messages = []
      void getMessages()
      setTimeout(() => deps.pages.stopPullDown(), PULL_DOWN_MS)
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

export type NoticesPage = ReturnType<typeof createNoticesPage>

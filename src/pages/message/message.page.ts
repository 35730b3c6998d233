// The system notices of one sender, page after page without end; a notice with a module URL opens it.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { PageQuery } from '@/platform/pages'
import { createLogger } from '@/services/logger'
import { NETWORK_ERROR_TEXT, nodeReplyFailure } from '@/services/failure-text'
import { asRecord } from '@/services/records'
import { replyFailure, type ReplyShape } from '@/services/reply-rule'
import { MESSAGE_TAB_INDEX } from '@/services/util'
import type { Notice } from '@/types/notice'

export const PULL_DOWN_MS = 1000

/** A page of notices: a record whose `Messages` is a list (maybe an empty one). */
const noticesBody: ReplyShape = (data) => Array.isArray(asRecord(data)?.Messages)

export function createNoticesPage(deps: Pick<AppContext, 'env' | 'http' | 'util' | 'pages' | 'gotoModule'>) {
  const log = createLogger('pages/message/message')
  const state = reactive({
    messages: [] as Notice[],
    /** The last page asked for; 0 before the first request. */
    page: 0,
    isLoading: true,
    sysId: 'system' as string | undefined,
    /** Why the last load failed; empty after a good one. A failed load is no empty list. */
    loadError: '',
  })
  // Reaching the bottom fires while the user keeps scrolling there: one page at a time. A pull-down
  // starts a new generation, and a page still on its way for the dropped list is thrown away.
  let generation = 0
  let inFlight: number | undefined
  // After a pull-down the notices shown stay until page 1 has come, which then replaces them.
  let replaceList = false

  async function getMessages() {
    if (inFlight === generation) return
    const gen = (inFlight = generation)
    const asked = ++state.page
    let failure: string | undefined
    try {
      const res = await deps.http.post(deps.env.Node('/chat/list'), {
        data: { page: asked, port: deps.env.getPort(), sysId: state.sysId },
      })
      if (gen !== generation) return
      failure = replyFailure(res, noticesBody, nodeReplyFailure)
      if (failure !== undefined) {
        log.warn('notices refused', res.statusCode, res.data)
        return
      }
      const list = (res.data as { Messages: Notice[] }).Messages.slice().reverse()
      if (replaceList) state.messages = list
      else state.messages.push(...list)
      replaceList = false
      state.loadError = ''
      // Opening the notices counts as reading: the tab sets the badge again on its next show.
      deps.pages.removeTabBadge(MESSAGE_TAB_INDEX)
    } catch (err) {
      log.warn('notices failed', err)
      if (gen === generation) failure = NETWORK_ERROR_TEXT
    } finally {
      if (inFlight === gen) inFlight = undefined
      if (gen === generation) {
        state.isLoading = false
        if (failure !== undefined) {
          // The page that failed is asked for again next time, so none of its notices is skipped.
          state.page = asked - 1
          state.loadError = failure
          deps.util.showTip(failure)
        }
      }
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
    onShow() {
      if (state.loadError) void getMessages()
    },
    onReachBottom: () => void getMessages(),
    onPullDown() {
      generation++
      state.page = 0
      replaceList = true
      void getMessages()
      setTimeout(() => deps.pages.stopPullDown(), PULL_DOWN_MS)
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

export type NoticesPage = ReturnType<typeof createNoticesPage>

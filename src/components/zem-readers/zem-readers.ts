// `ZemReaders`: who has read an article, page by page from the node service as the list is scrolled.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { createLogger, type Logger } from '@/services/logger'
import { isRecord } from '@/services/records'
import { FALLBACK_ERROR_TEXT, nodeReplyFailure } from '@/services/failure-text'

export function createReaders(
  deps: Pick<AppContext, 'env' | 'http' | 'util' | 'device'>,
  articleId: () => string,
  log: Logger = createLogger('components/zem-readers'),
) {
  const state = reactive({
    /** The names loaded so far. */
    readers: [] as string[],
    /** The page last asked for, from 0. */
    page: 0,
    isLoading: false,
    /** Set by the first empty page; it changes only the footer. */
    hasNoMore: false,
    /** Window height in px; 0 until mounted. */
    winHeight: 0,
  })

  async function getReaders() {
    state.isLoading = true
    let res
    try {
      res = await deps.http.post(deps.env.Static('/api/3032/news/readers'), {
        data: { id: articleId(), page: state.page, port: deps.env.getPort() },
      })
    } catch (err) {
      // The footer keeps its spinner until another load completes.
      log.warn('readers page failed', state.page, err)
      return
    }
    state.isLoading = false
    if (nodeReplyFailure(res.data) !== undefined) {
      deps.util.showTip(FALLBACK_ERROR_TEXT)
      return
    }
    const rows = Array.isArray(res.data) ? (res.data as unknown[]) : []
    if (rows.length === 0) state.hasNoMore = true
    for (const row of rows)
      state.readers.push(isRecord(row) && typeof row.fullName === 'string' ? row.fullName : '')
  }

  return {
    state,
    getReaders,
    mount() {
      state.winHeight = deps.device.info().windowHeight
      void getReaders()
    },
    /** The list's end was reached: the next page, every time, also after an empty one. */
    reachBottom() {
      state.page += 1
      void getReaders()
    },
  }
}

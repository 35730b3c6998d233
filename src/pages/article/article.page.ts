// The publishing home: the entries to write, to see the own publications and drafts, and the channels,
// with the counts of the own publications and drafts read at every show.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import type { PageLogic } from '../../app/use-page'
import { isErrorReply, isRecord } from '../../services/error-reply'
import { createLogger, type Logger } from '../../services/logger'

export const EDITOR_ROUTE = 'article-add/article-add'
export const MYPUB_ROUTE = 'article-mypub/article-mypub'
export const DRAFTS_ROUTE = 'article-draft/article-draft'
export const CHANNELS_ROUTE = 'article-channel/article-channel'

const count = (n: unknown, old: number) => {
  const v = Number(n)
  return Number.isFinite(v) ? v : old
}

export function createArticleHomePage(
  deps: Pick<AppContext, 'env' | 'http' | 'pages'>,
  options: { log?: Logger } = {},
) {
  const log = options.log ?? createLogger('pages/article/article')
  const state = reactive({ pubCount: 0, draftCount: 0 })

  async function getCount() {
    let res
    try {
      res = await deps.http.post(deps.env.Static('/api/3032/news/mycount'), {
        data: { port: deps.env.getPort() },
      })
    } catch (err) {
      log.warn('counts failed', err)
      return
    }
    const body = res.data
    // An error reply changes nothing and tells nothing: the badges keep their counts.
    if (isErrorReply(body)) return
    if (res.statusCode !== 200 || !isRecord(body)) {
      log.warn('counts: not a record', res.statusCode, body)
      return
    }
    state.pubCount = count(body.pcount, state.pubCount)
    state.draftCount = count(body.dcount, state.draftCount)
  }

  const open = (route: string) => () => void deps.pages.navigate(route)

  return {
    state,
    getCount,
    publish: open(EDITOR_ROUTE),
    my: open(MYPUB_ROUTE),
    drafts: open(DRAFTS_ROUTE),
    channels: open(CHANNELS_ROUTE),
    onShow: () => void getCount(),
  } satisfies PageLogic & Record<string, unknown>
}

export type ArticleHomePage = ReturnType<typeof createArticleHomePage>

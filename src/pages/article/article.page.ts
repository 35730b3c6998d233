// The publishing home: the entries to write, to see the own publications and drafts, and the channels,
// with the counts of the own publications and drafts read at every show.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import {
  ARTICLE_CHANNELS_ROUTE,
  ARTICLE_DRAFTS_ROUTE,
  ARTICLE_EDITOR_ROUTE,
  ARTICLE_MYPUB_ROUTE,
} from '@/pages/article/article-routes'
import type { PageUrl } from '@/app/routes'
import { isErrorReply } from '@/services/failure-text'
import { isRecord } from '@/services/records'
import { createLogger, type Logger } from '@/services/logger'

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

  const open = (route: PageUrl) => () => void deps.pages.navigate(route)

  return {
    state,
    getCount,
    publish: open(ARTICLE_EDITOR_ROUTE),
    my: open(ARTICLE_MYPUB_ROUTE),
    drafts: open(ARTICLE_DRAFTS_ROUTE),
    channels: open(ARTICLE_CHANNELS_ROUTE),
    onShow: () => void getCount(),
  } satisfies PageLogic & Record<string, unknown>
}

export type ArticleHomePage = ReturnType<typeof createArticleHomePage>

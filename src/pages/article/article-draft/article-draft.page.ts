// The drafts: the own unpublished and recalled articles as cards; a tap opens the draft in the editor,
// a long press offers to delete it. The list reloads when the publishing options have saved.
import { ARTICLE_EDITOR_ROUTE } from '@/pages/article/article-routes'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { ArticleRow } from '@/components/article-cards/article-cards'
import { createPagedArticles } from '@/components/article-cards/paged-articles'
import { isErrorReply } from '@/services/failure-text'
import { createLogger, type Logger } from '@/services/logger'
import { replyFailure, unreadBody } from '@/services/reply-rule'
import { NETWORK_ERROR_TEXT } from '@/services/util'

export const PULL_DOWN_MS = 2000

/** "出错了" and the `error` of the reply in its JSON form: a text shows in double quotes. */
export const errorTip = (error: unknown) => `出错了${JSON.stringify(error)}`

export function createArticleDraftPage(
  deps: Pick<AppContext, 'env' | 'http' | 'pages' | 'util' | 'events'>,
  options: { log?: Logger } = {},
) {
  const log = options.log ?? createLogger('pages/article/article-draft')
  const list = createPagedArticles(
    deps,
    {
      key: 'drafts',
      path: '/api/3032/news/drafts',
      markRead: true,
      errorText: errorTip,
      tell: (text) => deps.util.showTip(text),
      pullDownMs: PULL_DOWN_MS,
      reloadOnSave: true,
      log,
    },
    { curItem: undefined as ArticleRow | undefined, menuOpen: false },
  )
  const { state } = list

  function edit(row: ArticleRow) {
    void deps.pages.navigate(`${ARTICLE_EDITOR_ROUTE}?id=${row._id ?? ''}`)
  }

  function showMenu(row: ArticleRow) {
    state.curItem = row
    state.menuOpen = true
  }

  async function remove() {
    state.menuOpen = false
    const id = state.curItem?._id
    let failure: string | undefined
    try {
      const res = await deps.http.post(deps.env.Static('/api/3032/news/deldraft'), {
        data: { port: deps.env.getPort(), id },
      })
      // Any answer without `error` is done, but a page that is no answer of the server (a portal's).
      failure = isErrorReply(res.data)
        ? errorTip(res.data.error)
        : replyFailure(res, unreadBody, () => undefined)
    } catch (err) {
      log.warn('delete failed', err)
      failure = NETWORK_ERROR_TEXT
    }
    if (failure !== undefined) {
      deps.util.showTip(failure)
      return
    }
    list.remove(id)
    deps.util.showTip('删除成功')
  }

  return {
    state,
    getDrafts: list.load,
    edit,
    showMenu,
    remove,
    closeMenu: () => (state.menuOpen = false),
    ...list.hooks,
    onLoad: () => void list.start(),
    onBackPress() {
      if (!state.menuOpen) return false
      state.menuOpen = false
      return true
    },
  } satisfies PageLogic & Record<string, unknown>
}

export type ArticleDraftPage = ReturnType<typeof createArticleDraftPage>

// The article list of one channel: its published articles as cards, one page after another as the
// user scrolls; a tap opens the article detail.
import { ARTICLE_DETAIL_ROUTE } from '@/pages/article/article-routes'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { ArticleRow } from '@/components/article-cards/article-cards'
import { createPagedArticles } from '@/components/article-cards/paged-articles'
import type { PageQuery } from '@/platform/pages'
import { createLogger, type Logger } from '@/services/logger'

export const LIST_ERROR_TEXT = '出错了! 请稍后重试'
export const PULL_DOWN_MS = 2000

export function createArticleListPage(
  deps: Pick<AppContext, 'env' | 'http' | 'pages' | 'util' | 'events'>,
  options: { log?: Logger } = {},
) {
  const list = createPagedArticles(
    deps,
    {
      key: 'news',
      path: '/api/3032/news/list',
      body: ({ cat }) => ({ cat }),
      errorText: () => LIST_ERROR_TEXT,
      tell: (text) => deps.util.showError(text),
      pullDownMs: PULL_DOWN_MS,
      log: options.log ?? createLogger('pages/article/article-list'),
    },
    { cat: '' },
  )
  const { state } = list

  /** Opens the article; its red dot goes at once. */
  function detail(row: ArticleRow) {
    row.IsRead = true
    void deps.pages.navigate(`${ARTICLE_DETAIL_ROUTE}?id=${row._id ?? ''}`)
  }

  return {
    state,
    getList: list.load,
    detail,
    onLoad(query: PageQuery) {
      state.cat = query.cat ?? ''
      void list.load()
    },
    onReady() {
      deps.pages.setTitle(state.cat)
    },
    ...list.hooks,
  } satisfies PageLogic & Record<string, unknown>
}

export type ArticleListPage = ReturnType<typeof createArticleListPage>

// My publications: the own published articles as cards; a tap opens the detail, a long press offers to
// pin the article for a number of days or to recall it into the drafts. The list reloads when the
// publishing options have saved.
import { ARTICLE_DETAIL_ROUTE } from '@/pages/article/article-routes'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { ArticleRow } from '@/components/article-cards/article-cards'
import { createPagedArticles } from '@/components/article-cards/paged-articles'
import { createLogger, type Logger } from '@/services/logger'
import { nodeReplyFailure } from '@/services/failure-text'
import { replyFailure, unreadBody } from '@/services/reply-rule'
import { NETWORK_ERROR_TEXT } from '@/services/util'
import { errorTip } from '@/pages/article/article-draft/article-draft.page'

export const PULL_DOWN_MS = 1000
/** The pinning period the box starts with, in days. */
export const DEFAULT_TOP_DAYS = 30
export const DAYS_MISSING_TEXT = '请输入置顶天数'

export function createArticleMypubPage(
  deps: Pick<AppContext, 'env' | 'http' | 'pages' | 'util' | 'events'>,
  options: { log?: Logger } = {},
) {
  const log = options.log ?? createLogger('pages/article/article-mypub')
  const list = createPagedArticles(
    deps,
    {
      key: 'mypubs',
      path: '/api/3032/news/mypub',
      markRead: true,
      errorText: errorTip,
      tell: (text) => deps.util.showError(text),
      pullDownMs: PULL_DOWN_MS,
      reloadOnSave: true,
      log,
    },
    {
      curItem: undefined as ArticleRow | undefined,
      /** The number 30 until the box is edited, then the text typed. */
      days: DEFAULT_TOP_DAYS as number | string,
      menuOpen: false,
      topOpen: false,
    },
  )
  const { state } = list

  function detail(row: ArticleRow) {
    void deps.pages.navigate(`${ARTICLE_DETAIL_ROUTE}?id=${row._id ?? ''}`)
  }

  function showMenu(row: ArticleRow) {
    state.curItem = row
    state.menuOpen = true
  }

  /** Posts one action on the current article; resolves true when it was done, else tells why. */
  async function act(path: string, extra: Record<string, unknown> = {}): Promise<boolean> {
    let failure: string | undefined
    try {
      const res = await deps.http.post(deps.env.Static(path), {
        data: { id: state.curItem?._id, port: deps.env.getPort(), ...extra },
      })
      // Any answer without `error` is done, but a page that is no answer of the server (a portal's).
      failure = replyFailure(res, unreadBody, nodeReplyFailure)
    } catch (err) {
      log.warn(`${path} failed`, err)
      failure = NETWORK_ERROR_TEXT
    }
    if (failure === undefined) return true
    deps.util.showTip(failure)
    return false
  }

  function top() {
    state.topOpen = true
  }

  async function top2() {
    if (String(state.days ?? '').trim() === '') {
      deps.util.showError(DAYS_MISSING_TEXT)
      return
    }
    if (!(await act('/api/3032/news/top', { days: state.days }))) return
    deps.util.showTip('置顶成功！')
    state.topOpen = false
    state.menuOpen = false
  }

  async function recall() {
    const id = state.curItem?._id
    if (!(await act('/api/3032/news/recall'))) return
    deps.util.showTip('撤回成功！已放入草稿箱')
    state.menuOpen = false
    list.remove(id)
  }

  return {
    state,
    getMyPublish: list.load,
    detail,
    showMenu,
    top,
    top2,
    recall,
    setDays: (text: string) => (state.days = text),
    closeMenu: () => (state.menuOpen = false),
    closeTop: () => (state.topOpen = false),
    ...list.hooks,
    onLoad: () => void list.start(),
    onBackPress() {
      if (state.topOpen) state.topOpen = false
      else if (state.menuOpen) state.menuOpen = false
      else return false
      return true
    },
  } satisfies PageLogic & Record<string, unknown>
}

export type ArticleMypubPage = ReturnType<typeof createArticleMypubPage>

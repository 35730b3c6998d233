// One paged article list of the node service (a channel's articles, the drafts, the publications): pages
// from 0 appended in the order their answers arrive, an empty page marking the end, reloads from page 0
// on pull-down, and the refresh indicator stopped after a fixed time.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { isErrorReply } from '../../services/error-reply'
import type { Logger } from '../../services/logger'
import type { ArticleRow } from './article-cards'

export interface PagedState {
  /** The page last asked for. */
  page: number
  /** No answer has arrived yet. */
  isLoading: boolean
  /** An empty page has arrived. */
  isEnd: boolean
}

export interface PagedArticlesOptions<K extends string, X> {
  /** The state field that holds the rows. */
  key: K
  /** Node-service path, such as "/api/3032/news/drafts". */
  path: string
  /** Body fields beside `port` and `page`, from the page's own state. */
  body?: (state: X) => Record<string, unknown>
  /** Marks every listed row read, so that its card shows no unread dot. */
  markRead?: boolean
  /** Tells the user of an `error` reply. */
  onError(error: unknown): void
  /** The refresh indicator stops this long after a pull. */
  pullDownMs: number
  /** Reload from page 0 whenever the publishing options have saved ("article-save"). */
  reloadOnSave?: boolean
  log: Logger
}

type Deps = Pick<AppContext, 'env' | 'http' | 'pages' | 'events'>

export function createPagedArticles<K extends string, X extends object>(
  deps: Deps,
  options: PagedArticlesOptions<K, X>,
  extra: X = {} as X,
) {
  const { key, log } = options
  // The page's own fields hold no refs, so the reactive state keeps their types.
  const state = reactive({
    page: 0,
    isLoading: true,
    isEnd: false,
    ...extra,
    [key]: [],
  }) as unknown as PagedState & X & Record<K, ArticleRow[]>
  const core: PagedState = state
  const rows = () => (state as unknown as Record<string, ArticleRow[]>)[key]!
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Answers to requests sent before the last reload belong to the list that reload emptied.
  let generation = 0

  /** Loads the current page and appends it. */
  async function load() {
    const asked = generation
    let res
    try {
      res = await deps.http.post(deps.env.Static(options.path), {
        data: { port: deps.env.getPort(), page: core.page, ...options.body?.(state) },
      })
    } catch (err) {
      log.warn(`${options.path} failed`, err)
      // The spinner goes: a pull-down tries again.
      if (asked === generation) core.isLoading = false
      return
    }
    if (asked !== generation) return
    core.isLoading = false
    const body = res.data
    if (isErrorReply(body)) {
      options.onError(body.error)
      return
    }
    if (!Array.isArray(body)) {
      log.warn(`${options.path}: the reply is not a list`, res.statusCode, body)
      return
    }
    const page = body.filter((row): row is ArticleRow => typeof row === 'object' && row !== null)
    if (page.length === 0) {
      core.isEnd = true
      return
    }
    if (options.markRead) for (const row of page) row.IsRead = true
    rows().push(...page)
  }

  /** Reaching the bottom: the next page, every time (also after the end and while a page is open). */
  function next() {
    core.page++
    return load()
  }

  /** From page 0 into an empty list. */
  function reload() {
    generation++
    core.page = 0
    // The end seen before no longer holds for the list loaded anew.
    core.isEnd = false
    ;(state as Record<string, unknown>)[key] = []
    return load()
  }

  function pullDown() {
    void reload()
    const t = setTimeout(() => {
      timers.delete(t)
      deps.pages.stopPullDown()
    }, options.pullDownMs)
    timers.add(t)
  }

  /** Removes the first row with the id. */
  function remove(id: unknown) {
    const list = rows()
    const at = list.findIndex((row) => row._id === id)
    if (at >= 0) list.splice(at, 1)
  }

  let stopSaved: (() => void) | undefined

  /** The first page, and from now on the reloads on "article-save" when asked for. */
  function start() {
    if (options.reloadOnSave) stopSaved ??= deps.events.on('article-save', () => void reload())
    return load()
  }

  function unload() {
    stopSaved?.()
    stopSaved = undefined
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  /** The page hooks every list answers the same way. */
  const hooks = {
    onPullDown: pullDown,
    onReachBottom: () => void next(),
    onUnload: unload,
  }

  return { state, rows, load, start, next, reload, pullDown, remove, unload, hooks }
}

export type PagedArticles = ReturnType<typeof createPagedArticles>

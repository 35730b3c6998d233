// One paged article list of the node service (a channel's articles, the drafts, the publications): pages
// from 0 appended as they come, an empty page marking the end, reloads from page 0 on pull-down (and on
// "article-save" where asked), and the refresh indicator stopped after a fixed time.
//
// One page is on its way at a time, so pages are appended in their order. A page that fails is told and
// asked for again at the next bottom; a reload keeps the rows shown until its first page has come.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isErrorReply } from '@/services/failure-text'
import type { Logger } from '@/services/logger'
import { listBody, replyFailure } from '@/services/reply-rule'
import { NETWORK_ERROR_TEXT } from '@/services/util'
import type { ArticleRow } from '@/components/article-cards/article-cards'

export interface PagedState {
  /** The page last asked for. */
  page: number
  /** No answer has arrived yet. */
  isLoading: boolean
  /** An empty page has arrived. */
  isEnd: boolean
  /** Why the last load failed; empty after a good one. A failed load is no empty list. */
  loadError: string
}

export interface PagedArticlesOptions<K extends string, X> {
  /** The state field that holds the rows. */
  key: K
  /** Node-service path, such as "/api/3032/news/drafts". */
  path: string
  /** Body fields beside `port` and `page`, from the page's own state. */
  body?: (state: X) => Record<string, unknown>
  /** Marks every listed row read, so that its card shows no unread mark. */
  markRead?: boolean
  /** The text that tells an `error` reply, from its `error`. */
  errorText(error: unknown): string
  /** Shows a failure's text (the page's kind of toast). */
  tell(text: string): void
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
    loadError: '',
    ...extra,
    [key]: [],
  }) as unknown as PagedState & X & Record<K, ArticleRow[]>
  const core: PagedState = state
  const rows = () => (state as unknown as Record<string, ArticleRow[]>)[key]!
  const setRows = (list: ArticleRow[]) => ((state as unknown as Record<string, ArticleRow[]>)[key] = list)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // A reload starts a new generation: a page still on its way for the list before is thrown away.
  let generation = 0
  let inFlight: number | undefined
  // After a reload the rows shown stay until page 0 has come, which then replaces them.
  let replaceList = false

  /** Loads the current page, unless one is on its way. */
  async function load() {
    if (inFlight === generation) return
    const gen = (inFlight = generation)
    const asked = core.page
    let failure: string | undefined
    try {
      const res = await deps.http.post(deps.env.Static(options.path), {
        data: { port: deps.env.getPort(), page: asked, ...options.body?.(state) },
      })
      if (gen !== generation) return
      failure = isErrorReply(res.data)
        ? options.errorText(res.data.error)
        : replyFailure(res, listBody, () => undefined)
      if (failure !== undefined) {
        log.warn(`${options.path} refused`, res.statusCode, res.data)
        return
      }
      const page = (res.data as unknown[]).filter(
        (row): row is ArticleRow => typeof row === 'object' && row !== null,
      )
      if (options.markRead) for (const row of page) row.IsRead = true
      if (replaceList) setRows(page)
      else rows().push(...page)
      replaceList = false
      core.loadError = ''
      if (page.length === 0) core.isEnd = true
    } catch (err) {
      log.warn(`${options.path} failed`, err)
      if (gen === generation) failure = NETWORK_ERROR_TEXT
    } finally {
      if (inFlight === gen) inFlight = undefined
      if (gen === generation) {
        core.isLoading = false
        if (failure !== undefined) {
          // The page that failed is asked for again at the next bottom, so none of its rows is skipped.
          core.page = asked - 1
          core.loadError = failure
          options.tell(failure)
        }
      }
    }
  }

  /** Reaching the bottom: the next page, every time, also after the end (the list may have grown). */
  function next() {
    if (inFlight === generation) return Promise.resolve()
    core.page++
    return load()
  }

  /** From page 0; the rows shown stay until it has come. */
  function reload() {
    generation++
    core.page = 0
    replaceList = true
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
    // A list whose last load failed tries again when it is shown again.
    onShow() {
      if (core.loadError) void next()
    },
    onUnload: unload,
  }

  return { state, rows, load, start, next, reload, pullDown, remove, unload, hooks }
}

export type PagedArticles = ReturnType<typeof createPagedArticles>

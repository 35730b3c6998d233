// The article detail: one article with its body (pictures through the image cache, documents and
// links opened on tap), the watermark text for the page's own script, likes, the read count that
// opens the readers sheet, and the comments (article-comments).
import { ARTICLE_WEB_ROUTE } from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { PageQuery } from '@/platform/pages'
import { httpOrigin } from '@/platform/portable/web-view'
import {
  createArticleComments,
  type ArticleCommentsDeps,
} from '@/components/article-comments/article-comments'
import { escapeHtml, unescapeHtml } from '@/components/article-comments/comment-content'
import { sanitizeArticleHtml } from '@/services/article-html'
import { createLogger, type Logger } from '@/services/logger'
import { documentAddress } from '@/services/server-files'
import { replaceAsync } from '@/services/util'
import type { Article } from '@/types/article'
import { isRecord } from '@/services/records'
import { FALLBACK_ERROR_TEXT, NETWORK_ERROR_TEXT, nodeReplyFailure } from '@/services/failure-text'

/** The refresh indicator ends this long after a pull. */
export const PULL_DOWN_MS = 2000

/** An image tag whose first attribute is `src`: the tag name, white space, then "src=". */
const SRC_FIRST_IMAGE = /<img\s+src=[^>]*>/gi

/**
 * The body with each picture whose first attribute is `src` shown through the image cache. The
 * address is the text between the tag's first two double quotes; a path gets the server address in
 * front; "data:" pictures and tags whose first attribute is another stay as they are. Each such tag
 * becomes an image tag with that src alone. All look-ups run together.
 */
export async function cacheImages(
  html: string,
  serverUrl: string,
  localImage: (url: string) => Promise<string>,
): Promise<string> {
  return replaceAsync(html, SRC_FIRST_IMAGE, async (tag) => {
    const quoted = /"([^"]*)"/.exec(tag)
    if (!quoted) return tag
    // The tag's text holds the address as markup writes it ("&amp;" for "&").
    const address = unescapeHtml(quoted[1]!).trim()
    if (address === '' || address.toLowerCase().startsWith('data:')) return tag
    const local = await localImage(documentAddress(address, serverUrl))
    return `<img src="${escapeHtml(local)}">`
  })
}

/** The index a tap on the picture `tapped` opens: the last picture of the list with its address. */
export const previewIndex = (urls: readonly string[], tapped: string) => Math.max(0, urls.lastIndexOf(tapped))

/** The text the page's script reads: `User` + "$" + "true" or "false". */
export const watermarkText = (art: Pick<Article, 'User' | 'WaterMask'>) =>
  `${art.User ?? ''}$${art.WaterMask === true ? 'true' : 'false'}`

const countOf = (n: unknown) => Number(n) || 0

export type ArticleDetailDeps = ArticleCommentsDeps & Pick<AppContext, 'pages' | 'images'>

export function createArticleDetailPage(deps: ArticleDetailDeps, options: { log?: Logger } = {}) {
  const log = options.log ?? createLogger('pages/article/article-detail')
  const state = reactive({
    id: '',
    isLoading: true,
    art: { CommentCount: 0 } as Article,
    /** The watermark text handed to the page's script. */
    user: '',
    /** The comment sheet or the readers sheet is open. */
    isPopup: false,
    readersOpen: false,
  })
  const comments = createArticleComments(deps, {
    articleId: () => state.id,
    article: () => state.art,
    onSheet: (open) => (state.isPopup = open),
    log,
  })
  let shown = false
  let pendingTitle: string | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // A reload's answer replaces the article; an older request still on its way is dropped.
  let loads = 0

  function setTitle(text: string) {
    // The title bar is the top page's: set it only while this page is the one shown.
    if (shown) deps.pages.setTitle(text)
    else pendingTitle = text
  }

  async function getArticle() {
    const ticket = ++loads
    state.isLoading = true
    try {
      const res = await deps.http.get(
        deps.env.Static(`/api/3032/news/${state.id}?port=${deps.env.getPort() ?? ''}`),
      )
      if (ticket !== loads) return
      const body = res.data
      if (nodeReplyFailure(body) !== undefined || !isRecord(body)) {
        state.isLoading = false
        deps.util.showTip(FALLBACK_ERROR_TEXT)
        return
      }
      const record = body as Article
      const desp = await cacheImages(
        typeof record.Desp === 'string' ? record.Desp : '',
        deps.env.server_url,
        (url) => deps.images.localImage(url),
      )
      if (ticket !== loads) return
      state.isLoading = false
      state.art = {
        ...record,
        Desp: sanitizeArticleHtml(desp),
        Comments: Array.isArray(record.Comments) ? record.Comments : [],
      }
      setTitle(typeof record.Title === 'string' ? record.Title : '')
      state.user = watermarkText(record)
    } catch (err) {
      log.warn('article failed', err)
      if (ticket !== loads) return
      state.isLoading = false
      deps.util.showTip(NETWORK_ERROR_TEXT)
    }
  }

  async function up() {
    if (state.art.isUp) return
    try {
      const res = await deps.http.post(deps.env.Static('/api/3032/news/up'), {
        data: { id: state.id, port: deps.env.getPort() },
      })
      if (nodeReplyFailure(res.data) !== undefined) {
        deps.util.showTip(FALLBACK_ERROR_TEXT)
        return
      }
      const answer = res.data as { ok?: unknown; nModified?: unknown } | null
      if (answer?.ok && answer.nModified) {
        state.art.UpCount = countOf(state.art.UpCount) + 1
        state.art.isUp = true
      }
    } catch (err) {
      log.warn('like failed', err)
    }
  }

  /** From the page's script: the body's pictures and the index of the one tapped. */
  async function previewImgs(urls: readonly string[], index: number) {
    const list: string[] = []
    for (const url of urls) list.push(await deps.images.localImage(url))
    deps.imagePreview.preview({ urls: list, current: index })
  }

  /** From the page's script: a link's document (`data-href`). */
  async function clickFile(address: string) {
    const url = documentAddress(address, deps.env.server_url)
    if (!httpOrigin(url)) {
      log.warn('document address refused', address)
      return
    }
    const local = await deps.documents.localFile(url)
    try {
      await deps.files.openDocument(local)
    } catch (err) {
      log.warn('document viewer failed', err)
    }
  }

  /** From the page's script: a web link, shown in the article web page. */
  function openUrl(address: string) {
    if (!httpOrigin(address)) {
      log.warn('link address refused', address)
      return
    }
    // Encoded, so the page gets the whole address back: the page stack cuts a value at "&".
    void deps.pages.navigate(`${ARTICLE_WEB_ROUTE}?url=${encodeURIComponent(address)}`)
  }

  function openReaders() {
    state.readersOpen = true
    state.isPopup = true
  }

  function closeReaders() {
    state.readersOpen = false
    state.isPopup = false
  }

  const page = {
    state,
    comments,
    getArticle,
    up,
    previewImgs,
    clickFile,
    openUrl,
    openReaders,
    closeReaders,
    onLoad(query: PageQuery) {
      state.id = query.id ?? ''
      void getArticle()
    },
    onShow() {
      shown = true
      if (pendingTitle !== undefined) deps.pages.setTitle(pendingTitle)
      pendingTitle = undefined
    },
    onHide() {
      shown = false
    },
    onPullDown() {
      comments.reset()
      void getArticle()
      const t = setTimeout(() => {
        timers.delete(t)
        deps.pages.stopPullDown()
      }, PULL_DOWN_MS)
      timers.add(t)
    },
    onBackPress() {
      if (!state.isPopup) return false
      comments.closeAll()
      state.readersOpen = false
      state.isPopup = false
      return true
    },
    onUnload() {
      shown = false
      comments.unmount()
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  } satisfies PageLogic & Record<string, unknown>
  return page
}

export type ArticleDetailPage = ReturnType<typeof createArticleDetailPage>

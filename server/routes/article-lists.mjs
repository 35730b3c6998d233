// @ts-check
/**
 * The article lists of the node service (port 3032): a channel's published articles, the writer's
 * counts, drafts and publications, and deleting a draft, pinning and recalling a publication.
 *
 * Articles live in the data set `news-articles` (see articles.mjs). These routes read, beside the
 * record fields: `UserId` (the writer), `ReadBy` (user ids, for `IsRead`) and `TopUntil` (ms; a
 * pinned article stands first in its channel until then). A draft has `Status` 0, a recalled article
 * 2: both are the writer's drafts; `Status` 1 is published.
 *
 * Failures answer `{ error: <text> }`, as the node service does.
 */
import { newsRows } from './articles.mjs'

export const ARTICLE_PAGE_SIZE = 10
export const DAY_MS = 86_400_000
/** The longest pinning period, in days. */
export const MAX_TOP_DAYS = 365

/** @typedef {Record<string, any>} Row */

const sameId = (/** @type {unknown} */ a, /** @type {unknown} */ b) =>
  a != null && b != null && String(a) === String(b)
const nodeFail = (/** @type {string} */ error) => ({ error })

/** The fields a list row carries. */
const ROW_FIELDS = ['_id', 'Title', 'Cover', 'Ratio', 'Status', 'Unit', 'PubTime', 'ModifyTime', 'Cat']

/**
 * @param {unknown} page
 * @returns {number | null}
 */
const pageNumber = (page) => {
  const n = Number(page ?? 0)
  return Number.isInteger(n) && n >= 0 ? n : null
}

/**
 * One page of a list.
 * @template T
 * @param {T[]} list
 * @param {number} page
 */
const pageOf = (list, page) => list.slice(page * ARTICLE_PAGE_SIZE, (page + 1) * ARTICLE_PAGE_SIZE)

/**
 * Whether a user may read a published article: everybody, or the user's department, team or job is
 * among the recipients. The writer always may.
 * @param {Row} art
 * @param {Row | undefined} user
 * @param {Row[]} teams
 */
export function mayRead(art, user, teams) {
  if (!user) return false
  if (sameId(art.UserId, user.cID)) return true
  const priv = art.ReadPriv
  if (!priv || typeof priv !== 'object' || priv.isAll === true) return true
  if (
    Array.isArray(priv.depart) &&
    priv.depart.some((/** @type {unknown} */ d) => sameId(d, user.c_tBDepartID))
  ) {
    return true
  }
  if (
    Array.isArray(priv.job) &&
    user.cJob != null &&
    priv.job.some((/** @type {unknown} */ j) => sameId(j, user.cJob))
  ) {
    return true
  }
  if (Array.isArray(priv.team)) {
    return teams.some(
      (t) =>
        priv.team.some((/** @type {unknown} */ id) => sameId(id, t.cID)) &&
        Array.isArray(t.cUserIDs) &&
        t.cUserIDs.some((/** @type {unknown} */ id) => sameId(id, user.cID)),
    )
  }
  return false
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const who = (req) => {
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    return { port: session.port, userId: session.userId }
  }

  /**
   * A list row as the reader sees it.
   * @param {Row} art
   * @param {unknown} userId
   */
  const rowFor = (art, userId) => ({
    ...Object.fromEntries(ROW_FIELDS.filter((f) => f in art).map((f) => [f, art[f]])),
    IsRead: (art.ReadBy ?? []).some((/** @type {unknown} */ id) => sameId(id, userId)),
  })

  /** @param {number} port @param {unknown} userId */
  const mine = (port, userId) => newsRows(store, port).filter((a) => sameId(a.UserId, userId))
  const isDraft = (/** @type {Row} */ a) => a.Status !== 1
  const newestChange = (/** @type {Row} */ a, /** @type {Row} */ b) =>
    (b.ModifyTime ?? 0) - (a.ModifyTime ?? 0)
  const newestPub = (/** @type {Row} */ a, /** @type {Row} */ b) => (b.PubTime ?? 0) - (a.PubTime ?? 0)

  /** @param {import('../router.mjs').ApiRequest} req */
  const requestedPage = (req) => pageNumber(req.body?.page)

  router.post('/api/3032/news/list', (req) => {
    const { port, userId } = who(req)
    const page = requestedPage(req)
    if (page === null) return nodeFail('页码无效')
    const cat = req.body?.cat
    if (typeof cat !== 'string' || cat === '') return nodeFail('请指定频道')
    const user = (store.dataset(port, 'tBUser') ?? []).find((u) => sameId(u.cID, userId))
    const teams = store.dataset(port, 'tBTeam') ?? []
    const now = Date.now()
    const pinned = (/** @type {Row} */ a) => (typeof a.TopUntil === 'number' && a.TopUntil > now ? 1 : 0)
    const list = newsRows(store, port)
      .filter((a) => a.Status === 1 && a.Cat === cat && mayRead(a, user, teams))
      .sort((a, b) => pinned(b) - pinned(a) || newestPub(a, b))
    return pageOf(list, page).map((a) => rowFor(a, userId))
  })

  router.post('/api/3032/news/mycount', (req) => {
    const { port, userId } = who(req)
    const own = mine(port, userId)
    return { pcount: own.filter((a) => !isDraft(a)).length, dcount: own.filter(isDraft).length }
  })

  router.post('/api/3032/news/drafts', (req) => {
    const { port, userId } = who(req)
    const page = requestedPage(req)
    if (page === null) return nodeFail('页码无效')
    const list = mine(port, userId).filter(isDraft).sort(newestChange)
    return pageOf(list, page).map((a) => rowFor(a, userId))
  })

  router.post('/api/3032/news/mypub', (req) => {
    const { port, userId } = who(req)
    const page = requestedPage(req)
    if (page === null) return nodeFail('页码无效')
    const list = mine(port, userId)
      .filter((a) => !isDraft(a))
      .sort(newestPub)
    return pageOf(list, page).map((a) => rowFor(a, userId))
  })

  /**
   * The signed-in writer's own article of the request's `id`, or the failure to answer.
   * @param {import('../router.mjs').ApiRequest} req
   * @param {boolean} draft a draft (or recalled) article, else a published one
   * @returns {Row | { error: string }}
   */
  function ownArticle(req, draft) {
    const { port, userId } = who(req)
    const art = newsRows(store, port).find((a) => sameId(a._id, req.body?.id))
    if (!art) return nodeFail('文章不存在')
    if (!sameId(art.UserId, userId)) return nodeFail('只能操作自己的文章')
    if (isDraft(art) !== draft) return nodeFail(draft ? '文章已发布' : '文章未发布')
    return art
  }

  router.post('/api/3032/news/deldraft', (req) => {
    const { port } = who(req)
    const art = ownArticle(req, true)
    if ('error' in art) return art
    store.setDataset(
      port,
      'news-articles',
      newsRows(store, port).filter((a) => a !== art),
    )
    return { ok: 1 }
  })

  router.post('/api/3032/news/top', (req) => {
    const art = ownArticle(req, false)
    if ('error' in art) return art
    // The box sends the number, or the text typed into it.
    const raw = req.body?.days
    const days = typeof raw === 'string' ? Number(raw.trim()) : raw
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_TOP_DAYS) {
      return nodeFail(`置顶天数应为1到${MAX_TOP_DAYS}的整数`)
    }
    art.TopUntil = Date.now() + days * DAY_MS
    return { ok: 1 }
  })

  router.post('/api/3032/news/recall', (req) => {
    const art = ownArticle(req, false)
    if ('error' in art) return art
    art.Status = 2
    art.ModifyTime = Date.now()
    delete art.TopUntil
    return { ok: 1 }
  })
}

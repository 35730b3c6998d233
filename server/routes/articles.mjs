// @ts-check
/**
 * Articles of the node service (port 3032): the article detail (reading it marks it read), likes, the
 * readers list, comments and replies with their likes and deletion, and the comment attachments
 * (upload2, served again under the document route with "?file=").
 *
 * Data sets per tenant (seed/tenant-<port>/):
 * - `news-articles`: article records in the service's PascalCase fields, plus `ReadBy` and `UpBy`
 *   (user ids) and `UserId` (the writer); seed rows may give `PubAgo` and `ModifyAgo` (ms before the
 *   server read them) in place of `PubTime` and `ModifyTime`
 * - `news-comments`: { id, articleId, parentId (null for a head comment), userId, content, Time or
 *   TimeAgo, UpBy (user ids) }
 */
import { randomBytes } from 'node:crypto'
import { parseMultipart, sniffImage } from '../multipart.mjs'

export const READER_PAGE_SIZE = 20
export const COMMENT_PAGE_SIZE = 10
/** Typed comments take 150 characters; an attachment's markup with its address is longer. */
export const MAX_CONTENT_LENGTH = 2000

/** @typedef {Record<string, any>} Row */

const sameId = (/** @type {unknown} */ a, /** @type {unknown} */ b) =>
  a != null && b != null && String(a) === String(b)
const newId = () => randomBytes(12).toString('hex')

/**
 * The articles of a tenant (`news-articles`), with seed times turned into times.
 * @param {import('../store.mjs').Store} store
 * @param {number} port
 * @returns {Row[]}
 */
export const newsRows = (store, port) => rows(store, port, 'news-articles')

/**
 * A data set of a tenant, made when missing, with seed times turned into times.
 * @param {import('../store.mjs').Store} store
 * @param {number} port
 * @param {string} name
 * @returns {Row[]}
 */
function rows(store, port, name) {
  let list = store.dataset(port, name)
  if (!list) {
    list = []
    store.setDataset(port, name, list)
  }
  const now = Date.now()
  for (const row of list) {
    if (row.PubTime == null && typeof row.PubAgo === 'number') {
      row.PubTime = now - row.PubAgo
      row.ModifyTime ??= row.PubTime
      delete row.PubAgo
    }
    if (row.ModifyTime == null && typeof row.ModifyAgo === 'number') {
      row.ModifyTime = now - row.ModifyAgo
      delete row.ModifyAgo
    }
    if (row.Time == null && typeof row.TimeAgo === 'number') {
      row.Time = now - row.TimeAgo
      delete row.TimeAgo
    }
  }
  return list
}

/** @param {unknown} page */
const pageNumber = (page) => {
  const n = Number(page ?? 0)
  return Number.isInteger(n) && n >= 0 ? n : null
}

/**
 * What an uploaded file is served as: pictures and PDF documents by their bytes, anything else as
 * plain bytes to download (an uploaded page or SVG must never run on this origin).
 * @param {Buffer} data
 */
function uploadedType(data) {
  const picture = sniffImage(data)
  if (picture) return picture
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return { type: 'application/pdf', ext: 'pdf' }
  return { type: 'application/octet-stream', ext: 'bin' }
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, FileReply, HttpError }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const who = (req) => {
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    return { port: session.port, userId: session.userId }
  }

  /** @param {number} port @param {unknown} userId */
  const userName = (port, userId) =>
    /** @type {string} */ (
      (store.dataset(port, 'tBUser') ?? []).find((u) => sameId(u.cID, userId))?.cFullName ?? ''
    )

  /** @param {number} port @param {unknown} id */
  const articleOf = (port, id) => rows(store, port, 'news-articles').find((a) => sameId(a._id, id))

  /** @param {number} port @param {unknown} articleId */
  const commentsOf = (port, articleId) =>
    rows(store, port, 'news-comments').filter((c) => sameId(c.articleId, articleId))

  /**
   * A comment as the reader sees it.
   * @param {number} port
   * @param {Row} c
   * @param {number} userId
   */
  const commentFor = (port, c, userId) => ({
    id: c.id,
    userId: c.userId,
    fullName: userName(port, c.userId),
    content: c.content,
    time: c.Time,
    level: c.parentId == null ? 1 : 2,
    isMe: sameId(c.userId, userId),
    isUp: (c.UpBy ?? []).some((/** @type {unknown} */ id) => sameId(id, userId)),
    upCount: (c.UpBy ?? []).length,
  })

  router.get('/api/3032/news/:id', (req) => {
    const { port, userId } = who(req)
    const art = articleOf(port, req.params.id)
    if (!art) return fail('文章不存在')
    // Reading the detail reads the article.
    art.ReadBy = art.ReadBy ?? []
    if (!art.ReadBy.some((/** @type {unknown} */ id) => sameId(id, userId))) art.ReadBy.push(userId)
    const { ReadBy, UpBy, ...record } = art
    return {
      ...record,
      ReadCount: ReadBy.length,
      UpCount: (UpBy ?? []).length,
      isUp: (UpBy ?? []).some((/** @type {unknown} */ id) => sameId(id, userId)),
      CommentCount: commentsOf(port, art._id).length,
      User: userName(port, userId),
    }
  })

  router.post('/api/3032/news/up', (req) => {
    const { port, userId } = who(req)
    const art = articleOf(port, req.body?.id)
    if (!art) return fail('文章不存在')
    art.UpBy = art.UpBy ?? []
    if (art.UpBy.some((/** @type {unknown} */ id) => sameId(id, userId))) return { ok: 1, nModified: 0 }
    art.UpBy.push(userId)
    return { ok: 1, nModified: 1 }
  })

  router.post('/api/3032/news/readers', (req) => {
    const { port } = who(req)
    const page = pageNumber(req.body?.page)
    if (page === null) return fail('页码无效')
    const art = articleOf(port, req.body?.id)
    if (!art) return fail('文章不存在')
    return (art.ReadBy ?? [])
      .slice(page * READER_PAGE_SIZE, (page + 1) * READER_PAGE_SIZE)
      .map((/** @type {unknown} */ id) => ({ fullName: userName(port, id) }))
  })

  router.post('/api/3032/news/comments', (req) => {
    const { port, userId } = who(req)
    const page = pageNumber(req.body?.page)
    if (page === null) return fail('页码无效')
    const art = articleOf(port, req.body?.id)
    if (!art) return fail('文章不存在')
    const all = commentsOf(port, art._id)
    const heads = all.filter((c) => c.parentId == null).sort((a, b) => b.Time - a.Time)
    // One row per head, then one row per reply with the head's id, oldest reply first.
    return heads.slice(page * COMMENT_PAGE_SIZE, (page + 1) * COMMENT_PAGE_SIZE).flatMap((head) => [
      { _id: head.id, Comments: [commentFor(port, head, userId)] },
      ...all
        .filter((c) => sameId(c.parentId, head.id))
        .sort((a, b) => a.Time - b.Time)
        .map((r) => ({ _id: head.id, Comments: [commentFor(port, r, userId)] })),
    ])
  })

  /**
   * Stores a new comment or reply and answers it, its id in `_id`.
   * @param {import('../router.mjs').ApiRequest} req
   * @param {unknown} parentId
   */
  function addComment(req, parentId) {
    const { port, userId } = who(req)
    const content = req.body?.content
    if (typeof content !== 'string' || content.trim() === '') return fail('评论不能为空')
    if (content.length > MAX_CONTENT_LENGTH) return fail('评论太长了')
    const art = articleOf(port, req.body?.id)
    if (!art) return fail('文章不存在')
    const comment = { id: newId(), articleId: art._id, parentId, userId, content, Time: Date.now(), UpBy: [] }
    rows(store, port, 'news-comments').push(comment)
    const { id, ...record } = commentFor(port, comment, userId)
    return { _id: id, ...record }
  }

  router.post('/api/3032/news/addcomment', (req) => addComment(req, null))

  router.post('/api/3032/news/reply', (req) => {
    const { port } = who(req)
    const head = commentsOf(port, req.body?.id).find((c) => sameId(c.id, req.body?.cid) && c.parentId == null)
    if (!head) return fail('评论不存在')
    return addComment(req, head.id)
  })

  /**
   * The signed-in user's own comment of the article, or a failure.
   * @param {import('../router.mjs').ApiRequest} req
   * @param {boolean} head
   */
  function ownComment(req, head) {
    const { port, userId } = who(req)
    const comment = commentsOf(port, req.body?.id).find(
      (c) => sameId(c.id, req.body?.cid) && (c.parentId == null) === head,
    )
    if (!comment) return fail('评论不存在')
    if (!sameId(comment.userId, userId)) return fail('只能删除自己的评论')
    return comment
  }

  router.post('/api/3032/news/delcomment', (req) => {
    const { port } = who(req)
    const found = ownComment(req, true)
    if (!('id' in found)) return found
    const list = rows(store, port, 'news-comments')
    const gone = list.filter((c) => c === found || sameId(c.parentId, found.id))
    store.setDataset(
      port,
      'news-comments',
      list.filter((c) => !gone.includes(c)),
    )
    return { count: gone.length }
  })

  router.post('/api/3032/news/delreply', (req) => {
    const { port } = who(req)
    const found = ownComment(req, false)
    if (!('id' in found)) return found
    store.setDataset(
      port,
      'news-comments',
      rows(store, port, 'news-comments').filter((c) => c !== found),
    )
    return {}
  })

  router.post('/api/3032/news/upcomment', (req) => {
    const { port, userId } = who(req)
    const comment = commentsOf(port, req.body?.id).find((c) => sameId(c.id, req.body?.cid))
    if (!comment) return fail('评论不存在')
    comment.UpBy = comment.UpBy ?? []
    if (comment.UpBy.some((/** @type {unknown} */ id) => sameId(id, userId))) return { ok: 1, nModified: 0 }
    comment.UpBy.push(userId)
    return { ok: 1, nModified: 1 }
  })

  // Comment attachments: one file, kept under doc/<port>/comments/ with a random name; a picture
  // serves as its own thumbnail.
  router.post('/api/3032/file/upload2/:port', (req) => {
    const { port } = who(req)
    const parts = parseMultipart(req.rawBody, req.headers['content-type'])
    const file = parts?.find((p) => p.name === 'file' && p.filename !== null)
    if (!file || file.data.length === 0) return fail('没有收到文件')
    const { type, ext } = uploadedType(file.data)
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    const url = `comments/${name}`
    const thumb = `comments/thumbs/${name}`
    store.files.put(`doc/${port}/${url}`, file.data, type)
    if (type.startsWith('image/')) store.files.put(`doc/${port}/${thumb}`, file.data, type)
    return [{ type, thumb: type.startsWith('image/') ? thumb : '', url }]
  })

  // Documents named by "?file=" (the comment attachments); like every download, without a token.
  router.get(
    '/api/3032/file/doc/:port',
    (req) => {
      const file = req.query.get('file') ?? ''
      if (file === '' || file.split('/').some((s) => s === '' || s === '.' || s === '..')) {
        throw new HttpError(404, '文件不存在')
      }
      const stored = store.files.get(`doc/${req.params.port}/${file}`)
      if (!stored) throw new HttpError(404, '文件不存在')
      return new FileReply(stored.body, stored.type)
    },
    { auth: false },
  )
}

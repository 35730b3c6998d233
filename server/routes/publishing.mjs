// @ts-check
/**
 * Writing and publishing articles on the node service (port 3032): drafts of the editor page, the
 * publishing options, the channels, picture uploads with the user's recent uploads, and the job list
 * of the recipient pickers (its rows wrap each job as `tHJob`).
 *
 * Data sets per tenant (seed/tenant-<port>/):
 * - `news-articles` (shared with the article detail): drafts get `Status` 0 and the writer's `UserId`
 * - `news-channels`: channel records { _id, name, icon } ("1" = the built-in notice glyph)
 * - `news-recents`: { userId, path } of uploaded pictures, oldest first (paths of thumbnails)
 * - `tHJob`: job records; `tBTeam` (generic records) lists its members in `cUserIDs`
 */
import { randomBytes } from 'node:crypto'
import { parseMultipart, sniffImage } from '../multipart.mjs'

/** @typedef {Record<string, any>} Row */

/** Fields the options page may change, beside `Cover`, `Ratio` and `Status`. */
const OPTION_FIELDS = ['Cat', 'ReadPriv', 'Writer', 'Editor', 'Unit', 'WaterMask']
/** What the options read answers of an article. */
const OPTION_READ_FIELDS = ['_id', 'Title', 'Status', 'Cover', 'Ratio', ...OPTION_FIELDS]
const RATIOS = [1, 2.36]

const newId = () => randomBytes(12).toString('hex')
const sameId = (/** @type {unknown} */ a, /** @type {unknown} */ b) =>
  a != null && b != null && String(a) === String(b)
const isText = (/** @type {unknown} */ v) => typeof v === 'string'

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, listQuery }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const who = (req) => {
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    return { port: session.port, userId: session.userId }
  }

  /** @param {number} port @param {string} name @returns {Row[]} */
  const rows = (port, name) => {
    let list = store.dataset(port, name)
    if (!list) store.setDataset(port, name, (list = []))
    return list
  }

  /** @param {number} port @param {unknown} userId */
  const userName = (port, userId) =>
    String((store.dataset(port, 'tBUser') ?? []).find((u) => sameId(u.cID, userId))?.cFullName ?? '')

  /** @param {number} port @param {unknown} id */
  const articleOf = (port, id) => rows(port, 'news-articles').find((a) => sameId(a._id, id))

  /** The article as the editor gets it back: every field but the reader and like lists. */
  const editable = (/** @type {Row} */ art) => {
    const { ReadBy: _r, UpBy: _u, ...record } = art
    return record
  }

  router.post('/api/3032/news/draft', (req) => {
    const art = articleOf(who(req).port, req.body?.id)
    return art ? editable(art) : fail('文章不存在')
  })

  // A new draft (no `id`) or the title and body of an existing article; answers the draft's id.
  router.post('/api/3032/news/savedraft', (req) => {
    const { port, userId } = who(req)
    const { Title, Desp } = req.body ?? {}
    if (!isText(Title) || !isText(Desp)) return fail('标题和正文应为文字')
    if (Title.trim() === '') return fail('标题不能为空')
    const id = req.body.id ?? req.body._id
    const now = Date.now()
    if (id != null && id !== '') {
      const art = articleOf(port, id)
      if (!art) return fail('文章不存在')
      Object.assign(art, { Title, Desp, ModifyTime: now })
      return { id: art._id }
    }
    const art = {
      _id: newId(),
      Title,
      Desp,
      Status: 0,
      Cat: '',
      Cover: '',
      Ratio: 1,
      ReadPriv: { isAll: true },
      WaterMask: false,
      Writer: '',
      Editor: '',
      Unit: '',
      Publisher: userName(port, userId),
      UserId: userId,
      ModifyTime: now,
      ReadBy: [],
      UpBy: [],
    }
    rows(port, 'news-articles').push(art)
    return { id: art._id }
  })

  router.post('/api/3032/news/option', (req) => {
    const art = articleOf(who(req).port, req.body?.id)
    if (!art) return fail('文章不存在')
    return Object.fromEntries(OPTION_READ_FIELDS.filter((f) => f in art).map((f) => [f, art[f]]))
  })

  // Publishes: the options, the cover and the shape; a saved article is always published.
  router.post('/api/3032/news/saveoption', (req) => {
    const body = req.body ?? {}
    const art = articleOf(who(req).port, body._id ?? body.id)
    if (!art) return fail('文章不存在')
    if (!isText(body.Cover) || body.Cover === '') return fail('请设置封面图片')
    if (!RATIOS.includes(Number(body.Ratio))) return fail('封面比例无效')
    if (Number(body.Status) !== 1) return fail('发布状态无效')
    for (const f of OPTION_FIELDS) if (f in body) art[f] = body[f]
    const now = Date.now()
    if (art.Status !== 1) art.PubTime = now
    Object.assign(art, { Cover: body.Cover, Ratio: Number(body.Ratio), Status: 1, ModifyTime: now })
    return { ok: 1 }
  })

  // Pictures of the editor page and the covers: kept under image/<port>/uploads/, with a thumbnail.
  router.post('/api/3032/file/upimage/:port', (req) => {
    const { port, userId } = who(req)
    const parts = parseMultipart(req.rawBody, req.headers['content-type'])
    const file = parts?.find((p) => p.name === 'file' && p.filename !== null)
    if (!file || file.data.length === 0) return fail('没有收到文件')
    const picture = sniffImage(file.data)
    if (!picture) return fail('只能上传图片')
    const name = `${randomBytes(16).toString('hex')}.${picture.ext}`
    const url = `${port}/uploads/${name}`
    const thumb = `${port}/uploads/thumbs/${name}`
    store.files.put(`image/${url}`, file.data, picture.type)
    store.files.put(`image/${thumb}`, file.data, picture.type)
    rows(port, 'news-recents').push({ userId, path: thumb })
    return [{ url, thumb, type: picture.type }]
  })

  // The user's uploaded pictures, oldest first.
  router.get('/api/3032/file/recents/:port', (req) => {
    const { port, userId } = who(req)
    return rows(port, 'news-recents')
      .filter((r) => sameId(r.userId, userId))
      .map((r) => r.path)
  })

  router.post('/api/3032/channel/list', (req) => rows(who(req).port, 'news-channels'))

  /** @param {Row} body */
  const channelFields = (body) => {
    const name = isText(body?.name) ? body.name.trim() : ''
    const icon = isText(body?.icon) ? body.icon : ''
    if (name === '') return fail('频道名称不能为空')
    if (icon === '') return fail('请选择频道图标')
    return { name, icon }
  }

  router.post('/api/3032/channel/add', (req) => {
    const { port } = who(req)
    const fields = channelFields(req.body)
    if (!('name' in fields)) return fields
    const list = rows(port, 'news-channels')
    if (list.some((c) => c.name === fields.name)) return fail('频道已存在')
    const channel = { _id: newId(), ...fields }
    list.push(channel)
    return channel
  })

  router.post('/api/3032/channel/edit', (req) => {
    const { port } = who(req)
    const channel = rows(port, 'news-channels').find((c) => sameId(c._id, req.body?._id))
    if (!channel) return fail('频道不存在')
    const fields = channelFields(req.body)
    if (!('name' in fields)) return fields
    Object.assign(channel, fields)
    return { ok: 1 }
  })

  router.post('/api/3032/channel/delete', (req) => {
    const { port } = who(req)
    const list = rows(port, 'news-channels')
    const rest = list.filter((c) => !sameId(c._id, req.body?.id))
    if (rest.length === list.length) return fail('频道不存在')
    store.setDataset(port, 'news-channels', rest)
    return { ok: 1 }
  })

  // Job rows as the HR service lists them: each job under `tHJob`, one page of a ListQuery.
  router.post('/api/:port/hr/hjob/list', (req) => {
    const port = /** @type {number} */ (req.port)
    return listQuery(store.dataset(port, 'tHJob') ?? [], req.body).map((tHJob) => ({ tHJob }))
  })
}

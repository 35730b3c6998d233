// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { ARTICLE_PAGE_SIZE, DAY_MS, mayRead } from './routes/article-lists.mjs'
import { useTestServer } from './test-server.mjs'

const t = useTestServer()
/** @type {Record<string, string>} */
let tokens

beforeEach(async () => {
  // Renewed before each test, since opening a session needs the running server. The keys are the
  // account names that the news helper takes.
  tokens = { demo: await t.session('demo'), admin: await t.session('admin') }
})

/**
 * @param {string} account
 * @param {string} action
 * @param {Record<string, unknown>} [body]
 */
const news = async (account, action, body = {}) =>
  (await t.api.post(`/api/3032/news/${action}`, { port: 5001, ...body }, tokens[account])).json

/** @param {Record<string, any>[]} records */
const setArticles = (records) => t.api.post('/__test/set', { tenant: 5001, type: 'news-articles', records })

/**
 * Reduces rows to their ids, so that one comparison checks both the selection and the order.
 */
const ids = (/** @type {{ _id: string }[]} */ rows) => rows.map((r) => r._id)

describe('a channel list', () => {
  it('pages the published articles of the channel, pinned first, then newest, with IsRead for the reader', async () => {
    const now = Date.now()
    // With ten to a page this makes twelve articles, a0 the newest and a11 the oldest, one second
    // apart. The reader with id 1 has read a1. The pin of a11 lasts another day; that of a10 ended
    // a millisecond ago.
    const records = Array.from({ length: ARTICLE_PAGE_SIZE + 2 }, (_, i) => ({
      _id: `a${i}`,
      Title: `第${i}篇`,
      Status: 1,
      Cat: '内部新闻',
      UserId: 2,
      PubTime: now - i * 1000,
      ReadBy: i === 1 ? [1] : [],
      ...(i === 11 ? { TopUntil: now + DAY_MS } : {}),
      ...(i === 10 ? { TopUntil: now - 1 } : {}),
    }))
    // The three extra articles are as new as a0, so a missing filter on status or channel would
    // put them on the first page.
    await setArticles([
      ...records,
      { _id: 'draft', Status: 0, Cat: '内部新闻', UserId: 2, PubTime: now },
      { _id: 'recalled', Status: 2, Cat: '内部新闻', UserId: 2, PubTime: now },
      { _id: 'other', Status: 1, Cat: '通知公告', UserId: 2, PubTime: now },
    ])
    const first = await news('demo', 'list', { page: 0, cat: '内部新闻' })
    // The live pin lifts a11 from last place to first, and a0 to a8 fill the other nine places.
    // The expired pin gives a10 nothing: it closes the second page after a9.
    expect(ids(first)).toEqual(['a11', 'a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'])
    // Index 2 is a1, the article read by the reader with id 1. The client gets the IsRead flag for
    // itself and not the list of readers.
    expect(first[2]).toMatchObject({ Title: '第1篇', IsRead: true, Status: 1 })
    expect(first[0].IsRead).toBe(false)
    expect(first[0]).not.toHaveProperty('ReadBy')
    expect(ids(await news('demo', 'list', { page: 1, cat: '内部新闻' }))).toEqual(['a9', 'a10'])
    // A page past the end is an empty list, whereas a negative page is an error.
    expect(await news('demo', 'list', { page: 2, cat: '内部新闻' })).toEqual([])
    expect(await news('demo', 'list', { page: -1, cat: '内部新闻' })).toEqual({ error: '页码无效' })
  })

  // Calls mayRead directly with made-up data, without a request. The reader is in department 3 and
  // in team 9 but not in team 8; an article with no recipients given is open to everybody.
  it.each([
    ['everybody', { isAll: true }, true],
    ['no recipients given', undefined, true],
    ['the reader’s department', { depart: [3] }, true],
    ['another department', { depart: [5] }, false],
    ['a team the reader is in', { team: [9] }, true],
    ['a team without the reader', { team: [8] }, false],
    ['the reader’s job', { job: ['护士'] }, true],
  ])('%s may read: %s', (_name, ReadPriv, expected) => {
    const user = { cID: 1, c_tBDepartID: 3, cJob: '护士' }
    const teams = [
      { cID: 8, cUserIDs: [2] },
      { cID: 9, cUserIDs: [1, 2] },
    ]
    expect(mayRead({ UserId: 2, ReadPriv }, user, teams)).toBe(expected)
    // The writer always reads their own article.
    expect(mayRead({ UserId: 1, ReadPriv }, user, teams)).toBe(true)
  })
})

describe('the writer’s drafts and publications', () => {
  it('counts, lists and pages only the writer’s own articles', async () => {
    // pcount counts publications and dcount drafts. The tests below build on these starting
    // numbers, 1 and 3.
    expect(await news('demo', 'mycount')).toEqual({ pcount: 1, dcount: 3 })
    expect(ids(await news('demo', 'drafts', { page: 0 }))).toEqual([
      'art-draft-party',
      'art-draft-falls',
      'art-visit-hours',
    ])
    expect(await news('demo', 'drafts', { page: 1 })).toEqual([])
    expect(ids(await news('demo', 'mypub', { page: 0 }))).toEqual(['art-star-nurse'])
    expect(ids(await news('admin', 'mypub', { page: 0 }))).toEqual(['art-fire-drill', 'art-chongyang'])
    expect(await news('admin', 'drafts', { page: 0 })).toEqual([])
  })

  it('deletes an own draft, and refuses another writer’s article or a published one', async () => {
    // The admin account has no special right here: the draft belongs to demo, so the owner check
    // refuses it.
    expect(await news('admin', 'deldraft', { id: 'art-draft-falls' })).toEqual({
      error: '只能操作自己的文章',
    })
    expect(await news('demo', 'deldraft', { id: 'art-star-nurse' })).toEqual({ error: '文章已发布' })
    expect(await news('demo', 'deldraft', { id: 'nope' })).toEqual({ error: '文章不存在' })
    expect(await news('demo', 'deldraft', { id: 'art-draft-falls' })).toEqual({ ok: 1 })
    // One draft fewer, 3 to 2; the three refused calls removed nothing.
    expect(await news('demo', 'mycount')).toEqual({ pcount: 1, dcount: 2 })
  })

  it('pins a publication for the days given, as a number or typed text, and refuses other periods', async () => {
    // Both sides of the range are tried, 0 and 366, then a fraction, text that is no number, an
    // empty field and null. They share one error text.
    for (const days of [0, -3, 1.5, '', 'abc', 366, null]) {
      expect(await news('demo', 'top', { id: 'art-star-nurse', days })).toEqual({
        error: '置顶天数应为1到365的整数',
      })
    }
    // Three days is a valid period, so this refusal comes from the article being a draft.
    expect(await news('demo', 'top', { id: 'art-draft-falls', days: 3 })).toEqual({ error: '文章未发布' })
    // Typed text may have spaces around it: ' 2 ' counts as 2.
    expect(await news('demo', 'top', { id: 'art-star-nurse', days: ' 2 ' })).toEqual({ ok: 1 })
    const pinned = await news('demo', 'list', { page: 0, cat: '内部新闻' })
    expect(pinned[0]._id).toBe('art-star-nurse')
  })

  it('recalls a publication into the drafts, out of its channel', async () => {
    expect(await news('admin', 'recall', { id: 'art-star-nurse' })).toEqual({ error: '只能操作自己的文章' })
    expect(await news('demo', 'recall', { id: 'art-star-nurse' })).toEqual({ ok: 1 })
    // The first recall took the article out of publication, so a second one finds nothing
    // published.
    expect(await news('demo', 'recall', { id: 'art-star-nurse' })).toEqual({ error: '文章未发布' })
    // The article moves from one count to the other: pcount 1 to 0, dcount 3 to 4.
    expect(await news('demo', 'mycount')).toEqual({ pcount: 0, dcount: 4 })
    const [first] = await news('demo', 'drafts', { page: 0 })
    // A recalled article has status 2, not 0 as a draft never published, yet the drafts list
    // includes it.
    expect(first).toMatchObject({ _id: 'art-star-nurse', Status: 2 })
    expect(ids(await news('demo', 'list', { page: 0, cat: '内部新闻' }))).not.toContain('art-star-nurse')
  })
})

describe('contacts', () => {
  /** @param {string} path @param {unknown} [body] */
  const api = async (path, body = {}) => (await t.api.post(`/api/5001${path}`, body, tokens.demo)).json

  it('lists the active staff of the own department, without password hashes', async () => {
    const users = await api('/base/buser/ourdepart')
    expect(users.map((/** @type {any} */ u) => u.cFullName)).toEqual(['王护士', '陈护工', '刘护士', '赵医生'])
    expect(users.some((/** @type {any} */ u) => 'cPassHash' in u)).toBe(false)
  })

  it('finds users by the name as typed (a like without wildcards is the whole name)', async () => {
    const search = (/** @type {string} */ value) =>
      api('/base/buser/list', { where: [{ field: 'tBUser.cFullName', op: 'like', value }] })
    expect((await search('张院长')).map((/** @type {any} */ u) => u.cID)).toEqual([2])
    // Without % the pattern has to equal the full name, so the family name alone finds nobody.
    // With % on both sides, as in the next search, 护 matches anywhere in the name.
    expect(await search('张')).toEqual([])
    expect((await search('%护%')).map((/** @type {any} */ u) => u.cFullName)).toEqual([
      '王护士',
      '陈护工',
      '刘护士',
    ])
    expect((await search('张院长'))[0]).not.toHaveProperty('cPassHash')
  })

  it('answers a user’s details with the department', async () => {
    expect(await api('/base/buser/get?id=2')).toMatchObject({
      tBUser: { cFullName: '张院长', cTelNo: '13800138002' },
      o_tBDepart: { cName: '行政部' },
    })
  })

  it('finds the chat shared with a user, makes one when there is none, and refuses oneself', async () => {
    // The id is sent as text in one call and as a number in the others. The name 'x' is a dummy:
    // the new chat is later listed under the user's real name.
    const chatadd = (/** @type {unknown} */ id) =>
      t.api.post('/api/3032/chat/chatadd', { toUser: { id, name: 'x' }, port: 5001 }, tokens.demo)
    expect((await chatadd('2')).json).toEqual({ id: 'chat-1-2' })
    const made = (await chatadd(6)).json
    expect(made.id).toMatch(/^chat-/)
    // Asking again must return the chat just made and not create a second one for the same two
    // people.
    expect((await chatadd(6)).json).toEqual(made)
    const recents = (await t.api.post('/api/3032/news/recents', { page: 0, port: 5001 }, tokens.demo)).json
    expect(recents.find((/** @type {any} */ r) => r.Id === made.id)).toMatchObject({ Title: '刘护士' })
    expect((await chatadd(1)).json).toEqual({ error: '不能和自己聊天' })
    expect((await chatadd(4)).json).toEqual({ error: '用户不存在' })
  })
})

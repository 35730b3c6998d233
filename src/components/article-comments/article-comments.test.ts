/*
 * Exercises the controller that createArticleComments returns, without any component, by calling
 * its methods as the sheets would and checking what follows. setUp mounts one controller over the
 * test context and a reactive article, and each test scripts the answers of the news endpoints
 * before it makes the call that posts to them. Results are then read from four places: the
 * controller's state, the article's CommentCount, the JSON bodies the transport recorded, and the
 * last toast. Tests that need a comment on screen get it through withHead, which goes through the
 * real loading path instead of writing to the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import type { Article, ArticleComment } from '@/types/article'
import { createArticleComments } from './article-comments'
import type { ShownHead } from './comment-groups'

const EMOJIS = [{ alt: '[微笑]', url: '1.svg' }]

/**
 * The article is returned as the same reactive object the controller writes to, so a test can read
 * the changed CommentCount straight from it.
 */
function setUp(art: Article = { CommentCount: 0 }) {
  const ctx = createTestContext(SIGNED_IN)
  const article = reactive(art)
  const sheet: boolean[] = []
  const c = createArticleComments(ctx, {
    articleId: () => 'art-1',
    article: () => article,
    onSheet: (open) => sheet.push(open),
    emojis: EMOJIS,
  })
  // Mounting fills uploadUrl and the first emojiHeight and subscribes to keyboard heights; the
  // upload and emoji grid tests read values that exist only after this.
  c.mount()
  return { ctx, c, article, sheet }
}

/**
 * Records carry `id` but no `_id`, and no isMe unless `more` gives it. Since `more` is spread
 * last, it can override any default.
 */
const rec = (id: string, level: number, more: Partial<ArticleComment> = {}): ArticleComment => ({
  id,
  level,
  userId: 7,
  fullName: `用户${id}`,
  content: id,
  time: 1_700_000_000_000,
  ...more,
})
/**
 * Bodies come back in sending order and include the port that the controller adds to each post, so
 * exact comparisons must list it.
 */
const sent = (ctx: ReturnType<typeof createTestContext>, action: string) =>
  ctx.fake.transport.sent(`/api/3032/news/${action}`).map((r) => r.json)

/** A head on screen, as a loaded page would give it. */
async function withHead(
  c: ReturnType<typeof setUp>['c'],
  ctx: ReturnType<typeof createTestContext>,
  replies: ArticleComment[] = [],
) {
  // Each reply gets a row of its own under the head's `_id`, because grouping joins replies to a
  // head by the row's `_id`, not by anything in the reply record.
  ctx.fake.transport.reply('/news/comments', {
    body: [{ _id: 'h1', Comments: [rec('h1', 1)] }, ...replies.map((r) => ({ _id: 'h1', Comments: [r] }))],
  })
  // showComments starts the load without returning its promise, so the list has to be polled until
  // the head arrives.
  c.showComments()
  await vi.waitFor(() => expect(c.state.comments).toHaveLength(1))
  return c.state.comments[0]!
}

describe('comment sheet', () => {
  afterEach(() => vi.useRealTimers())

  it('opens empty at page 0, draws each head with avatar, content and replies, and keeps asking past the end', async () => {
    const { ctx, c, sheet } = setUp({ CommentCount: 3 })
    // The third row has a reply but no head with its `_id` on this page, so r9 must not turn up
    // anywhere.
    ctx.fake.transport.reply('/news/comments', {
      body: [
        { _id: 'h1', Comments: [rec('h1', 1, { content: '好[微笑]<b>' })] },
        { _id: 'h1', Comments: [rec('r1', 2)] },
        { _id: 'elsewhere', Comments: [rec('r9', 2)] },
      ],
    })
    c.showComments()
    expect(sheet).toEqual([true])
    // The flag is set before the request is first awaited, so it can be checked right after the
    // call.
    expect(c.state.isLoadingComment).toBe(true)
    await vi.waitFor(() => expect(c.state.isLoadingComment).toBe(false))
    const head = c.state.comments[0]!
    expect(head.html).toBe('好<img class="emoji2" src="static/emojis/qq/1.svg" alt="[微笑]">&lt;b&gt;')
    expect(head.reply.map((r) => r.id)).toEqual(['r1'])
    expect(head.avatar).toMatch(
      new RegExp(`^${TENANT}/api/3032/file/image/5001/avatars/thumbs/[0-9a-f-]{55}\\.jpg$`),
    )

    // An empty array is what sets hasNoMore. The flag does not stop later requests: the second
    // reach below still posts page 2.
    ctx.fake.transport.reply('/news/comments', { body: [] })
    c.reachCommentsBottom()
    await vi.waitFor(() => expect(c.state.hasNoMore).toBe(true))
    c.reachCommentsBottom()
    await vi.waitFor(() => expect(sent(ctx, 'comments')).toHaveLength(3))
    expect(sent(ctx, 'comments')).toEqual([
      { id: 'art-1', page: 0, port: 5001 },
      { id: 'art-1', page: 1, port: 5001 },
      { id: 'art-1', page: 2, port: 5001 },
    ])
    expect(c.state.comments).toHaveLength(1)

    // Opening again starts over.
    c.closeComments()
    // The answer is scripted before the sheet opens because showComments posts at once.
    ctx.fake.transport.reply('/news/comments', { body: [{ _id: 'h2', Comments: [rec('h2', 1)] }] })
    c.showComments()
    // The reset happens synchronously, so the old head is gone before the new page is answered.
    expect(c.state).toMatchObject({ comments: [], commentPage: 0, hasNoMore: false })
    await vi.waitFor(() => expect(c.state.comments.map((h) => h.id)).toEqual(['h2']))
    expect(sheet).toEqual([true, false, true])
  })

  it('tells an error reply, and drops a page of an earlier opening', async () => {
    const { ctx, c } = setUp()
    ctx.fake.transport.reply('/news/comments', { body: { error: true } }, { once: true })
    c.showComments()
    await vi.waitFor(() => expect(ctx.fake.ui.lastToast()).toBe('出错了，请稍等'))
    // The promise executor runs immediately, so answerLate is assigned before anything can call
    // it; the `!` tells the compiler so.
    let answerLate!: () => void
    const late = new Promise<void>((resolve) => (answerLate = resolve))
    // The answer depends on the page asked for: page 0 comes at once, while any other page waits
    // until answerLate is called.
    ctx.fake.transport.reply('/news/comments', async (req) => {
      if ((req.json as { page: number }).page === 0)
        return { body: [{ _id: 'new', Comments: [rec('new', 1)] }] }
      await late
      return { body: [{ _id: 'old', Comments: [rec('old', 1)] }] }
    })
    // This asks for page 1 under the first opening. The showComments after it raises the
    // generation, so that page no longer matches when it arrives and getComments returns before
    // adding it.
    c.reachCommentsBottom()
    c.showComments()
    await vi.waitFor(() => expect(c.state.comments.map((h) => h.id)).toEqual(['new']))
    answerLate()
    await vi.waitFor(() => expect(c.state.isLoadingComment).toBe(false))
    expect(c.state.comments.map((h) => h.id)).toEqual(['new'])
  })
})

describe('writing', () => {
  // A missing count is read as 0, so adding one gives 1; a count of 4 gives 5.
  it.each([
    ['missing', undefined, 1],
    ['0', 0, 1],
    ['4', 4, 5],
  ])(
    'a new comment with the count %s goes on top and raises the count by one',
    async (_name, count, after) => {
      const { ctx, c, article } = setUp({ CommentCount: count })
      const head = await withHead(c, ctx)
      // The answer has only `_id`. The controller copies it into `id` and sets isMe itself, which
      // is why both can be expected on the new head.
      ctx.fake.transport.reply('/news/addcomment', {
        body: { _id: 'new', userId: 1, fullName: '我', content: '你好', level: 1 },
      })
      // Opening the sheet this way clears replyComment, and that makes send post to addcomment
      // instead of reply.
      c.showAddComment()
      c.state.pltext = '你好'
      await c.send()
      expect(sent(ctx, 'addcomment')).toEqual([{ id: 'art-1', content: '你好', port: 5001 }])
      expect(c.state.comments.map((h) => h.id)).toEqual(['new', head.id])
      expect(c.state.comments[0]).toMatchObject({ isMe: true, html: '你好', reply: [] })
      expect(c.state.comments[0]!.avatar).toContain('/avatars/thumbs/')
      expect(article.CommentCount).toBe(after)
      expect(ctx.fake.ui.lastToast()).toBe('评论成功')
      expect(c.state).toMatchObject({ addOpen: false, pltext: '', isSending: false })
    },
  )

  it('keeps the sheet and the text when a send is refused, and sends one at a time', async () => {
    vi.useFakeTimers()
    const { ctx, c } = setUp()
    // A held request stays unanswered until release, which keeps isSending true while the second
    // send is tried.
    const held = ctx.fake.transport.hold('/news/addcomment')
    c.showAddComment()
    c.state.pltext = '第一条'
    const first = c.send()
    // The second call returns at the isSending check without posting, so one request stays
    // pending.
    void c.send()
    expect(held.pending).toBe(1)
    held.release({ body: { error: '内容不合规' } })
    await first
    expect(ctx.fake.ui.lastToast()).toBe('出错了，请稍等')
    // A refused send returns before the sheet is closed and the text cleared, but isSending is
    // still reset. Focus is still true because the blur is only scheduled at this point.
    expect(c.state).toMatchObject({ addOpen: true, pltext: '第一条', isSending: false, focus: true })
    await vi.advanceTimersByTimeAsync(200)
    expect(c.state.focus).toBe(false)
  })

  // Only another user's reply replaces the text in the box, with an @ prefix; for a head or an own
  // reply the old text stays.
  it.each([
    ['a head', undefined, '回复用户h1', '旧的'],
    ['an own reply', rec('r1', 2, { isMe: true }), '回复用户r1', '旧的'],
    ["another's reply", rec('r2', 2, { isMe: false, fullName: '李四' }), '回复李四', '@李四, '],
  ])('replying to %s goes to the head', async (_name, target, placeholder, text) => {
    const { ctx, c, article } = setUp({ CommentCount: 1 })
    const head = await withHead(c, ctx, target ? [target] : [])
    c.state.pltext = '旧的'
    // The target is taken from the loaded head, not from the table, so it is the record the sheet
    // would pass.
    c.reply(head, target ? head.reply[0] : undefined)
    expect(c.state).toMatchObject({ placeholder, pltext: text, addOpen: true, focus: true })
    ctx.fake.transport.reply('/news/reply', {
      body: { _id: 'new-r', fullName: '我', content: 'x', level: 2 },
    })
    await c.send()
    // `cid` is the head's id in all three cases, even when a reply was the target.
    expect(sent(ctx, 'reply')).toEqual([{ id: 'art-1', cid: 'h1', content: text, port: 5001 }])
    expect(head.reply.at(-1)).toMatchObject({ id: 'new-r', isMe: true })
    expect(article.CommentCount).toBe(2)
    expect(ctx.fake.ui.lastToast()).toBe('回复成功')
  })

  it('replies to a head without an id by its _id', async () => {
    const { ctx, c } = setUp()
    // The cast allows a head with no `id`, which makes the controller fall back to `_id` for
    // `cid`.
    const head = { _id: 'only-underscore', reply: [], html: '' } as ShownHead
    c.reply(head)
    c.state.pltext = 'x'
    ctx.fake.transport.reply('/news/reply', { body: { _id: 'r' } })
    await c.send()
    expect(sent(ctx, 'reply')[0]).toMatchObject({ cid: 'only-underscore' })
  })
})

describe('deleting and liking', () => {
  // Only a positive whole number is believed: 3 takes 5 down to 2. Without one, including the
  // string '3', a single comment is subtracted, giving 4.
  it.each([
    ['count 3', { count: 3 }, 2],
    ['no count', {}, 4],
    ['count 0', { count: 0 }, 4],
    ['a count that is no whole number', { count: '3' }, 4],
  ])('a head deleted with %s lowers the count accordingly', async (_name, answer, after) => {
    const { ctx, c, article } = setUp({ CommentCount: 5 })
    const head = await withHead(c, ctx, [rec('r1', 2), rec('r2', 2)])
    c.askDelete(head)
    ctx.fake.transport.reply('/news/delcomment', { body: answer })
    await c.confirmDelete()
    expect(sent(ctx, 'delcomment')).toEqual([{ port: 5001, id: 'art-1', cid: 'h1' }])
    expect(c.state.comments).toEqual([])
    expect(article.CommentCount).toBe(after)
    expect(ctx.fake.ui.lastToast()).toBe('删除成功')
  })

  it('deletes one reply by its id, and tells a refused delete with its own text', async () => {
    const { ctx, c, article } = setUp({ CommentCount: 3 })
    const head = await withHead(c, ctx, [rec('r1', 2, { isMe: true }), rec('r2', 2)])
    // The refusal is used once, so the second delete gets the answer scripted after it.
    ctx.fake.transport.reply('/news/delreply', { body: { error: true } }, { once: true })
    c.askDelete(head, head.reply[0])
    await c.confirmDelete()
    expect(ctx.fake.ui.lastToast()).toBe('出错了，请稍后重试')
    expect(head.reply).toHaveLength(2)
    ctx.fake.transport.reply('/news/delreply', { body: {} })
    // confirmDelete closes the sheet before it posts, even when the delete is then refused, so a
    // second try has to ask again.
    c.askDelete(head, head.reply[0])
    expect(c.state.deleteOpen).toBe(true)
    await c.confirmDelete()
    expect(c.state.deleteOpen).toBe(false)
    // For a reply, `cid` is the reply's own id, unlike when a reply is sent, where it is the
    // head's.
    expect(sent(ctx, 'delreply').at(-1)).toEqual({ port: 5001, id: 'art-1', cid: 'r1' })
    expect(head.reply.map((r) => r.id)).toEqual(['r2'])
    expect(article.CommentCount).toBe(2)
  })

  it('counts a like only when it was counted, from a missing count too', async () => {
    const { ctx, c } = setUp()
    const head = await withHead(c, ctx)
    // An answer that is ok but modified nothing must leave the record unliked, so the like can be
    // tried again.
    ctx.fake.transport.reply('/news/upcomment', { body: { ok: 1, nModified: 0 } }, { once: true })
    await c.upComment(head)
    expect([head.isUp, head.upCount]).toEqual([undefined, undefined])
    ctx.fake.transport.reply('/news/upcomment', { body: { ok: 1, nModified: 1 } })
    await c.upComment(head)
    expect(sent(ctx, 'upcomment').at(-1)).toEqual({ id: 'art-1', cid: 'h1', port: 5001 })
    expect(head).toMatchObject({ isUp: true, upCount: 1 })
    // The record is already marked isUp, so this call returns before posting and the number of
    // requests stays at two.
    await c.upComment(head)
    expect(sent(ctx, 'upcomment')).toHaveLength(2)
  })
})

describe('attachments and emoji', () => {
  // The record has both a thumb and a url, so the type alone decides which of them goes into the
  // box.
  const uploaded = (type: string) =>
    JSON.stringify([{ type, thumb: '5001/comments/thumbs/a.jpg', url: '5001/comments/a.bin' }])

  it('turns an uploaded PDF into a file link with its name, which opens in the document viewer', async () => {
    const { ctx, c } = setUp({ CommentCount: 0 })
    expect(c.state.uploadUrl).toBe(`${TENANT}/api/3032/file/upload2/5001?port=5001`)
    c.state.pltext = '被替换'
    c.onUploadProgress({ progress: 40 })
    expect(c.state.uploadPercent).toBe(40)
    c.onUploadEnd({ type: 'success', name: '护理<手册>.pdf', responseText: uploaded('application/pdf') })
    const href = `${TENANT}/api/3032/file/doc/5001?file=5001/comments/a.bin`
    expect(c.state.pltext).toBe(`<a class="upload-file" data-href="${href}">护理&lt;手册&gt;.pdf</a>`)
    expect(c.state.uploadFileName).toBe('护理<手册>.pdf')
    // The body is built from pltext now, before send clears it, so the server appears to echo the
    // link back.
    ctx.fake.transport.reply('/news/addcomment', { body: { _id: 'n', content: c.state.pltext, level: 1 } })
    await c.send()
    expect(c.state).toMatchObject({ uploadPercent: 0, uploadFileName: '' })
    const comment = c.state.comments[0]!
    // Content in the exact form the app writes is drawn unchanged instead of being escaped.
    expect(comment.html).toBe(comment.content)
    ctx.fake.files.serve(href, { body: '%PDF' })
    await c.clickComment(comment)
    expect(ctx.fake.files.opened).toEqual([expect.stringMatching(/^file:\/\//)])
  })

  it('shows an uploaded JPEG as its thumbnail and opens the full picture', async () => {
    const { ctx, c } = setUp()
    c.onUploadEnd({ type: 'success', name: 'a.jpg', responseText: uploaded('image/jpeg') })
    const src = `${TENANT}/api/3032/file/doc/5001?file=5001/comments/thumbs/a.jpg`
    expect(c.state.pltext).toBe(`<img class="upload-image" src="${src}">`)
    // The address opened is the thumbnail's without its `thumbs/` part.
    await c.clickComment({ content: c.state.pltext })
    // The full picture is not served here: the preview gets its address.
    expect(ctx.fake.files.downloads).toEqual([`${TENANT}/api/3032/file/doc/5001?file=5001/comments/a.jpg`])
    expect(ctx.fake.imagePreview.shown).toEqual([
      { urls: [`${TENANT}/api/3032/file/doc/5001?file=5001/comments/a.jpg`], current: 0 },
    ])
    // Typed text parses as no attachment, so the count of previews stays at one.
    await c.clickComment({ content: '[微笑] 文字' })
    expect(ctx.fake.imagePreview.shown).toHaveLength(1)
  })

  // onUploadEnd returns at once for any type but success, so neither the text nor the file name
  // changes. The percentage stays at 100 because it is send that sets it back to 0.
  it('leaves the box as it is after a failed upload, until the next send', () => {
    const { c } = setUp()
    c.state.pltext = '原文'
    c.onUploadProgress({ progress: 100 })
    c.onUploadEnd({ type: 'fail', name: 'a.pdf', responseText: '413' })
    expect(c.state).toMatchObject({ pltext: '原文', uploadPercent: 100, uploadFileName: '' })
  })

  it('appends a picked emoji and remembers each one once, in the order first picked', () => {
    const { ctx, c } = setUp()
    const more = { alt: '[赞]', url: '92.svg' }
    c.clickEmoji(EMOJIS[0]!)
    c.clickEmoji(more)
    c.clickEmoji(EMOJIS[0]!)
    expect(c.state.pltext).toBe('[微笑][赞][微笑]')
    // The history is searched by `alt`, so the second pick of the first emoji adds to the text but
    // not to the list.
    expect(ctx.store.get('hisEmojiList')).toEqual([EMOJIS[0], more])
    // The code is 4 characters long, and 147 + 4 = 151 exceeds the limit of 150, so the pick is
    // refused whole, not cut.
    c.state.pltext = 'x'.repeat(147)
    c.clickEmoji(EMOJIS[0]!)
    expect(c.state.pltext).toHaveLength(147)
  })

  it('swaps the keyboard and the grid, which takes the keyboard height', () => {
    const { ctx, c } = setUp()
    expect(c.state.emojiHeight).toBeCloseTo(ctx.device.info().windowHeight / 2.3)
    c.showAddComment()
    c.showEmojis()
    expect(c.state).toMatchObject({ isEmojis: true, focus: false })
    // A height of 0 is ignored, so a keyboard that goes away does not collapse the grid; the 310
    // after it is taken.
    ctx.fake.keyboard.setHeight(0)
    ctx.fake.keyboard.setHeight(310)
    expect(c.state.emojiHeight).toBe(310)
    c.showKeyboard()
    expect(c.state).toMatchObject({ isEmojis: false, focus: true })
  })
})

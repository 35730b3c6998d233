/*
 * Exercises the channel's article list from first load to reload, with the transport faked so that
 * answers can be given, held back or made to fail. The recurring check is the sequence of page
 * numbers requested, read beside the rows shown: it tells whether a page was skipped, repeated or
 * asked for twice. Failures must leave the rows and the position intact, so that a later bottom or
 * show can try again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { NETWORK_TEXT, NOT_A_REPLY } from '@/testing/replies'
import { createArticleListPage } from '@/pages/article/article-list/article-list.page'

const row = (id: string) => ({
  _id: id,
  Title: id,
  Cover: '',
  Ratio: 1,
  Status: 1 as const,
  Unit: '行政部',
  PubTime: 1,
})

function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const page = createArticleListPage(ctx, { log })
  // The page numbers in the order they were sent, including requests that failed or were
  // overtaken.
  const asked = () => ctx.fake.transport.sent('/news/list').map((r) => (r.json as { page: number }).page)
  return { ctx, page, log, asked }
}

describe('article list', () => {
  afterEach(() => vi.useRealTimers())

  it('loads page 0 of the channel, takes the channel as title when ready, and pages on to the end and past it', async () => {
    const { ctx, page, asked } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [row('a'), row('b')] }, { once: true })
    page.onLoad({ cat: '内部新闻' })
    page.onReady()
    // The title comes from the `cat` of the query and is there while the first page is still
    // loading.
    expect(ctx.fake.pages.titles).toEqual(['内部新闻'])
    expect(page.state.isLoading).toBe(true)
    await vi.waitFor(() => expect(page.state.news.map((r) => r._id)).toEqual(['a', 'b']))
    expect(ctx.fake.transport.sent('/news/list')[0]).toMatchObject({
      method: 'POST',
      url: `${TENANT}/api/3032/news/list`,
      json: { port: 5001, page: 0, cat: '内部新闻' },
    })
    expect(page.state).toMatchObject({ isLoading: false, isEnd: false })

    ctx.fake.transport.reply('/news/list', { body: [] })
    page.onReachBottom()
    await vi.waitFor(() => expect(page.state.isEnd).toBe(true))
    // Past the end the next page is asked for all the same, and its empty answer adds nothing.
    page.onReachBottom()
    await vi.waitFor(() => expect(asked()).toEqual([0, 1, 2]))
    expect(page.state.news).toHaveLength(2)
    expect(page.state.isEnd).toBe(true)
  })

  // With no rows, the first answer has to do both jobs: stop the loading state and mark the end.
  it('a channel without articles ends its spinner on the first, empty page', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [] })
    page.onLoad({ cat: '护理园地' })
    await vi.waitFor(() => expect(page.state.isLoading).toBe(false))
    expect(page.state).toMatchObject({ news: [], isEnd: true })
  })

  it('asks for one page at a time: a bottom reached while a page is on its way asks nothing', async () => {
    const { ctx, page, asked } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [row('a')] }, { once: true })
    await page.getList()
    // Held requests stay unanswered until `release`, which keeps page 1 on its way while the
    // second bottom arrives.
    const held = ctx.fake.transport.hold('/news/list')
    page.onReachBottom()
    page.onReachBottom()
    expect(asked()).toEqual([0, 1])
    held.release({ body: [row('b')] })
    await vi.waitFor(() => expect(page.state.news.map((r) => r._id)).toEqual(['a', 'b']))
    // One step on from page 0, although the bottom was reached twice.
    expect(page.state.page).toBe(1)
  })

  // The position moves on only with a good answer. Page 1 is asked for three times here: an error
  // reply, a failed request, then success, which gives 0, 1, 1, 1.
  it('tells an error reply with the error toast and a failed request with the network text, keeping the rows', async () => {
    const { ctx, page, asked } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [row('a')] }, { once: true })
    await page.getList()
    ctx.fake.transport.reply('/news/list', { body: { error: '服务繁忙' } }, { once: true })
    page.onReachBottom()
    await vi.waitFor(() => expect(ctx.fake.ui.toasts).toHaveLength(1))
    expect(ctx.fake.ui.toasts[0]).toEqual({ text: '出错了! 请稍后重试', icon: 'none', durationMs: 5000 })
    ctx.fake.transport.fail('/news/list', undefined, { once: true })
    page.onReachBottom()
    await vi.waitFor(() => expect(ctx.fake.ui.toasts).toHaveLength(2))
    expect(ctx.fake.ui.lastToast()).toBe('网络错误，请确保手机能够上网')
    expect(page.state.news.map((r) => r._id)).toEqual(['a'])
    // The page that failed is asked for again, at the next bottom.
    ctx.fake.transport.reply('/news/list', { body: [row('b')] })
    page.onReachBottom()
    await vi.waitFor(() => expect(page.state.news.map((r) => r._id)).toEqual(['a', 'b']))
    expect(asked()).toEqual([0, 1, 1, 1])
    // A successful page clears the error text left by the failed one.
    expect(page.state.loadError).toBe('')
  })

  it.each(NOT_A_REPLY)(
    'a first page that is %s is a failure, told and tried again at the next show',
    async (_name, answer) => {
      const { ctx, page } = setUp()
      ctx.fake.transport.reply('/news/list', answer, { once: true })
      await page.getList()
      // `isEnd` stays false: an unreadable answer must not pass for an empty channel, which would
      // also have no rows.
      expect(page.state).toMatchObject({ isLoading: false, news: [], isEnd: false, loadError: NETWORK_TEXT })
      expect(ctx.fake.ui.lastToast()).toBe(NETWORK_TEXT)
      ctx.fake.transport.reply('/news/list', { body: [row('a')] })
      // Showing the page again is enough to repeat the load, because the first page never arrived;
      // the request is for page 0 once more.
      page.onShow()
      await vi.waitFor(() => expect(page.state.news).toHaveLength(1))
      expect(ctx.fake.transport.sent('/news/list').map((r) => (r.json as { page: number }).page)).toEqual([
        0, 0,
      ])
    },
  )

  it('opens the detail and drops the card’s red dot at once', () => {
    const { ctx, page } = setUp()
    const r = { ...row('art-1'), IsRead: false }
    page.detail(r)
    // The row object handed in is changed itself, so the card bound to it updates without a reload
    // of the list.
    expect(r.IsRead).toBe(true)
    expect(ctx.fake.pages.history).toEqual([
      { op: 'navigate', url: '/pages/article/article-detail/article-detail?id=art-1' },
    ])
  })

  it('reloads page 0 on pull-down, keeping the rows until it has come, dropping a page asked before it', async () => {
    vi.useFakeTimers()
    const { ctx, page, asked } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [row('a')] }, { once: true })
    await page.getList()
    const late = ctx.fake.transport.hold('/news/list')
    // Two requests are now open: page 1 from the bottom, then page 0 from the pull. The pull does
    // not wait for the earlier one.
    page.onReachBottom()
    page.onPullDown()
    expect(page.state.news.map((r) => r._id)).toEqual(['a'])
    expect(asked()).toEqual([0, 1, 0])
    // Each answer names the page it was asked for, so the overtaken request brings p1 and the
    // reload p0. Only p0 may end up in the list; a p1 there would mean the late answer was still
    // accepted.
    late.release((req) => ({ body: [row(`p${(req.json as { page: number }).page}`)] }))
    // Moving the clock asynchronously also lets the released answers settle. The indicator is
    // still on at 1999 ms and stops at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.state.news.map((r) => r._id)).toEqual(['p0'])
    expect(ctx.fake.pages.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
    // A reload that fails keeps the rows shown.
    ctx.fake.transport.fail('/news/list')
    page.onPullDown()
    // Advancing by 0 ms lets the rejected request settle without reaching the second pull's
    // indicator timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.news.map((r) => r._id)).toEqual(['p0'])
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '../../../testing/context'
import { createArticleListPage } from './article-list.page'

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

  it('a channel without articles ends its spinner on the first, empty page', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [] })
    page.onLoad({ cat: '护理园地' })
    await vi.waitFor(() => expect(page.state.isLoading).toBe(false))
    expect(page.state).toMatchObject({ news: [], isEnd: true })
  })

  it('appends open pages in the order their answers arrive', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [row('a')] }, { once: true })
    await page.getList()
    const held = ctx.fake.transport.hold('/news/list')
    page.onReachBottom()
    page.onReachBottom()
    expect(held.pending).toBe(2)
    held.release((req) => ({ body: [row(`p${(req.json as { page: number }).page}`)] }))
    await vi.waitFor(() => expect(page.state.news.map((r) => r._id)).toEqual(['a', 'p1', 'p2']))
  })

  it('tells an error reply with the error toast and keeps the rows; a failed request is only logged', async () => {
    const { ctx, page, log } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [row('a')] }, { once: true })
    await page.getList()
    ctx.fake.transport.reply('/news/list', { body: { error: '服务繁忙' } }, { once: true })
    page.onReachBottom()
    await vi.waitFor(() => expect(ctx.fake.ui.toasts).toHaveLength(1))
    expect(ctx.fake.ui.toasts[0]).toEqual({ text: '出错了! 请稍后重试', icon: 'none', durationMs: 5000 })
    ctx.fake.transport.fail('/news/list')
    page.onReachBottom()
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalled())
    expect(page.state.news.map((r) => r._id)).toEqual(['a'])
    expect(ctx.fake.ui.toasts).toHaveLength(1)
  })

  it('a first request that fails ends the spinner', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.fail('/news/list')
    await page.getList()
    expect(page.state).toMatchObject({ isLoading: false, news: [] })
  })

  it('opens the detail and drops the card’s red dot at once', () => {
    const { ctx, page } = setUp()
    const r = { ...row('art-1'), IsRead: false }
    page.detail(r)
    expect(r.IsRead).toBe(true)
    expect(ctx.fake.pages.history).toEqual([
      { op: 'navigate', url: '../article-detail/article-detail?id=art-1' },
    ])
  })

  it('reloads page 0 into an empty list on pull-down, drops answers from before it, and stops the indicator after 2000 ms', async () => {
    vi.useFakeTimers()
    const { ctx, page, asked } = setUp()
    ctx.fake.transport.reply('/news/list', { body: [row('a')] }, { once: true })
    await page.getList()
    const late = ctx.fake.transport.hold('/news/list')
    page.onReachBottom()
    page.onPullDown()
    expect(page.state.news).toEqual([])
    expect(asked()).toEqual([0, 1, 0])
    late.release((req) => ({ body: [row(`p${(req.json as { page: number }).page}`)] }))
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.state.news.map((r) => r._id)).toEqual(['p0'])
    expect(ctx.fake.pages.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
  })
})

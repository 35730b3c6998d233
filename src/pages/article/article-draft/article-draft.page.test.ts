/*
 * Drives the drafts page through its hooks and methods on a test context whose transport, toasts
 * and page history can be inspected. Each test queues replies first, acts on the page, and then
 * compares the requests sent with the state left behind. Two tests run the publications page
 * beside it, because both lists react to pull-down and to the "article-save" event, with different
 * indicator times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { NETWORK_TEXT, NOT_A_REPLY } from '@/testing/replies'
import { createArticleMypubPage } from '@/pages/article/article-mypub/article-mypub.page'
import { createArticleDraftPage, errorTip } from '@/pages/article/article-draft/article-draft.page'

const quiet = { log: { info() {}, warn() {}, error() {} } }
const row = (id: string) => ({ _id: id, Title: id, Status: 0 as const, IsRead: false })

function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const page = createArticleDraftPage(ctx, quiet)
  return { ctx, page }
}

describe('drafts', () => {
  // Puts the real clock back even when a test fails halfway, so the fake one does not leak into
  // the tests that follow.
  afterEach(() => vi.useRealTimers())

  it('loads page 0 at load, marks every draft read, and asks for the next page at every bottom', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/drafts', { body: [row('d1'), row('d2')] }, { once: true })
    page.onLoad()
    await vi.waitFor(() => expect(page.state.drafts).toHaveLength(2))
    expect(page.state.drafts.every((d) => d.IsRead === true)).toBe(true)
    expect(ctx.fake.transport.sent('/news/drafts')[0]).toMatchObject({
      url: `${TENANT}/api/3032/news/drafts`,
      json: { port: 5001, page: 0 },
    })
    // An empty page is what marks the end of the list; the rows already loaded stay.
    ctx.fake.transport.reply('/news/drafts', { body: [] })
    page.onReachBottom()
    await vi.waitFor(() => expect(page.state.isEnd).toBe(true))
    // `isEnd` does not stop the paging: this bottom still asks for page 2.
    page.onReachBottom()
    await vi.waitFor(() =>
      expect(ctx.fake.transport.sent('/news/drafts').map((r) => (r.json as { page: number }).page)).toEqual([
        0, 1, 2,
      ]),
    )
    await vi.waitFor(() => expect(page.state.isEnd).toBe(true))
    expect(page.state.drafts).toHaveLength(2)
    page.onUnload()
  })

  // The quotes come from the JSON form: a string keeps its double quotes, while `true` is written
  // bare.
  it.each([
    ['a text error', '服务繁忙', '出错了"服务繁忙"'],
    ['a true error', true, '出错了true'],
  ])('tells %s as "出错了" and its JSON form', async (_name, error, tip) => {
    expect(errorTip(error)).toBe(tip)
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/drafts', { body: { error } })
    await page.getDrafts()
    expect(ctx.fake.ui.toasts).toEqual([{ text: tip, position: 'bottom' }])
    // An error reply ends the loading but is not taken for the end of the list.
    expect(page.state).toMatchObject({ drafts: [], isLoading: false, isEnd: false })
  })

  it('opens a draft in the editor on a tap', () => {
    const { ctx, page } = setUp()
    page.edit(row('d7'))
    expect(ctx.fake.pages.history).toEqual([
      { op: 'navigate', url: '/pages/article/article-add/article-add?id=d7' },
    ])
  })

  it('deletes the long-pressed draft: the menu closes first, the first row of that id goes on success', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/drafts', { body: [row('d1'), row('d2')] }, { once: true })
    await page.getDrafts()
    page.showMenu(page.state.drafts[1]!)
    expect(page.state.menuOpen).toBe(true)

    ctx.fake.transport.reply('/news/deldraft', { body: { error: '文章已发布' } }, { once: true })
    // Not awaited yet, so the next check sees the state while the request is still pending: the
    // menu has to close before the first await in `remove`.
    const failing = page.remove()
    expect(page.state.menuOpen).toBe(false)
    await failing
    expect(ctx.fake.ui.lastToast()).toBe('出错了"文章已发布"')
    expect(page.state.drafts).toHaveLength(2)

    ctx.fake.transport.reply('/news/deldraft', { body: { ok: 1 } })
    // The menu is not opened again: `remove` leaves `curItem` in place after a failure, so the
    // retry still sends d2.
    await page.remove()
    expect(ctx.fake.transport.sent('/news/deldraft').at(-1)!.json).toEqual({ port: 5001, id: 'd2' })
    expect(page.state.drafts.map((d) => d._id)).toEqual(['d1'])
    expect(ctx.fake.ui.lastToast()).toBe('删除成功')

    // Two ways to fail with the same text: a rejected request ends in the catch of `remove`, while
    // a body that is no reply is caught by `replyFailure`. Neither may take the row d1 away.
    for (const fails of [
      () => ctx.fake.transport.fail('/news/deldraft'),
      () => ctx.fake.transport.reply('/news/deldraft', NOT_A_REPLY[0]![1]),
    ]) {
      fails()
      page.showMenu(page.state.drafts[0]!)
      await page.remove()
      expect(ctx.fake.ui.lastToast()).toBe(NETWORK_TEXT)
      expect(page.state.drafts).toHaveLength(1)
      expect(page.state.menuOpen).toBe(false)
    }
  })

  it('keeps the pull-down indicator for 2000 ms, the publications for 1000 ms', async () => {
    // The fake clock has to be in place before the pulls, since their timers are created inside
    // `onPullDown`.
    vi.useFakeTimers()
    const { ctx, page } = setUp()
    const mypub = createArticleMypubPage(ctx, quiet)
    ctx.fake.transport.reply('/news/', { body: [] })
    page.onPullDown()
    mypub.onPullDown()
    await vi.advanceTimersByTimeAsync(1000)
    // Both pulls start at 0 ms: the publications stop at 1000, the drafts are still waiting at
    // 1999 and stop at 2000.
    expect(ctx.fake.pages.pullDownStops).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.pages.pullDownStops).toBe(2)
  })

  it('"article-save" reloads both open lists from page 0, and no longer once they are closed', async () => {
    const { ctx, page } = setUp()
    const mypub = createArticleMypubPage(ctx, quiet)
    // Every page gets the same single row, so paging on makes two rows with one id. A reload that
    // replaces the list brings the length back to 1, whereas one that appended would make it 3.
    ctx.fake.transport.reply('/news/drafts', { body: [row('d1')] })
    ctx.fake.transport.reply('/news/mypub', { body: [{ ...row('p1'), Status: 1 }] })
    page.onLoad()
    mypub.onLoad()
    await vi.waitFor(() => expect(page.state.drafts).toHaveLength(1))
    await vi.waitFor(() => expect(mypub.state.mypubs).toHaveLength(1))
    page.onReachBottom()
    mypub.onReachBottom()
    await vi.waitFor(() => expect(page.state.drafts).toHaveLength(2))
    await vi.waitFor(() => expect(mypub.state.mypubs).toHaveLength(2))

    ctx.events.emit('article-save', undefined)
    // The page number is back at 0 as soon as `emit` returns, before any answer has come.
    expect(page.state.page).toBe(0)
    expect(mypub.state.page).toBe(0)
    await vi.waitFor(() => expect(page.state.drafts).toHaveLength(1))
    await vi.waitFor(() => expect(mypub.state.mypubs).toHaveLength(1))

    page.onUnload()
    mypub.onUnload()
    // Counts requests to every address, so a reload by either closed list would be noticed.
    const before = ctx.fake.transport.requests.length
    ctx.events.emit('article-save', undefined)
    expect(ctx.fake.transport.requests).toHaveLength(before)
  })
})

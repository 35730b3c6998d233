/*
 * Drives the page logic of the own publications against a test context whose transport, toasts and
 * page history are fakes. Each case starts from setUp, which loads the rows p1 and p2, and then
 * scripts further replies by path. A pin or recall runs showMenu first, because the later calls
 * post the id of the row it stored. The checks read the JSON sent, the toasts and the two popup
 * flags.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { createArticleMypubPage } from '@/pages/article/article-mypub/article-mypub.page'

/**
 * IsRead starts false, so a true in the loaded list can only come from the page.
 */
const row = (id: string) => ({ _id: id, Title: id, Status: 1 as const, IsRead: false })

async function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const page = createArticleMypubPage(ctx, { log: { info() {}, warn() {}, error() {} } })
  // Used up by the first load, so a later request to this path needs a reply of its own.
  ctx.fake.transport.reply('/news/mypub', { body: [row('p1'), row('p2')] }, { once: true })
  await page.getMyPublish()
  return { ctx, page }
}

describe('my publications', () => {
  it('lists the publications read, tells an error reply with the error toast, and opens the detail on a tap', async () => {
    const { ctx, page } = await setUp()
    expect(page.state.mypubs.map((p) => [p._id, p.IsRead])).toEqual([
      ['p1', true],
      ['p2', true],
    ])
    ctx.fake.transport.reply('/news/mypub', { body: { error: '服务繁忙' } })
    // The hook returns no promise to wait on here, hence the wait for the toast.
    page.onReachBottom()
    await vi.waitFor(() => expect(ctx.fake.ui.toasts).toHaveLength(1))
    expect(ctx.fake.ui.toasts[0]).toEqual({ text: '出错了"服务繁忙"', icon: 'none', durationMs: 5000 })
    page.detail(page.state.mypubs[0]!)
    expect(ctx.fake.pages.history).toEqual([
      { op: 'navigate', url: '/pages/article/article-detail/article-detail?id=p1' },
    ])
  })

  it('pins for 30 days as a number until the box is edited, then sends the text typed', async () => {
    const { ctx, page } = await setUp()
    ctx.fake.transport.reply('/news/top', { body: { ok: 1 } })
    page.showMenu(page.state.mypubs[1]!)
    page.top()
    expect(page.state).toMatchObject({ menuOpen: true, topOpen: true, days: 30 })
    await page.top2()
    // days is compared as the number 30; the text "30" would fail here.
    expect(ctx.fake.transport.sent('/news/top')[0]!.json).toEqual({ id: 'p2', port: 5001, days: 30 })
    expect(ctx.fake.ui.lastToast()).toBe('置顶成功！')
    expect(page.state).toMatchObject({ menuOpen: false, topOpen: false })

    page.showMenu(page.state.mypubs[0]!)
    page.top()
    page.setDays('7')
    await page.top2()
    expect(ctx.fake.transport.sent('/news/top')[1]!.json).toEqual({ id: 'p1', port: 5001, days: '7' })
    // The period stays for the next pin.
    expect(page.state.days).toBe('7')
  })

  // Both texts are empty once trimmed, so top2 returns before it posts.
  it.each(['', '   '])('a days box holding %j tells "请输入置顶天数" and sends nothing', async (text) => {
    const { ctx, page } = await setUp()
    page.showMenu(page.state.mypubs[0]!)
    page.top()
    page.setDays(text)
    await page.top2()
    expect(ctx.fake.transport.sent('/news/top')).toEqual([])
    expect(ctx.fake.ui.toasts).toEqual([{ text: '请输入置顶天数', icon: 'none', durationMs: 5000 }])
    expect(page.state).toMatchObject({ menuOpen: true, topOpen: true })
  })

  it('keeps both popups open when the pin fails', async () => {
    const { ctx, page } = await setUp()
    page.showMenu(page.state.mypubs[0]!)
    page.top()
    // Two kinds of failure follow: a reply with an error, then a request that fails. Both make act
    // resolve false, and top2 returns before it closes anything.
    ctx.fake.transport.reply('/news/top', { body: { error: '置顶天数应为1到365的整数' } }, { once: true })
    await page.top2()
    expect(ctx.fake.ui.toasts).toEqual([{ text: '置顶天数应为1到365的整数', position: 'bottom' }])
    ctx.fake.transport.fail('/news/top')
    await page.top2()
    expect(page.state).toMatchObject({ menuOpen: true, topOpen: true })
  })

  it('recalls the article out of the list into the drafts; a failure keeps the menu and the row', async () => {
    const { ctx, page } = await setUp()
    page.showMenu(page.state.mypubs[0]!)
    ctx.fake.transport.reply('/news/recall', { body: { error: '文章未发布' } }, { once: true })
    await page.recall()
    expect(ctx.fake.ui.lastToast()).toBe('文章未发布')
    expect(page.state.menuOpen).toBe(true)
    // The row is removed only after the server has accepted the recall, so both rows are still
    // here.
    expect(page.state.mypubs).toHaveLength(2)

    ctx.fake.transport.reply('/news/recall', { body: { ok: 1 } })
    await page.recall()
    expect(ctx.fake.transport.sent('/news/recall').at(-1)!.json).toEqual({ id: 'p1', port: 5001 })
    expect(ctx.fake.ui.lastToast()).toBe('撤回成功！已放入草稿箱')
    expect(page.state.menuOpen).toBe(false)
    expect(page.state.mypubs.map((p) => p._id)).toEqual(['p2'])
  })

  it('the back key closes the period first, then the menu, then leaves the page', async () => {
    const { page } = await setUp()
    page.showMenu(page.state.mypubs[0]!)
    page.top()
    // top leaves the menu open beneath the period popup, so two presses are used up (true) before
    // the third returns false and the page may close.
    expect(page.onBackPress()).toBe(true)
    expect(page.state).toMatchObject({ menuOpen: true, topOpen: false })
    expect(page.onBackPress()).toBe(true)
    expect(page.onBackPress()).toBe(false)
  })
})

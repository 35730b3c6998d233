/*
 * Checks the publishing home page on fakes: its two counts, read again at each show, and the four
 * actions that each open one page. The count cases run in sequence on one page, so each step
 * builds on the values the step before left.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createArticleHomePage } from '@/pages/article/article.page'

function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const page = createArticleHomePage(ctx, { log: { info() {}, warn() {}, error() {} } })
  return { ctx, page }
}

describe('publishing home', () => {
  it('reads the counts at every show, and keeps them on an error reply or a failed request', async () => {
    const { ctx, page } = setUp()
    expect(page.state).toEqual({ pubCount: 0, draftCount: 0 })
    // Each count reply serves one request, so every show needs a new one and a repeated value
    // cannot come from an old reply.
    ctx.fake.transport.reply('/news/mycount', { body: { pcount: 4, dcount: 2 } }, { once: true })
    page.onShow()
    await vi.waitFor(() => expect(page.state).toEqual({ pubCount: 4, draftCount: 2 }))
    expect(ctx.fake.transport.sent('/news/mycount')[0]).toMatchObject({
      url: `${TENANT}/api/3032/news/mycount`,
      json: { port: 5001 },
    })
    ctx.fake.transport.reply('/news/mycount', { body: { pcount: 5, dcount: 1 } }, { once: true })
    page.onShow()
    await vi.waitFor(() => expect(page.state).toEqual({ pubCount: 5, draftCount: 1 }))
    // getCount is awaited directly here, because unchanged counts give waitFor nothing to wait
    // for.
    ctx.fake.transport.reply('/news/mycount', { body: { error: '服务繁忙' } }, { once: true })
    await page.getCount()
    ctx.fake.transport.fail('/news/mycount')
    await page.getCount()
    expect(page.state).toEqual({ pubCount: 5, draftCount: 1 })
    // Neither failure is told to the user; the old counts simply stay.
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  it.each([
    ['publish', '/pages/article/article-add/article-add'],
    ['my', '/pages/article/article-mypub/article-mypub'],
    ['drafts', '/pages/article/article-draft/article-draft'],
    ['channels', '/pages/article/article-channel/article-channel'],
  ] as const)('%s opens %s', (action, url) => {
    const { ctx, page } = setUp()
    // The action names double as method names, and "as const" keeps them literal so that this
    // index type-checks.
    page[action]()
    expect(ctx.fake.pages.history).toEqual([{ op: 'navigate', url }])
  })
})

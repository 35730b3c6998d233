/*
 * Runs the readers list against scripted replies and checks names, flags and requested pages.
 * mount and reachBottom start a request without answering its promise, so tests using them poll
 * with vi.waitFor; getReaders can be awaited directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createReaders } from './zem-readers'

function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const readers = createReaders(ctx, () => 'art-1')
  // The page numbers in the order sent, which shows skipped or repeated pages.
  const pages = () => ctx.fake.transport.sent('/news/readers').map((r) => (r.json as { page: number }).page)
  return { ctx, readers, pages }
}

describe('readers list', () => {
  it('loads page 0 at mount, appends names page by page and keeps asking after an empty page', async () => {
    const { ctx, readers, pages } = setUp()
    // Serves one request only, so that page 1 gets the empty reply scripted later.
    ctx.fake.transport.reply(
      '/news/readers',
      { body: [{ fullName: '张院长' }, { fullName: '测试员' }] },
      { once: true },
    )
    readers.mount()
    expect(readers.state.winHeight).toBe(ctx.device.info().windowHeight)
    await vi.waitFor(() => expect(readers.state.readers).toEqual(['张院长', '测试员']))
    expect(ctx.fake.transport.sent('/news/readers')[0]).toMatchObject({
      url: `${TENANT}/api/3032/news/readers`,
      json: { id: 'art-1', page: 0, port: 5001 },
    })
    ctx.fake.transport.reply('/news/readers', { body: [] })
    readers.reachBottom()
    await vi.waitFor(() => expect(readers.state.hasNoMore).toBe(true))
    // hasNoMore does not stop the paging: page 2 is requested after the empty page 1.
    readers.reachBottom()
    await vi.waitFor(() => expect(pages()).toEqual([0, 1, 2]))
    expect(readers.state.readers).toEqual(['张院长', '测试员'])
  })

  it('an article nobody has read shows no names after its first, empty page', async () => {
    const { ctx, readers } = setUp()
    ctx.fake.transport.reply('/news/readers', { body: [] })
    readers.mount()
    await vi.waitFor(() => expect(readers.state.hasNoMore).toBe(true))
    expect(readers.state).toMatchObject({ readers: [], isLoading: false })
  })

  it('tells an error reply and keeps the names; a failed request leaves the spinner on', async () => {
    const { ctx, readers } = setUp()
    ctx.fake.transport.reply('/news/readers', { body: [{ fullName: '张院长' }] }, { once: true })
    await readers.getReaders()
    ctx.fake.transport.reply('/news/readers', { body: { error: true } }, { once: true })
    await readers.getReaders()
    expect(ctx.fake.ui.lastToast()).toBe('出错了，请稍等')
    // An error reply returns before its rows are counted, so it is not taken for an empty page.
    expect(readers.state).toMatchObject({ readers: ['张院长'], isLoading: false, hasNoMore: false })
    ctx.fake.transport.fail('/news/readers')
    await readers.getReaders()
    // A rejected request returns before the flag is cleared.
    expect(readers.state.isLoading).toBe(true)
  })
})

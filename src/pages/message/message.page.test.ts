/*
 * Drives the notices page through its hooks over a fake context and checks the requests sent, the
 * list in state, toasts, badges and navigation. Each test builds its own context and sets up the
 * replies before the call that needs them. Hooks such as onReady and onReachBottom hand back no
 * promise, so their tests wait for a change in state or advance the clock, while direct calls to
 * getMessages are awaited. Most cases turn on which page number is asked for next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createNoticesPage } from './message.page'

const NETWORK = '网络错误，请确保手机能够上网'

function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const page = createNoticesPage(ctx)
  return { ctx, page }
}

const notice = (n: number, Url?: string) => ({
  _id: `n${n}`,
  Title: `标题${n}`,
  Content: `内容${n}`,
  Time: 1_700_000_000_000 + n,
  ...(Url ? { Url } : {}),
})
const pagesAsked = (ctx: ReturnType<typeof createTestContext>) =>
  ctx.fake.transport.sent('/chat/list').map((r) => (r.json as { page: number }).page)

describe('system notices', () => {
  // Only the pull-down test fakes the clock; restoring it here works even when an assertion in
  // that test throws.
  afterEach(() => vi.useRealTimers())

  it('asks for page 1 with the sender, shows each page newest first and removes the tab badge', async () => {
    const { ctx, page } = setUp()
    ctx.fake.pages.badges[1] = '5'
    ctx.fake.transport.reply('/chat/list', { body: { Messages: [notice(1), notice(2)] } })
    page.onLoad({ sysId: 'sys-oa' })
    await page.getMessages()
    expect(ctx.fake.transport.sent('/chat/list')[0]).toMatchObject({
      url: `${TENANT}/api/3032/chat/list`,
      json: { page: 1, port: 5001, sysId: 'sys-oa' },
    })
    // The reply holds n1 before n2; the page reverses each reply before adding it to the list.
    expect(page.state.messages.map((n) => n._id)).toEqual(['n2', 'n1'])
    expect(page.state.isLoading).toBe(false)
    expect(ctx.fake.pages.badges).toEqual({})
  })

  it('keeps asking for the next page after an empty page, and for a page that failed again', async () => {
    const { ctx, page } = setUp()
    // Later rules win: page 1 answers empty, then page 2 fails, is refused, and then answers.
    ctx.fake.transport.reply('/chat/list', { body: { Messages: [notice(3)] } })
    ctx.fake.transport.reply('/chat/list', { body: { error: '没有权限' } }, { once: true })
    ctx.fake.transport.fail('/chat/list', undefined, { once: true })
    ctx.fake.transport.reply('/chat/list', { body: { Messages: [] } }, { once: true })
    // The calls have to be awaited one by one: a call made while another is on its way returns
    // without asking, so four at once would send a single request.
    for (let i = 0; i < 4; i++) await page.getMessages()
    // A failed load sets the page back to the one before it, here 2 - 1 = 1, so the next call asks
    // for 2 again. An empty page is no failure and still moves on from 1 to 2.
    expect(pagesAsked(ctx)).toEqual([1, 2, 2, 2])
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['网络错误，请确保手机能够上网', '没有权限'])
    expect(page.state.messages.map((n) => n._id)).toEqual(['n3'])
  })

  // An undefined answer stands for a request that fails outright. The 500 row carries a valid
  // empty list, so only its status can make it a failure.
  it.each<[string, { status?: number; body?: unknown; text?: string } | undefined, string]>([
    ['an HTML page with 200', { text: '<html><body>portal</body></html>' }, NETWORK],
    ['a bare text', { text: 'Gateway Timeout' }, NETWORK],
    ['null', { text: 'null' }, NETWORK],
    ['a record without its list', { body: { rows: [] } }, NETWORK],
    ['a 500', { status: 500, body: { Messages: [] } }, NETWORK],
    ['an error body', { body: { error: '没有权限' } }, '没有权限'],
    ['a failed request', undefined, NETWORK],
  ])(
    'a first page answered with %s shows why, not "暂无消息哦"; the next show asks again',
    async (_n, answer, text) => {
      const { ctx, page } = setUp()
      if (answer) ctx.fake.transport.reply('/chat/list', answer, { once: true })
      else ctx.fake.transport.fail('/chat/list', undefined, { once: true })
      page.onReady()
      await vi.waitFor(() => expect(page.state.isLoading).toBe(false))
      expect(page.state).toMatchObject({ loadError: text, messages: [], page: 0 })
      expect(ctx.fake.ui.lastToast()).toBe(text)
      ctx.fake.transport.reply('/chat/list', { body: { Messages: [] } })
      // onShow asks only while loadError is set, so this second request depends on the first load
      // having failed.
      page.onShow()
      await vi.waitFor(() => expect(page.state.loadError).toBe(''))
      expect(pagesAsked(ctx)).toEqual([1, 1])
    },
  )

  it('asks for one page at a time while the bottom keeps being reached', async () => {
    const { ctx, page } = setUp()
    const held = ctx.fake.transport.hold('/chat/list')
    page.onReachBottom()
    page.onReachBottom()
    // The second call finds the first one's generation still in flight and returns before it sends
    // anything.
    expect(held.pending).toBe(1)
    held.release({ body: { Messages: [notice(1)] } })
    await vi.waitFor(() => expect(page.state.messages).toHaveLength(1))
    expect(pagesAsked(ctx)).toEqual([1])
  })

  it('starts again from page 1 on pull-down, replacing the list once it comes and dropping a page still on its way', async () => {
    vi.useFakeTimers()
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/chat/list', { body: { Messages: [notice(1)] } })
    for (let i = 0; i < 3; i++) await page.getMessages()
    const late = ctx.fake.transport.hold('/chat/list')
    page.onReachBottom()
    page.onPullDown()
    expect(page.state.messages).toHaveLength(3)
    late.release({ body: { Messages: [notice(9)] } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
    expect(pagesAsked(ctx)).toEqual([1, 2, 3, 4, 1])
    // The pull-down starts a new generation while page 4 is unanswered, so page 1 goes out at once
    // and an answer to page 4 is ignored. Had both been taken, n9 would stand here twice.
    expect(page.state.messages.map((n) => n._id)).toEqual(['n9'])
  })

  it('opens a notice that carries a module URL and ignores one without', async () => {
    const { ctx, page } = setUp()
    page.onClick(notice(1))
    expect(ctx.fake.pages.history).toEqual([])
    page.onClick(notice(2, 'process:1001'))
    expect(ctx.fake.pages.history).toEqual([{ op: 'navigate', url: '/pages/task/task?taskid=1001' }])
  })
})

/*
 * Covers the message tab from its pure helpers up to the whole page. The first groups call
 * classRecent, formatMsg and formatDot directly with tables of inputs; the page group then feeds
 * rows through a fake transport and follows them to state, badge, toasts and navigation. ROWS is
 * shared by several of those tests, and its order matters because expected types and tap targets
 * are matched by position. The last group looks up the glyphs for system rows by icon name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import {
  classRecent,
  createRecentsPage,
  formatDot,
  formatMsg,
  messageGlyph,
  type RecentItem,
} from './recents.page'

/**
 * Stands in for the avatar address builder and shows which id it was given: the expected
 * 'avatar:c1' proves that the icon comes from the item's Id, not from SenderId 7.
 */
const avatar = (id: unknown) => `avatar:${id}`
const NETWORK = '网络错误，请确保手机能够上网'

describe('classing a recent item', () => {
  // The shape of LastMessage decides the type: a record with a sender is 'user', a record with an
  // empty sender is 'system', and a text, null or undefined is 'news'. An empty array counts as
  // 'system', unlike a missing message. Expected values are partial, so fields not named in a row
  // go unchecked.
  it.each<[string, unknown, Partial<RecentItem>]>([
    [
      'a message with a sender',
      { SenderId: 7, Content: 'hi' },
      { senderType: 'user', Icon: 'avatar:c1', Color: '#00aaff' },
    ],
    [
      'an array, reduced to its first element',
      [{ SenderId: 7 }, { SenderId: 8 }],
      { senderType: 'user', LastMessage: { SenderId: 7 } },
    ],
    ['an empty array', [], { senderType: 'system', Icon: 'icon-xitongxiaoxi', Color: '#00aaff' }],
    [
      'a message with an empty sender',
      { SenderId: '', Content: 'x' },
      { senderType: 'system', Icon: 'icon-xitongxiaoxi' },
    ],
    ['a text', 'hello', { senderType: 'news', Icon: '1' }],
    ['nothing', undefined, { senderType: 'news' }],
    ['null', null, { senderType: 'news' }],
  ])('%s', (_name, LastMessage, expected) => {
    const item = classRecent({ Id: 'c1', Icon: '1', LastMessage }, avatar)
    expect(item).toMatchObject(expected)
  })
})

describe('previews and unread marks', () => {
  // Plain text and JSON text share one form, first part, blank, second part, which is why a text
  // without a tip keeps a trailing blank. Text that starts like JSON but does not parse must come
  // back as it is rather than throw. The emoji row needs a cut by code points: 26 of them are 52
  // UTF-16 units, and 25 must survive whole.
  it.each<[string, unknown, string]>([
    ['missing', undefined, '最近无未读消息'],
    ['empty text', '', '最近无未读消息'],
    ['empty array', [], '最近无未读消息'],
    ['a plain text ends with one blank', '院内新闻', '院内新闻 '],
    ['a JSON text shows title and tip', '{"Title":"消防演练","Tip":"请准时参加"}', '消防演练 请准时参加'],
    ['a text that only looks like JSON', '{not json', '{not json '],
    ['audio', { nType: 'audio', Content: 'x' }, '[语音]'],
    ['image', { nType: 'image', Url: 'a/thumbs/b.jpg' }, '[图片]'],
    [
      'todo',
      { nType: 'todo', Content: '{"Title":"护理计划待审核","Tip":"请处理"}' },
      '护理计划待审核 请处理',
    ],
    ['25 characters stay whole', { nType: 'text', Content: 'a'.repeat(25) }, 'a'.repeat(25)],
    [
      '26 characters are cut to 25 and "..."',
      { nType: 'text', Content: 'b'.repeat(26) },
      'b'.repeat(25) + '...',
    ],
    ['the cut never splits an emoji', { nType: 'text', Content: '😀'.repeat(26) }, '😀'.repeat(25) + '...'],
  ])('%s', (_name, last, preview) => {
    expect(formatMsg(last)).toBe(preview)
  })

  // 99 and 100 sit on either side of the limit: two digits are the widest number shown.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '•••'],
  ])('unread %i shows %s', (n, mark) => {
    expect(formatDot(n)).toBe(mark)
  })
})

/**
 * The store can be replaced so that a test can start the page with other stored values, such as
 * the test-mode flag.
 */
function setUp(store = SIGNED_IN) {
  const ctx = createTestContext(store)
  const page = createRecentsPage(ctx)
  return { ctx, page }
}

/**
 * One row for each way a tap can lead. The news row has no Id, only _id, and the last row is a
 * chat whose last message is a bare text, so its class and its Type disagree.
 */
const ROWS = [
  {
    Id: 'chat-1-2',
    Title: '张院长',
    _id: 'chat-1-2',
    UnRead: 0,
    LastMessage: [{ SenderId: 2, Content: 'hi', nType: 'text' }],
    Members: [{ userId: 1 }, { userId: 2 }],
  },
  {
    Id: 'sys-oa',
    Title: '流程审批',
    _id: 'sys-oa',
    UnRead: 0,
    LastMessage: [{ Content: '请假申请', nType: 'text' }],
    Members: [{ userId: 'sys-oa' }],
  },
  { _id: '通知公告', Title: '', Type: 'news', UnRead: 0, LastMessage: '关于消防演练', Icon: '1' },
  { Id: 'chat-9', Title: '老朋友', _id: 'chat-9', Type: 'chat', UnRead: 0, LastMessage: 'a text' },
]

describe('message tab', () => {
  // Puts the real clock back after the pull-down test, also when that test fails halfway.
  afterEach(() => vi.useRealTimers())

  it('loads page 0, classes the rows, builds the chat avatar and removes the badge when nothing is unread', async () => {
    const { ctx, page } = setUp()
    // The badge is set beforehand so that its removal can be seen; without it the empty record at
    // the end would prove nothing.
    ctx.fake.pages.badges[1] = '3'
    ctx.fake.transport.reply('/news/recents', { body: ROWS })
    await page.getMessages()
    expect(ctx.fake.transport.sent('/news/recents')[0]).toMatchObject({
      method: 'POST',
      url: `${TENANT}/api/3032/news/recents`,
      json: { page: 0, port: 5001 },
    })
    expect(page.state.isLoading).toBe(false)
    // The last row is classed 'news' by its text message although its Type is 'chat'.
    expect(page.state.messages.map((m) => m.senderType)).toEqual(['user', 'system', 'news', 'news'])
    expect(page.state.messages[0]!.Icon).toBe(`${TENANT}/api/3032/chat/avatar/chat-1-2?port=5001`)
    expect(ctx.fake.pages.badges).toEqual({})
  })

  it('leaves the badge to unread while something is unread, and keeps the rows on an error reply', async () => {
    const { ctx, page } = setUp()
    ctx.fake.pages.badges[1] = '3'
    ctx.fake.transport.reply('/news/recents', { body: [{ ...ROWS[0], UnRead: 3 }] }, { once: true })
    await page.getMessages()
    // With 3 unread the load neither removes nor rewrites the badge.
    expect(ctx.fake.pages.badges).toEqual({ 1: '3' })
    ctx.fake.transport.reply('/news/recents', { body: { error: '服务繁忙' } }, { once: true })
    await page.getMessages()
    ctx.fake.transport.fail('/news/recents')
    await page.getMessages()
    expect(ctx.fake.ui.toasts).toEqual([
      { text: '服务繁忙', position: 'bottom' },
      { text: '网络错误，请确保手机能够上网', position: 'bottom' },
    ])
    // The one row from the first load outlives both an error reply and a failed request, each of
    // which adds just its own toast.
    expect(page.state.messages).toHaveLength(1)
  })

  // The 500 row has an empty list as its body, which would pass for "no messages" if the status
  // were not looked at. An undefined answer makes the request itself fail.
  it.each<[string, { status?: number; body?: unknown; text?: string } | undefined, string]>([
    ['an HTML page with 200', { text: '<html><body>portal</body></html>' }, NETWORK],
    ['a bare text', { text: 'Service Unavailable' }, NETWORK],
    ['null', { text: 'null' }, NETWORK],
    ['a record in place of the list', { body: { rows: [] } }, NETWORK],
    ['a 500', { status: 500, body: [] }, NETWORK],
    ['an error body', { body: { error: '服务繁忙' } }, '服务繁忙'],
    ['a failed request', undefined, NETWORK],
  ])(
    'a first load answered with %s shows why, not the empty state; the next show asks again',
    async (_n, answer, text) => {
      const { ctx, page } = setUp()
      if (answer) ctx.fake.transport.reply('/news/recents', answer, { once: true })
      else ctx.fake.transport.fail('/news/recents', undefined, { once: true })
      await page.getMessages()
      expect(page.state).toMatchObject({ isLoading: false, loadError: text, messages: [] })
      expect(ctx.fake.ui.lastToast()).toBe(text)
      ctx.fake.transport.reply('/news/recents', { body: [] })
      // Showing the page also asks for the unread count, so that request needs an answer too.
      ctx.fake.transport.reply('/news/myunread', { body: [] })
      page.onShow()
      await vi.waitFor(() => expect(page.state.loadError).toBe(''))
      expect(ctx.fake.transport.sent('/news/recents')).toHaveLength(2)
    },
  )

  it.each([
    ['"1"', '1', true],
    ['missing', undefined, true],
    ['empty', '', true],
    ['a picture path', '5001/news/fire.png', false],
  ])('a news group whose icon is %s shows the notice glyph: %s', (_n, Icon, glyph) => {
    const { page } = setUp()
    expect(page.newsGlyph({ Type: 'news', Icon })).toBe(glyph)
  })

  // The flag is stored as the text 'true', not as a boolean. Loading still has to end without a
  // request, or the empty state would never appear.
  it('asks for nothing in test mode and shows the empty state', async () => {
    const { ctx, page } = setUp({ ...SIGNED_IN, is_test: 'true' })
    page.onReady()
    page.onShow()
    await vi.waitFor(() => expect(page.state.isLoading).toBe(false))
    expect(ctx.fake.transport.requests).toEqual([])
    expect(page.state.messages).toEqual([])
  })

  it('loads on mount and on every show, and refreshes the badge on show', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/recents', { body: ROWS })
    ctx.fake.transport.reply('/news/myunread', { body: [] })
    page.onReady()
    page.onShow()
    await vi.waitFor(() => expect(ctx.fake.transport.sent('/news/myunread')).toHaveLength(1))
    // One load comes from onReady and one from onShow; the second is sent even though nothing
    // waited for the first to finish.
    expect(ctx.fake.transport.sent('/news/recents')).toHaveLength(2)
  })

  it('reloads on pull-down, keeping the rows until the new ones come, and stops the indicator after 1000 ms', async () => {
    vi.useFakeTimers()
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/recents', { body: ROWS.slice(0, 1) })
    await page.getMessages()
    const held = ctx.fake.transport.hold('/news/recents')
    page.onPullDown()
    expect(page.state.messages).toHaveLength(1)
    // 999 ms and then 1 ms pin the stop to exactly 1000 ms. The reload is still held at that
    // point, so the indicator follows the clock and not the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(ctx.fake.pages.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
    held.release({ body: ROWS })
    await vi.waitFor(() => expect(page.state.messages).toHaveLength(4))
  })

  // The number is the index in ROWS. Row 2 passes its _id as the category, having no Id, and row 3
  // opens the chat despite its 'news' class, so the tap cannot go by senderType alone.
  it.each([
    [0, '/pages/chat/chat-message?id=chat-1-2&name=张院长'],
    [1, '/pages/message/message?sysId=sys-oa'],
    [2, '/pages/article/article-list/article-list?cat=通知公告'],
    [3, '/pages/chat/chat-message?id=chat-9&name=老朋友'],
  ])('a tap on row %i opens %s', async (index, url) => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/recents', { body: ROWS })
    await page.getMessages()
    page.onClick(page.state.messages[index]!)
    expect(ctx.fake.pages.history.at(-1)).toEqual({ op: 'navigate', url })
  })

  it('opens the contacts page from the title-bar button', () => {
    const { ctx, page } = setUp()
    page.onTitleButton()
    expect(ctx.fake.pages.history).toEqual([{ op: 'navigate', url: '/pages/chat/chat-add' }])
  })
})

describe('system row glyphs', () => {
  // 'constructor' is a name every plain object inherits, so a bare lookup in an object literal
  // would return a function here instead of undefined.
  it.each([
    ['icon-xitongxiaoxi', 'notice'],
    ['icon-tongzhi', 'megaphone'],
    ['icon-unknown', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('the icon name %s draws the glyph %s', (name, glyph) => {
    expect(messageGlyph(name)).toBe(glyph)
  })
})

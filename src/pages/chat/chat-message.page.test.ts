/*
 * Exercises the chat room page: the layout of messages and time tips, paging towards older
 * messages, live arrivals, sending texts and pictures, removing messages and placing calls. The
 * list is newest first, so index 0 is the latest message, and a tip comes right after the message
 * it stands above. A typical room case builds the page with `setUp`, brings it through load, show
 * and page 1 with `open`, then scripts a reply and acts. Time is faked, so promises are drained
 * with `settle` and delays are stepped by hand; a reply has to be registered before it is asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import type { StoredValue } from '@/platform/storage'
import { hash } from '@/services/hash'
import { NETWORK_TEXT, NOT_A_REPLY, type Answer } from '@/testing/replies'
import {
  assemblePage,
  createChatRoomPage,
  isTimeTip,
  type ChatMessage,
  type RoomItem,
} from './chat-message.page'

const T0 = 1_700_000_000_000
/**
 * Sender 1 is the own user, matching the cID that `setUp` answers for /auth/me; the peer is 2.
 * `extra` is spread last, so it can override a default such as `nType`.
 */
const msg = (id: string, Time: number, IsMe = false, extra: Partial<ChatMessage> = {}) => ({
  _id: id,
  Content: `text ${id}`,
  nType: 'text',
  SenderId: IsMe ? 1 : 2,
  IsMe,
  Time,
  ...extra,
})
const NETWORK = NETWORK_TEXT
/**
 * A send needs the new id in its reply, so `{}` counts as malformed here; delete and recall accept
 * `{}` as success and use NOT_A_REPLY alone.
 */
const MALFORMED: [string, Answer][] = [...NOT_A_REPLY, ['a record without its id', { body: {} }]]

/** The list as a compact picture: tips as "tip", messages by id. */
const shape = (list: RoomItem[]) => list.map((i) => (isTimeTip(i) ? 'tip' : i._id))

describe('assembling a page', () => {
  // Times are listed oldest first, while the expected list is newest first. Past the first
  // message, a tip needs a gap above 1,800,000 ms. In the last row the gaps are 1,000,000,
  // 1,000,000 and 3,000,000, so only d gets one there; c has none although it lies 2,000,000 after
  // a, the message that carried the last tip.
  it.each<[string, number[], string[]]>([
    ['a tip above the first message of the page', [T0], ['a', 'tip']],
    ['no tip for a gap of exactly 30 minutes', [T0, T0 + 1_800_000], ['b', 'a', 'tip']],
    ['a tip for a gap one millisecond longer', [T0, T0 + 1_800_001], ['b', 'tip', 'a', 'tip']],
    [
      'gaps are measured from the message before',
      [T0, T0 + 1_000_000, T0 + 2_000_000, T0 + 5_000_000],
      ['d', 'tip', 'c', 'b', 'a', 'tip'],
    ],
  ])('%s', (_name, times, expected) => {
    const page = times.map((t, i) => msg('abcd'[i]!, t))
    expect(shape(assemblePage(page, { self: 'me.png', friend: 'you.png' }))).toEqual(expected)
  })

  it('gives own messages the own avatar and the others the peer avatar, and tips the formatted time', () => {
    const items = assemblePage(
      [msg('a', T0), msg('b', T0 + 1, true)],
      { self: 'me.png', friend: 'you.png' },
      (t) => `at ${t}`,
    )
    expect(items.map((i) => (isTimeTip(i) ? i.Content : i.avatar))).toEqual(['me.png', 'you.png', `at ${T0}`])
  })
})

type Ctx = ReturnType<typeof createTestContext>

function setUp(store: Record<string, StoredValue> = SIGNED_IN, now = () => Date.now()) {
  const ctx = createTestContext(store)
  const notified = ctx.fake.push.shown
  // `now` is a parameter so the recall limit can be tested at an exact age; by default it follows
  // the faked clock, since `Date.now` is looked up at the call.
  const page = createChatRoomPage({ ...ctx, now })
  ctx.fake.transport.reply('/auth/me', { body: { cID: 1 } })
  return { ctx, page, notified }
}

/** Opens the room as the stack would: load, then show. */
async function open(ctx: Ctx, page: ReturnType<typeof createChatRoomPage>, pages: unknown[][] = [[]]) {
  // Later rules win: register the last page first.
  ctx.fake.transport.reply('/chat/message', {
    body: { Messages: [], Members: [{ userId: 1 }, { userId: 2 }] },
  })
  // These replies each serve one request; after them the standing empty page above answers, so the
  // history ends there. Member ids are strings here and the own cID is a number, so the page must
  // match them by value.
  for (let i = pages.length - 1; i >= 0; i--) {
    ctx.fake.transport.reply(
      '/chat/message',
      { body: { Messages: pages[i], Members: [{ userId: '1' }, { userId: '2' }] } },
      { once: true },
    )
  }
  page.onLoad({ id: 'chat-1-2', name: '张院长' })
  page.onShow()
  await settle()
  // Load and show together must read page 1 once. The 1000 ms step then carries the room past the
  // time during which the status is held at 'loading', so a test may call `reachTop` straight
  // away.
  expect(ctx.fake.transport.sent('/chat/message')).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(1000)
}

/** Lets pending replies and awaits run (vi.waitFor would move the fake clock). */
const settle = async () => {
  // Each turn lets queued promise callbacks run; with `setTimeout` faked, waiting on a timer here
  // would hang.
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

const pagesAsked = (ctx: Ctx) =>
  ctx.fake.transport.sent('/chat/message').map((r) => (r.json as { page: number }).page)

describe('chat room', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('opens with the own identity, then page 1; the title is the name at once', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page, [[msg('a', T0), msg('b', T0 + 1000, true)]])
    expect(ctx.fake.transport.requests.map((r) => r.url)).toEqual([
      `${TENANT}/api/5001/auth/me`,
      `${TENANT}/api/3032/chat/message`,
    ])
    expect(ctx.fake.transport.sent('/chat/message')[0]!.json).toEqual({ page: 1, id: 'chat-1-2', port: 5001 })
    expect(ctx.fake.pages.titles).toEqual(['张院长'])
    expect(page.state.meID).toBe(1)
    expect(shape(page.state.list)).toEqual(['b', 'a', 'tip'])
    const [b, a] = page.state.list as ChatMessage[]
    // The peer is the member whose id differs by value ("2" against 1).
    expect(b!.avatar).toBe(page.state.selfAvatar)
    expect(a!.avatar).toBe(page.state.friendAvatar)
    expect(a!.avatar).not.toBe(b!.avatar)
    expect(page.state.loadingStatus).toBe('more')
  })

  it('shows the name from the page address with its first show, before anything has loaded', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/chat/message', { body: { Messages: [] } })
    page.onLoad({ id: 'chat-1-2', name: '张院长' })
    page.onShow()
    expect(ctx.fake.pages.titles).toEqual(['张院长'])
    page.onHide()
    page.onShow()
    expect(ctx.fake.pages.titles).toEqual(['张院长'])
    await settle()
  })

  it('pages upward one at a time: older pages go to the end, an empty page ends it', async () => {
    const { ctx, page } = setUp()
    // Registered in reverse of their use: page 1 is 'new', page 2 is 'old', and the standing empty
    // reply serves from page 3 on.
    ctx.fake.transport.reply('/chat/message', { body: { Messages: [] } })
    ctx.fake.transport.reply('/chat/message', { body: { Messages: [msg('old', T0)] } }, { once: true })
    ctx.fake.transport.reply(
      '/chat/message',
      { body: { Messages: [msg('new', T0 + 9e6)], Members: [] } },
      { once: true },
    )
    page.onLoad({ id: 'chat-1-2' })
    // Reaching the top before page 1 has been answered asks for nothing more.
    page.reachTop()
    await settle()
    expect(page.state.list).toHaveLength(2)
    page.reachTop()
    await vi.advanceTimersByTimeAsync(1000)
    page.reachTop()
    expect(page.state.loadingStatus).toBe('loading')
    page.reachTop()
    await settle()
    expect(page.state.list).toHaveLength(4)
    // The page is in the list already, yet the status stays 'loading' for 1000 ms after the
    // answer: at 999 it hasn't changed, and one millisecond later page 3 can be asked for.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.loadingStatus).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    page.reachTop()
    await settle()
    expect(pagesAsked(ctx)).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.loadingStatus).toBe('noMore')
    page.reachTop()
    expect(pagesAsked(ctx)).toEqual([1, 2, 3])
    // Page 1 got a tip for its first message before page 2 was known, and page 2 brings its own,
    // so the older page is appended as assembled and the rows already shown stay put.
    expect(shape(page.state.list)).toEqual(['new', 'tip', 'old', 'tip'])
  })

  it('asks for a page that failed again at the next reach of the top', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page, [[msg('a', T0)]])
    ctx.fake.transport.fail('/chat/message', undefined, { once: true })
    page.reachTop()
    await settle()
    expect(ctx.fake.ui.lastToast()).toBe('网络错误，请确保手机能够上网')
    // No clock step is needed before the retry: a failure sets the status back to 'more' at once,
    // and the page number isn't used up, so 2 is asked for twice.
    expect(page.state.loadingStatus).toBe('more')
    page.reachTop()
    await settle()
    expect(pagesAsked(ctx)).toEqual([1, 2, 2])
  })

  it('an empty chat leaves the peer picture empty and shows arrivals without one', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page, [[]])
    expect(page.state.loadingStatus).toBe('noMore')
    ctx.events.emit('chat-message', {
      _id: 'x',
      ChatId: 'chat-1-2',
      SenderName: '张院长',
      Content: '在吗',
      nType: 'text',
      Time: T0,
    })
    // No tip is expected for this arrival, though it is the first row, and its avatar is ""
    // because an empty first page leaves the peer's picture unset even with two members in the
    // reply.
    expect(page.state.list).toEqual([
      {
        _id: 'x',
        Content: '在吗',
        IsMe: false,
        avatar: '',
        nType: 'text',
        Time: T0,
        key: expect.any(String),
      },
    ])
  })

  it('shows arrivals of its own chat at the front; one of another chat is notified and counted as unread instead', async () => {
    const { ctx, page, notified } = setUp()
    await open(ctx, page, [[msg('a', T0)]])
    ctx.fake.transport.reply('/chat/incunread', { body: { UnRead: 1 } })
    ctx.fake.transport.reply('/news/myunread', { body: [{ ChatId: 'chat-1-3', UnRead: 1 }] })
    ctx.events.emit('chat-message', {
      _id: 'own',
      ChatId: 'chat-1-2',
      SenderName: '张院长',
      Content: '这边',
      nType: 'text',
      Time: T0 + 5,
    })
    ctx.events.emit('chat-message', {
      _id: 'other',
      ChatId: 'chat-1-3',
      SenderName: '测试员',
      Content: '别处',
      nType: 'text',
      Time: T0 + 6,
    })
    expect(shape(page.state.list)).toEqual(['own', 'a', 'tip'])
    expect(notified).toEqual([{ title: '测试员', content: '别处', payload: 'chat:chat-1-3' }])
    await settle()
    expect(ctx.fake.pages.badges).toEqual({ 1: '1' })
    expect(ctx.fake.transport.sent('/chat/incunread')[0]).toMatchObject({
      url: `${TENANT}/api/3032/chat/incunread`,
      json: { chatId: 'chat-1-3', port: 5001 },
    })
    // Hidden under another page, the room leaves other chats to the workbench.
    page.onHide()
    ctx.events.emit('chat-message', {
      _id: 'later',
      ChatId: 'chat-1-3',
      SenderName: '测试员',
      Content: '再来',
      nType: 'text',
      Time: T0 + 7,
    })
    expect(notified).toHaveLength(1)
  })

  // Both triggers take the same arguments, so one test body covers them; the second hides and
  // shows the room in one comma expression, with no time passing between.
  it.each([
    ['the socket signed in again', (ctx: Ctx) => ctx.events.emit('chat-reconnected', undefined)],
    [
      'the room shows again',
      (_ctx: Ctx, page: ReturnType<typeof createChatRoomPage>) => (page.onHide(), page.onShow()),
    ],
  ])(
    'reads the newest page again when %s, and adds what it lacks once each, in time order',
    async (_n, trigger) => {
      const { ctx, page } = setUp()
      await open(ctx, page, [[msg('a', T0), msg('b', T0 + 1000, true)]])
      // One came live before the socket went down; three more reached only the server.
      ctx.events.emit('chat-message', {
        _id: 'c',
        ChatId: 'chat-1-2',
        SenderName: '张院长',
        Content: 'c',
        nType: 'text',
        Time: T0 + 2000,
      })
      // Registered without `once`, so the second trigger gets the same page again. It overlaps the
      // list at b and c, lacks a, and brings d and e as new.
      ctx.fake.transport.reply('/chat/message', {
        body: {
          Messages: [
            msg('b', T0 + 1000, true),
            msg('c', T0 + 2000),
            msg('d', T0 + 3000),
            msg('e', T0 + 4000, true),
          ],
        },
      })
      trigger(ctx, page)
      await settle()
      expect(pagesAsked(ctx)).toEqual([1, 1])
      // a stays although the newest page doesn't hold it, b and c aren't doubled, and d and e go
      // in front.
      expect(shape(page.state.list)).toEqual(['e', 'd', 'c', 'b', 'a', 'tip'])
      const [e, d] = page.state.list as ChatMessage[]
      expect([e!.avatar, d!.avatar]).toEqual([page.state.selfAvatar, page.state.friendAvatar])
      // Twice over adds nothing.
      trigger(ctx, page)
      await settle()
      expect(shape(page.state.list)).toEqual(['e', 'd', 'c', 'b', 'a', 'tip'])
      expect(page.state.page).toBe(1)
    },
  )

  it('keeps the order of messages sent within one millisecond', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page, [[msg('a', T0)]])
    // b, c and d share one Time, so the time alone can't order them: their order in the reply
    // decides, and turned newest first it gives d, c, b.
    ctx.fake.transport.reply('/chat/message', {
      body: { Messages: [msg('a', T0), msg('b', T0 + 5), msg('c', T0 + 5), msg('d', T0 + 5)] },
    })
    ctx.events.emit('chat-reconnected', undefined)
    await settle()
    expect(shape(page.state.list).slice(0, 4)).toEqual(['d', 'c', 'b', 'a'])
  })

  it('reads page 1 for the first time when the socket signs in again after page 1 had failed', async () => {
    const { ctx, page } = setUp()
    // Fails once, so the room is shown with nothing loaded; the later read then has to act as the
    // first load, which the tip above a shows.
    ctx.fake.transport.fail('/chat/message', undefined, { once: true })
    page.onLoad({ id: 'chat-1-2' })
    page.onShow()
    await settle()
    expect(page.state.list).toEqual([])
    ctx.fake.transport.reply('/chat/message', { body: { Messages: [msg('a', T0)], Members: [] } })
    ctx.events.emit('chat-reconnected', undefined)
    await settle()
    expect(shape(page.state.list)).toEqual(['a', 'tip'])
  })

  it('marks the room open on show and closed on hide and unload, and stops listening once closed', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page)
    expect(ctx.fake.store.data.get('inChatRoom')).toBe(true)
    page.onHide()
    expect(ctx.fake.store.data.get('inChatRoom')).toBe(false)
    page.onShow()
    expect(ctx.fake.store.data.get('inChatRoom')).toBe(true)
    page.onUnload()
    expect(ctx.fake.store.data.get('inChatRoom')).toBe(false)
    // Still addressed to this room, so the list would gain a row if the listener had survived
    // `onUnload`.
    ctx.events.emit('chat-message', {
      _id: 'x',
      ChatId: 'chat-1-2',
      SenderName: '',
      Content: '',
      nType: 'text',
      Time: T0,
    })
    expect(page.state.list).toEqual([])
  })

  it('sends "clearRoom" for its own room after a call page was left, once', async () => {
    const { ctx, page } = setUp({ ...SIGNED_IN, todo: 'clearRoom' })
    await open(ctx, page)
    page.onHide()
    page.onShow()
    expect(ctx.fake.chatSocket.sent).toEqual([{ event: 'clearRoom', roomId: 'chat-1-2' }])
    expect(ctx.fake.store.data.has('todo')).toBe(false)
  })

  it('sends a text: a tip with the current time when the newest message is two hours old, then the message', async () => {
    // 7,200,000 ms is two hours. The clock is set before `open`, which steps it on by 1000 ms; the
    // message is therefore expected at now + 1000, and the gap to a is 7,201,000, above the
    // 1,800,000 that calls for a tip.
    const now = T0 + 7_200_000
    vi.setSystemTime(now)
    const { ctx, page } = setUp()
    await open(ctx, page, [[msg('a', T0)]])
    ctx.fake.transport.reply('/chat/text2', { body: { ChatId: 'm-new' } })
    page.state.content = '我到了'
    await page.send()
    expect(ctx.fake.transport.sent('/chat/text2')[0]!.json).toEqual({
      content: '我到了',
      chatId: 'chat-1-2',
      port: 5001,
    })
    expect(shape(page.state.list)).toEqual(['m-new', 'tip', 'a', 'tip'])
    // formatTime of the current time.
    expect(page.state.list[1]!.Content).toBe('刚刚')
    expect(page.state.list[0]).toMatchObject({
      Content: '我到了',
      IsMe: true,
      nType: 'text',
      Time: now + 1000,
      avatar: page.state.selfAvatar,
    })
    expect(page.state.content).toBe('')
    expect(page.state.scrollRequest).toBe(1)
  })

  // An undefined answer stands for a request that fails in transport. The 500 row carries a usable
  // ChatId, so it passes only when the status is checked as well as the body.
  it.each<[string, Answer | undefined, string]>([
    ['an error reply', { body: { error: '会话不存在' } }, '会话不存在'],
    ...MALFORMED.map(([n, answer]): [string, Answer, string] => [n, answer, NETWORK]),
    ['a 500 with the new id', { status: 500, body: { ChatId: 'm9' } }, NETWORK],
    ['a status other than 200', { status: 502, text: 'Bad Gateway' }, NETWORK],
    ['a transport failure', undefined, NETWORK],
  ])('a send that fails with %s keeps the typed text and adds nothing', async (_name, answer, tip) => {
    const { ctx, page } = setUp()
    await open(ctx, page, [[msg('a', T0)]])
    if (answer) ctx.fake.transport.reply('/chat/text2', answer)
    else ctx.fake.transport.fail('/chat/text2')
    page.state.content = '别丢了'
    await page.send()
    expect(page.state.content).toBe('别丢了')
    expect(shape(page.state.list)).toEqual(['a', 'tip'])
    expect(ctx.fake.ui.lastToast()).toBe(tip)
  })

  it('never sends an empty text, and sends a text once while it is on its way', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page)
    await page.send()
    const held = ctx.fake.transport.hold('/chat/text2')
    page.state.content = 'x'
    // Both calls are made in one turn, with the first still unanswered, so the second has to be
    // dropped; the count after the release shows that it wasn't merely queued.
    void page.send()
    void page.send()
    expect(held.pending).toBe(1)
    held.release({ body: { ChatId: 'm1' } })
    await settle()
    expect(page.state.list).toHaveLength(1)
    expect(ctx.fake.transport.sent('/chat/text2')).toHaveLength(1)
  })

  it('sends a picture: compressed, uploaded with progress, shown with the id the server gave it', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page)
    ctx.fake.imagePicker.picks.push([{ path: 'blob:pick', size: 9000, type: 'image/png', name: 'a.png' }])
    // The upload answers with text, not parsed JSON: a list whose first record holds the thumbnail
    // path and the message id.
    ctx.fake.uploader.answers.push({
      status: 200,
      text: JSON.stringify([{ thumb: '5001/chat/chat-1-2/thumbs/p.jpg', messageId: 'img-1' }]),
    })
    await page.chooseImage()
    expect(ctx.fake.imagePicker.asked).toEqual([{ count: 1, sourceType: ['camera', 'album'] }])
    expect(ctx.fake.uploader.requests[0]).toMatchObject({
      url: `${TENANT}/api/3032/chat/upload/chat-1-2?port=5001`,
      filePath: 'blob:pick.min.jpg',
      name: 'file',
      headers: { Authorization: 'Bearer tok-1' },
    })
    expect(ctx.fake.ui.loadings).toEqual([{ texts: ['上传中...', '50%', '100%'], closed: true }])
    expect(page.state.list[0]).toMatchObject({
      _id: 'img-1',
      nType: 'image',
      IsMe: true,
      Url: '5001/chat/chat-1-2/thumbs/p.jpg',
    })
    expect(page.pictureUrl(page.state.list[0] as ChatMessage)).toBe(
      `${TENANT}/api/3032/file/image/5001/chat/chat-1-2/thumbs/p.jpg`,
    )
  })

  // `undefined` as the toast means that none may appear. The rows with 500 and 401 hold a usable
  // path, so they show that the status counts even when the body looks right.
  it.each<[string, (ctx: Ctx) => void, string | undefined]>([
    [
      'a failed upload shows the platform text',
      (ctx) => ctx.fake.uploader.answers.push(new Error('uploadFile:fail timeout')),
      'uploadFile:fail timeout',
    ],
    [
      'an error reply shows it',
      (ctx) =>
        ctx.fake.uploader.answers.push({ status: 200, text: '{"error":true,"errmsg":"只能发送图片"}' }),
      '只能发送图片',
    ],
    ['a reply without a path', (ctx) => ctx.fake.uploader.answers.push({ status: 200, text: '[]' }), NETWORK],
    [
      'an HTML page with 200',
      (ctx) => ctx.fake.uploader.answers.push({ status: 200, text: '<html>Wi-Fi</html>' }),
      NETWORK,
    ],
    ['a bare text', (ctx) => ctx.fake.uploader.answers.push({ status: 200, text: 'OK' }), NETWORK],
    ['null', (ctx) => ctx.fake.uploader.answers.push({ status: 200, text: 'null' }), NETWORK],
    [
      'a 500 with a path',
      (ctx) => ctx.fake.uploader.answers.push({ status: 500, text: '[{"thumb":"a/thumbs/b.jpg"}]' }),
      NETWORK,
    ],
    [
      'a server failure that is not JSON',
      (ctx) => ctx.fake.uploader.answers.push({ status: 502, text: '<html>' }),
      '网络错误，请确保手机能够上网',
    ],
    [
      'a refused session',
      (ctx) => ctx.fake.uploader.answers.push({ status: 401, text: '[{"thumb":"a/thumbs/b.jpg"}]' }),
      '未授权，请退出重新登录',
    ],
    ['a cancelled pick says nothing', (ctx) => ctx.fake.imagePicker.picks.splice(0), undefined],
  ])('%s, and adds nothing', async (_name, script, toast) => {
    const { ctx, page } = setUp()
    await open(ctx, page)
    ctx.fake.imagePicker.picks.push([{ path: 'blob:pick', size: 1, type: 'image/jpeg', name: 'a.jpg' }])
    // Runs after the pick is queued, because the cancelled case empties that queue again; the
    // other cases add an upload answer.
    script(ctx)
    await page.chooseImage()
    expect(page.state.list).toEqual([])
    expect(ctx.fake.ui.toasts.at(-1)).toEqual(toast === undefined ? undefined : { text: toast, icon: 'none' })
  })

  // The id may stand under `_id` instead of `messageId`. Without either the picture is still
  // shown, but its `_id` stays undefined and a long press opens nothing, as delete would have no
  // id to send.
  it.each([
    ['_id', { _id: 'img-2' }, 'img-2'],
    ['neither', {}, undefined],
  ])('a picture reply naming its id under %s: shown, deletable only with an id', async (_n, id, expected) => {
    const { ctx, page } = setUp()
    await open(ctx, page)
    ctx.fake.imagePicker.picks.push([{ path: 'blob:pick', size: 1, type: 'image/jpeg', name: 'a.jpg' }])
    ctx.fake.uploader.answers.push({
      status: 200,
      text: JSON.stringify([{ thumb: '5001/c/thumbs/p.jpg', ...id }]),
    })
    await page.chooseImage()
    expect(page.state.list).toHaveLength(1)
    expect((page.state.list[0] as ChatMessage)._id).toBe(expected)
    page.longPress(page.state.list[0]!)
    expect(page.state.popupOpen).toBe(expected !== undefined)
  })

  it('a failed upload closes its dialog before the toast', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page)
    ctx.fake.imagePicker.picks.push([{ path: 'blob:pick', size: 1, type: 'image/jpeg', name: 'a.jpg' }])
    ctx.fake.uploader.answers.push({ status: 200, text: '<html>' })
    await page.chooseImage()
    // The layer log keeps loadings and toasts in one order; comparing it whole shows that the
    // dialog is closed before the toast comes up.
    expect(ctx.fake.ui.layer).toEqual(['loading 上传中...', 'close 上传中...', `toast ${NETWORK}`])
  })

  it('previews the full picture on a tap, and copies a text with "复制成功"', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page, [
      [msg('p', T0, false, { nType: 'image', Url: '5001/chat/c/thumbs/x.jpg' }), msg('t', T0 + 1)],
    ])
    const [text, picture, tip] = page.state.list
    // The message holds the thumbnail's path; the preview drops the `thumbs/` part of it to reach
    // the full picture.
    page.msgClick(picture!)
    expect(ctx.fake.imagePreview.shown).toEqual([
      { urls: [`${TENANT}/api/3032/file/image/5001/chat/c/x.jpg`], current: 0 },
    ])
    page.msgClick(text!)
    page.msgClick(tip!)
    await settle()
    expect(ctx.fake.ui.lastToast()).toBe('复制成功')
    expect(ctx.fake.clipboard.texts).toEqual(['text t'])
    expect(ctx.fake.ui.toasts).toEqual([{ text: '复制成功', icon: 'success', position: 'middle' }])
  })

  it('offers delete and recall only on own messages', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page, [[msg('theirs', T0), msg('mine', T0 + 1, true)]])
    // Newest first: mine was sent 1 ms later and leads, and the tip closes the list. A long press
    // on the peer's message or on a tip must leave the popup shut.
    const [mine, theirs, tip] = page.state.list
    page.longPress(theirs!)
    page.longPress(tip!)
    expect(page.state.popupOpen).toBe(false)
    page.longPress(mine!)
    expect(page.state).toMatchObject({ popupOpen: true, curMessage: mine })
  })

  it('deletes the chosen message once the server has, and keeps it when the server refuses', async () => {
    const { ctx, page } = setUp()
    await open(ctx, page, [[msg('m1', T0, true), msg('m2', T0 + 1, true)]])
    ctx.fake.transport.reply('/chat/hide', { body: { error: '消息不存在' } }, { once: true })
    page.longPress(page.state.list[0]!)
    await page.delMessage()
    expect(ctx.fake.ui.lastToast()).toBe('消息不存在')
    expect(shape(page.state.list)).toEqual(['m2', 'm1', 'tip'])
    ctx.fake.transport.reply('/chat/hide', { body: {} })
    // Called again without another long press: a refused delete keeps the chosen message, so the
    // retry still aims at m2, the newest row.
    await page.delMessage()
    expect(page.state.popupOpen).toBe(false)
    expect(ctx.fake.transport.sent('/chat/hide').at(-1)!.json).toEqual({
      chatId: 'chat-1-2',
      messageId: 'm2',
      port: 5001,
    })
    expect(shape(page.state.list)).toEqual(['m1', 'tip'])
  })

  it.each<[string, Answer, string]>([
    ['an error reply', { body: { error: '消息不存在' } }, '消息不存在'],
    ...NOT_A_REPLY.map(([n, answer]): [string, Answer, string] => [n, answer, NETWORK]),
    ['a 500', { status: 500, body: {} }, NETWORK],
  ])('delete and recall answered with %s keep the message and tell why', async (_n, answer, text) => {
    // The message is 1000 ms old for the page, well inside the recall limit, so `cancelMessage`
    // does ask the server and meets the scripted answer.
    const { ctx, page } = setUp(SIGNED_IN, () => T0 + 1000)
    await open(ctx, page, [[msg('m1', T0, true)]])
    ctx.fake.transport.reply('/chat/hide', answer)
    ctx.fake.transport.reply('/chat/remove', answer)
    page.longPress(page.state.list[0]!)
    await page.delMessage()
    await page.cancelMessage()
    expect(shape(page.state.list)).toEqual(['m1', 'tip'])
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual([text, text])
  })

  // 10 minutes are 600,000 ms, and the limit itself still counts as in time; 600,001 is refused on
  // the device, with no request sent.
  it.each([
    ['exactly 10 minutes ago can still be recalled', 600_000, true],
    ['a millisecond more cannot', 600_001, false],
  ])('a message sent %s', async (_name, age, recalled) => {
    const sent = T0
    const { ctx, page } = setUp(SIGNED_IN, () => sent + age)
    await open(ctx, page, [[msg('m1', sent, true)]])
    ctx.fake.transport.reply('/chat/remove', { body: {} })
    page.longPress(page.state.list[0]!)
    await page.cancelMessage()
    expect(ctx.fake.transport.sent('/chat/remove')).toHaveLength(recalled ? 1 : 0)
    expect(shape(page.state.list)).toEqual(recalled ? ['tip'] : ['m1', 'tip'])
    if (!recalled)
      expect(ctx.fake.ui.toasts).toEqual([{ text: '已超出10分钟，不能撤回了', position: 'bottom' }])
  })

  it.each([
    ['audio', 'audioChat'],
    ['video', 'videoChat'],
  ] as const)('places a %s call through the call page with room, user and hash', async (kind, action) => {
    const { ctx, page } = setUp()
    await open(ctx, page)
    await page[action]()
    expect(ctx.fake.permissions.asked).toEqual(['RECORD_AUDIO', 'CAMERA'])
    const url = ctx.fake.pages.history.at(-1)!.url!
    expect(url.startsWith('/pages/oa/oa-web/oa-web?url=')).toBe(true)
    // The call page's address travels percent-encoded as the value of `url`, so it is decoded from
    // the first '=' on. Its userId and hash both belong to the own cID, 1.
    expect(decodeURIComponent(url.slice(url.indexOf('=') + 1))).toBe(
      `${TENANT}/front/old/webrtc?${kind}=true&roomId=chat-1-2&userId=1&hash=${hash(1)}&port=5001`,
    )
  })

  it.each([['RECORD_AUDIO'], ['CAMERA']] as const)('places no call when %s is refused', async (kind) => {
    const { ctx, page } = setUp()
    await open(ctx, page)
    // Answers 0 for one permission; refusal of either the microphone or the camera is enough to
    // stop the call before any navigation.
    ctx.fake.permissions.answers[kind] = 0
    await page.videoChat()
    expect(ctx.fake.pages.history).toEqual([])
  })
})

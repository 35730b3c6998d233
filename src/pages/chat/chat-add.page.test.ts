/*
 * Drives the contacts page and the user details page through their public methods, against a test
 * context whose transport, toasts, navigation and clipboard are fakes that record what they get. A
 * case registers replies by path, calls a page method, and then checks the reactive state and the
 * recorded traffic. The contacts cases turn on the order in which answers arrive, so some replies
 * are held back and released by hand. The details cases go from loading one user to copying the
 * number or opening a chat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Avatars } from '@/services/avatar'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { NETWORK_TEXT, NOT_A_REPLY, type Answer } from '@/testing/replies'
import { createChatAddPage } from '@/pages/chat/chat-add.page'
import { createChatUserPage } from '@/pages/chat/chat-user.page'

const quiet = { log: { info() {}, warn() {}, error() {} } }
const STAFF = [
  { cID: 1, cFullName: '王护士' },
  { cID: 5, cFullName: '陈护工' },
]

/** Avatar look-ups that answer only when the test lets them, one call after another. */
function heldAvatars() {
  const asked: unknown[] = []
  const waiting: (() => void)[] = []
  const avatars: Avatars = {
    avatarHash: (id) => {
      asked.push(id)
      // The resolver is parked instead of called, so the page stays inside its await until
      // `answerNext` releases the oldest look-up. The id is noted first, which lets a test count
      // look-ups that are still open.
      return new Promise((resolve) => waiting.push(() => resolve(`avatar:${String(id)}`)))
    },
    myAvatarHash: async () => '',
  }
  return { avatars, asked, answerNext: () => waiting.shift()?.() }
}

function setUp(store = SIGNED_IN) {
  const ctx = createTestContext(store)
  const page = createChatAddPage(ctx, quiet)
  return { ctx, page }
}

describe('contacts', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the department only after every avatar has been looked up, one after another', async () => {
    const ctx = createTestContext(SIGNED_IN)
    const held = heldAvatars()
    const page = createChatAddPage({ ...ctx, avatars: held.avatars }, quiet)
    const staff = Array.from({ length: 30 }, (_, i) => ({ cID: i + 1, cFullName: `员工${i + 1}` }))
    ctx.fake.transport.reply('/base/buser/ourdepart', { body: staff })
    const loading = page.getUsers()
    for (let i = 1; i <= 30; i++) {
      // The count must pass through each value from 1 to 30. Look-ups started in parallel would
      // jump to 30 at once, and the wait for 1 would time out. The list is still empty before the
      // thirtieth answer, since the rows are set in one go.
      await vi.waitFor(() => expect(held.asked).toHaveLength(i))
      expect(page.state.users).toEqual([])
      held.answerNext()
    }
    await loading
    expect(ctx.fake.transport.sent('/base/buser/ourdepart')[0]).toMatchObject({
      method: 'POST',
      url: `${TENANT}/api/5001/base/buser/ourdepart`,
    })
    expect(page.state.users).toHaveLength(30)
    expect(page.state.users[29]).toMatchObject({ cFullName: '员工30', avatar: 'avatar:30' })
    expect(page.state.scope).toBe('本部门人员')
  })

  it('searches by the name as typed, also with an empty box from the keyboard, and shows the results', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/base/buser/list', { body: [{ cID: 2, cFullName: '张院长' }] })
    page.state.searchUser = '张院长'
    expect(page.canSearch()).toBe(true)
    await page.search()
    expect(ctx.fake.transport.sent('/base/buser/list')[0]!.json).toEqual({
      where: [{ field: 'tBUser.cFullName', op: 'like', value: '张院长' }],
    })
    expect(page.state).toMatchObject({ scope: '搜索结果', isLoading: false })
    expect(page.state.users.map((u) => u.cFullName)).toEqual(['张院长'])
    // `search` doesn't consult `canSearch`: the button is off for an empty box, yet the request
    // still goes out with "" as the value.
    page.state.searchUser = ''
    expect(page.canSearch()).toBe(false)
    await page.search()
    expect(
      (ctx.fake.transport.sent('/base/buser/list')[1]!.json as { where: { value: string }[] }).where[0]!
        .value,
    ).toBe('')
  })

  it('in test mode asks for no department, shows the search row, and still searches', async () => {
    const { ctx, page } = setUp({ ...SIGNED_IN, is_test: 'true' })
    ctx.fake.transport.reply('/base/buser/list', { body: STAFF })
    // Both handlers call `getUsers`, which returns early in test mode after clearing `isLoading`;
    // without that the page would stay in its loading state, as no request is there to clear it.
    page.onLoad()
    page.onShow()
    expect(page.state.isLoading).toBe(false)
    expect(ctx.fake.transport.sent('/base/buser/ourdepart')).toEqual([])
    page.state.searchUser = '%护%'
    await page.search()
    expect(page.state.users).toHaveLength(2)
  })

  it('coming back from a user shows the department again, with the typed name still in the box', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/base/buser/ourdepart', { body: STAFF })
    ctx.fake.transport.reply('/base/buser/list', { body: [{ cID: 2, cFullName: '张院长' }] })
    ctx.fake.transport.reply('/news/myunread', { body: [] })
    page.state.searchUser = '张院长'
    await page.search()
    page.onClick(page.state.users[0]!)
    expect(ctx.fake.pages.history).toEqual([{ op: 'navigate', url: '/pages/chat/chat-user?id=2' }])
    page.onShow()
    await vi.waitFor(() => expect(page.state.scope).toBe('本部门人员'))
    expect(page.state.users.map((u) => u.cFullName)).toEqual(['王护士', '陈护工'])
    expect(page.state.searchUser).toBe('张院长')
    expect(ctx.fake.transport.sent('/news/myunread')).toHaveLength(1)
  })

  it('a department answer that comes after a search never replaces its results', async () => {
    const { ctx, page } = setUp()
    const department = ctx.fake.transport.hold('/base/buser/ourdepart')
    ctx.fake.transport.reply('/base/buser/list', { body: [{ cID: 2, cFullName: '张院长' }] })
    // The department takes ticket 1 and stays open while the search takes ticket 2 and finishes.
    // When the held answer arrives, 1 no longer equals 2 and `show` returns before touching the
    // state.
    void page.getUsers()
    await page.search()
    department.release({ body: STAFF })
    await vi.waitFor(() => expect(department.pending).toBe(0))
    // A turn of the real timer lets the page finish handling the late answer. Without it the
    // checks could pass simply because that code hadn't run yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(page.state.scope).toBe('搜索结果')
    expect(page.state.users.map((u) => u.cFullName)).toEqual(['张院长'])
  })

  it('tells a department error or a failed request in a centred toast, and keeps the rows', async () => {
    const { ctx, page } = setUp()
    // Used up by the first load, this reply gives way to the error registered next, so the rows on
    // screen come from a load that succeeded.
    ctx.fake.transport.reply('/base/buser/ourdepart', { body: STAFF }, { once: true })
    await page.getUsers()
    ctx.fake.transport.reply(
      '/base/buser/ourdepart',
      { body: { error: true, errmsg: '部门不存在' } },
      { once: true },
    )
    await page.getUsers()
    expect(ctx.fake.ui.toasts).toEqual([{ text: '部门不存在', position: 'middle' }])
    ctx.fake.transport.fail('/base/buser/ourdepart')
    await page.getUsers()
    expect(ctx.fake.ui.lastToast()).toBe(NETWORK_TEXT)
    expect(page.state.users).toHaveLength(2)
  })

  it('loads the department on reaching the bottom, and empties it first on a pull-down', async () => {
    vi.useFakeTimers()
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/base/buser/ourdepart', { body: STAFF })
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.users).toHaveLength(2)
    // The rows vanish at once, before the reload has been answered; the stop of the pull-down
    // hangs on its own 1000 ms timer, not on the reply.
    page.onPullDown()
    expect(page.state.users).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.users).toHaveLength(2)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
  })
})

describe('user details', () => {
  const DETAIL = {
    tBUser: { cID: 2, cFullName: '张院长', cTelNo: '13800138002' },
    o_tBDepart: { cName: '行政部' },
  }

  async function open(id = '2') {
    const ctx = createTestContext(SIGNED_IN)
    const page = createChatUserPage(ctx, quiet)
    ctx.fake.transport.reply('/base/buser/get', { body: DETAIL })
    page.onLoad({ id })
    // The call to `onLoad` isn't awaited, so a filled `avatarSrc` serves as the sign that the load
    // has got as far as the avatar.
    await vi.waitFor(() => expect(page.state.avatarSrc).not.toBe(''))
    return { ctx, page }
  }

  it('reads the user, then the avatar, and copies the number on a tap', async () => {
    const { ctx, page } = await open()
    expect(ctx.fake.transport.sent('/base/buser/get')[0]!.url).toBe(`${TENANT}/api/5001/base/buser/get?id=2`)
    expect(page.state.user).toEqual(DETAIL)
    await page.callPhone()
    expect(ctx.fake.clipboard.texts).toEqual(['13800138002'])
    expect(ctx.fake.ui.toasts).toEqual([{ text: '复制成功', icon: 'none', position: 'middle' }])
  })

  it('opens the chat that the node service answers, titled with the full name', async () => {
    const { ctx, page } = await open()
    ctx.fake.transport.reply('/chat/chatadd', { body: { id: 'chat-1-2' } })
    await page.sendTo()
    // The id is expected as the text "2", though the record read holds the number 2. The chat id
    // of the reply and the percent-encoded full name then make up the address opened.
    expect(ctx.fake.transport.sent('/chat/chatadd')[0]).toMatchObject({
      url: `${TENANT}/api/3032/chat/chatadd`,
      json: { toUser: { id: '2', name: '张院长' }, port: 5001 },
    })
    expect(ctx.fake.pages.history).toEqual([
      { op: 'navigate', url: '/pages/chat/chat-message?id=chat-1-2&name=%E5%BC%A0%E9%99%A2%E9%95%BF' },
    ])
  })

  it.each<[string, Answer, string]>([
    ['an error reply', { body: { error: '不能和自己聊天' } }, '出错了，请稍等'],
    ['a reply without a chat id', { body: {} }, NETWORK_TEXT],
    ...NOT_A_REPLY.map(([name, answer]): [string, Answer, string] => [name, answer, NETWORK_TEXT]),
  ])('stays on %s, telling %s', async (_name, answer, tip) => {
    const { ctx, page } = await open()
    ctx.fake.transport.reply('/chat/chatadd', answer)
    await page.sendTo()
    expect(ctx.fake.ui.lastToast()).toBe(tip)
    expect(ctx.fake.pages.history).toEqual([])
  })

  it.each<[string, (ctx: ReturnType<typeof createTestContext>) => void, string]>([
    ['fails', (ctx) => ctx.fake.transport.fail('/base/buser/get'), NETWORK_TEXT],
    [
      'answers an error',
      (ctx) => ctx.fake.transport.reply('/base/buser/get', { body: { error: true, errmsg: '记录不存在' } }),
      '记录不存在',
    ],
    [
      'answers a portal page',
      (ctx) => ctx.fake.transport.reply('/base/buser/get', NOT_A_REPLY[0]![1]),
      NETWORK_TEXT,
    ],
  ])('keeps the empty records and tells why when the read %s', async (_name, script, tip) => {
    const ctx = createTestContext(SIGNED_IN)
    const page = createChatUserPage(ctx, quiet)
    // The reply is registered before the read starts. `userDetail` is called directly so the test
    // can await it, and the untouched empty records show that a failed read writes nothing.
    script(ctx)
    await page.userDetail()
    expect(page.state.user).toEqual({ tBUser: {}, o_tBDepart: {} })
    expect(ctx.fake.ui.lastToast()).toBe(tip)
  })
})

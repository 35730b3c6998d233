import { describe, expect, it } from 'vitest'
import type { StoredValue } from '@/platform/storage'
import { CENTRAL, createTestContext } from '@/testing/context'
import { createLoginPage } from './login.page'

/**
 * A zero-delay timer fires after the promise callbacks already queued, so work a page method
 * started without awaiting can settle against the fakes before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const DIRECTORY = `${CENTRAL}/api/5010/base/ctenant/list`
/**
 * cID 1 gives port 5001 (5000 + 1), the port in the sign-in and refresh addresses used below.
 */
const HOME = { cID: 1, cName: '松鹤演示养老院', cIP: 'home.example:8443' }

function setup(store: Record<string, StoredValue> = {}) {
  const ctx = createTestContext(store)
  const page = createLoginPage(ctx)
  const t = ctx.fake.transport
  t.reply(DIRECTORY, { body: [{ oCTenant: HOME }] })
  t.reply('https://home.example:8443/api/5001/auth/login', { body: { token: 'tok-new' } })
  t.reply('/wgt/check', { body: {} })
  t.reply('/base/bfunc/myapp', { body: [] })
  /** Fills the form, ticked, and taps "登录". */
  const signIn = async (username = 'demo', password = 'demo123', company = HOME.cName) => {
    Object.assign(page.state.formData, { username, password })
    page.state.company = company
    page.state.agreed = true
    await page.login()
  }
  const toasts = () => ctx.fake.ui.toasts.map((x) => x.text)
  const switched = () => ctx.fake.pages.history.filter((h) => h.op === 'switchTab').map((h) => h.url)
  return { ctx, page, t, signIn, toasts, switched }
}

describe('sign-in', () => {
  it('finds the tenant at the central server, points the app at it and signs in there', async () => {
    const { ctx, t, signIn, switched } = setup()
    await signIn()
    const [lookup] = t.sent(DIRECTORY)
    expect(lookup!.method).toBe('POST')
    expect(lookup!.json).toEqual({
      page: 0,
      pageSize: 10,
      where: [{ Field: 'tCTenant.cName', Op: '=', Value: '松鹤演示养老院' }],
    })
    // The tenant's address has to reach both the live environment and the store: the first serves
    // the requests that follow, the second a later start.
    expect(ctx.env.server_url).toBe('https://home.example:8443')
    expect(ctx.fake.store.data.get('server_url')).toBe('https://home.example:8443')
    expect(ctx.fake.store.data.get('server_port')).toBe(5001)
    expect(ctx.fake.store.data.get('company')).toBe('松鹤演示养老院')
    const [login] = t.sent('/auth/login')
    expect(login!.url).toBe('https://home.example:8443/api/5001/auth/login')
    expect(login!.json).toEqual({ cAccount: 'demo', cPass: 'demo123' })
    expect(ctx.fake.store.data.get('node_token')).toBe('tok-new')
    // The flag is stored as the string 'false', not a boolean, so a plain truthiness test on the
    // stored value would be wrong.
    expect(ctx.fake.store.data.get('is_test')).toBe('false')
    expect(switched()).toEqual(['/pages/oa/oa'])
    await flush()
    expect(t.sent('/wgt/check')).toHaveLength(1)
  })

  it('the port is cID + 5000 as a number, whatever form the directory gives cID in', async () => {
    const { ctx, t, signIn } = setup()
    // With cID as the string '12', joining text would give '125000' or '500012'; numeric addition
    // gives 5012. The sign-in reply is scripted for that port, so a wrong one would also miss it.
    t.reply(DIRECTORY, { body: [{ oCTenant: { ...HOME, cID: '12' } }] })
    t.reply('/api/5012/auth/login', { body: { token: 'x' } })
    await signIn()
    expect(ctx.fake.store.data.get('server_port')).toBe(5012)
  })

  it('" Test " sets test mode, is sent with its spaces, and runs no update check', async () => {
    const { ctx, t, signIn } = setup()
    // The name is matched without regard to case or outer spaces when choosing test mode, but the
    // server still receives exactly what was typed.
    await signIn(' Test ', 'test123')
    expect(t.sent('/auth/login')[0]!.json).toEqual({ cAccount: ' Test ', cPass: 'test123' })
    expect(ctx.fake.store.data.get('is_test')).toBe('true')
    expect(ctx.fake.store.data.get('node_token')).toBe('tok-new')
    // Waiting first matters for an absence check: without it the assertion could pass before a
    // late update request had been made.
    await flush()
    expect(t.sent('/wgt/check')).toEqual([])
  })

  it.each([
    [
      'an empty directory list, even with another status',
      (s: ReturnType<typeof setup>) => s.t.reply(DIRECTORY, { status: 500, body: [] }),
      ['请检查是否联网', "该单位'松鹤演示养老院'不存在"],
    ],
    [
      'a directory status other than 200',
      (s: ReturnType<typeof setup>) => s.t.reply(DIRECTORY, { status: 502, text: 'Bad Gateway' }),
      ['请检查是否联网', '出错了！502错误'],
    ],
    [
      'an unreachable directory',
      (s: ReturnType<typeof setup>) => s.t.fail(DIRECTORY, new Error('network down')),
      ['请检查是否联网', 'network down'],
    ],
    [
      'a sign-in status other than 200',
      (s: ReturnType<typeof setup>) => s.t.reply('/auth/login', { status: 500, body: { error: true } }),
      ['登录出错:500'],
    ],
    [
      'a refused sign-in',
      (s: ReturnType<typeof setup>) =>
        s.t.reply('/auth/login', { body: { error: true, errmsg: '用户名或密码错误' } }),
      ['用户名或密码错误'],
    ],
    [
      'a refusal without a text',
      (s: ReturnType<typeof setup>) => s.t.reply('/auth/login', { body: { error: true } }),
      ['出错了，请稍等'],
    ],
    [
      'a disabled account',
      (s: ReturnType<typeof setup>) =>
        s.t.reply('/auth/login', { body: { error: true, errmsg: '账号被禁用' } }),
      ['用户名密码错误！（账号可能已注销）'],
    ],
    [
      'a sign-in reply without a token',
      (s: ReturnType<typeof setup>) => s.t.reply('/auth/login', { body: {} }),
      ['登录应答无效'],
    ],
  ])('%s: the user reads its text and stays on the form', async (_name, script, texts) => {
    const s = setup()
    script(s)
    await s.signIn()
    expect(s.toasts()).toEqual(texts)
    expect(s.page.state.isSubmitting).toBe(false)
    expect(s.switched()).toEqual([])
    expect(s.ctx.fake.store.data.has('node_token')).toBe(false)
  })

  it('shows the sign-in status and refusal at the bottom for 5000 ms', async () => {
    const s = setup()
    // The empty body carries no error text, so the message has to come from the status alone.
    s.t.reply('/auth/login', { status: 403, text: '' })
    await s.signIn()
    expect(s.ctx.fake.ui.toasts).toEqual([{ text: '登录出错:403', position: 'bottom', durationMs: 5000 }])
  })

  it('keeps the tenant found and the test flag when the sign-in then fails', async () => {
    // Starts from another tenant so the overwrite is visible: the lookup's address, port 5001 in
    // place of 5002, and the test flag are written before the password is checked, and a refusal
    // does not roll them back.
    const s = setup({ server_url: 'https://old.example', server_port: 5002 })
    s.t.reply('/auth/login', { body: { error: true, errmsg: '用户名或密码错误' } })
    await s.signIn('test', 'wrong')
    expect(s.ctx.env.server_url).toBe('https://home.example:8443')
    expect(s.ctx.fake.store.data.get('server_port')).toBe(5001)
    expect(s.ctx.fake.store.data.get('is_test')).toBe('true')
  })

  it('asks for consent before it reports empty fields, and "是" ticks the box', async () => {
    const { ctx, page, toasts } = setup()
    // The fields are empty and consent is unticked, so both checks would object; the dialog comes
    // first. No answer was queued, and the fake then confirms by default.
    await page.login()
    expect(ctx.fake.ui.modals).toEqual([
      { content: '是否已阅读并同意《用户协议》和《隐私政策》?', confirmText: '是', cancelText: '否' },
    ])
    expect(page.state.agreed).toBe(true)
    expect(toasts()).toEqual(['请输入用户名和密码'])
  })

  // The first two rows grant consent so that the field checks are reached; the last has complete
  // fields, leaving the refusal as the one thing that stops it.
  it.each([
    ['no password', { username: 'demo', password: '' }, '松鹤演示养老院', true, '请输入用户名和密码'],
    ['no institution', { username: 'demo', password: 'x' }, '', true, '请输入单位名称'],
    [
      'consent refused',
      { username: 'demo', password: 'x' },
      '松鹤演示养老院',
      false,
      '需阅读并同意《用户协议》和《隐私政策》',
    ],
  ])('%s: a tip, and nothing is sent', async (_name, formData, company, consent, tip) => {
    const { ctx, page, toasts } = setup()
    ctx.fake.ui.modalAnswers.push(consent)
    Object.assign(page.state.formData, formData)
    page.state.company = company
    await page.login()
    expect(toasts()).toEqual([tip])
    expect(ctx.fake.transport.requests).toEqual([])
    // The test flag is written after these checks, so a stopped attempt leaves the stored mode
    // untouched.
    expect(ctx.fake.store.data.has('is_test')).toBe(false)
  })
})

describe('automatic sign-in', () => {
  const SESSION = { server_url: 'https://home.example:8443', server_port: 5001, node_token: 'tok-old' }
  const REFRESH = 'https://home.example:8443/api/5001/auth/refresh'

  it('renews a stored session with the device and goes to the workbench without showing the form', async () => {
    const { ctx, page, t, switched } = setup(SESSION)
    t.reply(REFRESH, { status: 201, body: { token: 'tok-renewed' } })
    await page.autoLogin()
    expect(t.sent(REFRESH)[0]!.json).toEqual({ token: 'tok-old', device: 'HUAWEI P40' })
    expect(ctx.fake.store.data.get('node_token')).toBe('tok-renewed')
    expect(switched()).toEqual(['/pages/oa/oa'])
    expect(page.state.needLogin).toBe(false)
    // The workbench's list goes out beside the renewal, just ahead of it, and the renewed session takes
    // its answer: the workbench asks for nothing more.
    const sent = () => t.requests.map((r) => [r.url.replace(/.*\/api\/5001/, ''), r.headers.Authorization])
    expect(sent()).toEqual([
      ['/base/bfunc/myapp', 'Bearer tok-old'],
      ['/auth/refresh', 'Bearer tok-old'],
    ])
    await ctx.moduleList.take()
    expect(sent()).toHaveLength(2)
  })

  // A refusal that comes as a record is shown to the user, from error when it is text or from
  // errmsg when error is just true. An HTML body has no such text, so the form appears with no
  // toast.
  it.each([
    [
      'a refused renewal shows the form and its error',
      { body: { error: '登录已过期，请重新登录' } },
      ['登录已过期，请重新登录'],
    ],
    ['an error flag shows the errmsg', { body: { error: true, errmsg: '令牌无效' } }, ['令牌无效']],
    ['a reply that is not a record shows the form', { status: 502, text: '<html>Bad Gateway</html>' }, []],
  ])('%s', async (_name, answer, texts) => {
    const { ctx, page, t, switched, toasts } = setup({ ...SESSION, company: '松鹤演示养老院' })
    t.reply(REFRESH, answer)
    page.onLoad!({})
    await page.autoLogin()
    expect(page.state.needLogin).toBe(true)
    expect(page.state.company).toBe('松鹤演示养老院')
    expect(toasts()).toEqual(texts)
    expect(switched()).toEqual([])
    // A failed renewal leaves the old token in the store.
    expect(ctx.fake.store.data.get('node_token')).toBe('tok-old')
  })

  it('a renewal reply without a token keeps the stored one', async () => {
    const { ctx, page, t, switched } = setup(SESSION)
    // An empty record reports no error, so the session counts as renewed; the stored token must
    // not be overwritten with undefined.
    t.reply(REFRESH, { body: {} })
    await page.autoLogin()
    expect(ctx.fake.store.data.get('node_token')).toBe('tok-old')
    expect(switched()).toEqual(['/pages/oa/oa'])
  })

  it('fetches the workbench while renewing, and holds the start-up work and the update check for it', async () => {
    const { ctx, page, t, switched } = setup(SESSION)
    t.reply(REFRESH, { body: { token: 'tok-renewed' } })
    const started: string[] = []
    ctx.firstScreen.after(() => started.push('start-up work'))
    page.onLoad!({})
    page.onShow!()
    expect(ctx.fake.pages.preloaded).toEqual(['/pages/oa/oa'])
    ctx.firstScreen.drawn()
    await flush()
    await flush()
    expect(switched()).toEqual(['/pages/oa/oa'])
    expect([started, t.sent('/wgt/check')]).toEqual([[], []])
    // The stack closes the sign-in page on the switch; the work starts unless the workbench holds it.
    page.onUnload!()
    for (let i = 0; i < 4; i++) await flush()
    expect(started).toEqual(['start-up work'])
    expect(t.sent('/wgt/check')).toHaveLength(1)
  })

  it('a refused renewal lets the start-up work go at once', async () => {
    const { ctx, page, t } = setup(SESSION)
    t.reply(REFRESH, { body: { error: '登录已过期，请重新登录' } })
    const started: string[] = []
    ctx.firstScreen.after(() => started.push('start-up work'))
    ctx.firstScreen.drawn()
    await page.autoLogin()
    for (let i = 0; i < 3; i++) await flush()
    expect(started).toEqual(['start-up work'])
  })

  // Without a server port the token alone does not start a renewal. The terminal binding opens by
  // redirect, and in none of these rows does a request go out.
  it.each([
    ['a session without a tenant port shows the form, sending nothing', { node_token: 'tok-old' }, [], true],
    [
      'a bound bedside terminal opens its page',
      { classToken: 'bed-1' },
      [{ op: 'redirect', url: '/pages/bedpad/bedpad' }],
      false,
    ],
    ['nothing stored shows the form', {}, [], true],
  ])('%s', async (_name, store, history, needLogin) => {
    const { ctx, page } = setup(store)
    await page.autoLogin()
    expect(ctx.fake.transport.requests).toEqual([])
    expect(ctx.fake.pages.history).toEqual(history)
    expect(page.state.needLogin).toBe(needLogin)
  })

  it('a stored session wins over the terminal binding', async () => {
    const { t, page, switched } = setup({ ...SESSION, classToken: 'bed-1' })
    t.reply(REFRESH, { body: { token: 'tok-renewed' } })
    await page.autoLogin()
    expect(switched()).toEqual(['/pages/oa/oa'])
  })

  it('a renewal that fails outright is only logged, and the form is shown', async () => {
    const { page, t, toasts } = setup(SESSION)
    // Here the request itself fails, so unlike a refusal there is no server text and the user sees
    // the form without a toast.
    t.fail(REFRESH)
    await page.autoLogin()
    expect(page.state.needLogin).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('runs the quiet update check once the first page is drawn, outside test mode only', async () => {
    for (const [isTest, checks] of [
      ['false', 1],
      ['true', 0],
    ] as const) {
      const { ctx, page, t } = setup({ is_test: isTest })
      page.onLoad!({})
      await flush()
      expect(t.sent('/wgt/check'), 'before the first page is drawn').toEqual([])
      ctx.firstScreen.drawn()
      for (let i = 0; i < 3; i++) await flush()
      expect(t.sent('/wgt/check')).toHaveLength(checks)
      expect(page.state.isTest).toBe(isTest === 'true')
    }
  })
})

describe('sign-in page links and scan', () => {
  // The two legal texts come from the central server and are passed encoded; the register and
  // forgot pages come from the tenant's stored address and are passed as they are.
  it.each([
    [
      'agreement',
      `/pages/oa/oa-web/vue-web?url=${encodeURIComponent(`${CENTRAL}/pc/app/doviagreement.html`)}`,
    ],
    ['privacy', `/pages/oa/oa-web/vue-web?url=${encodeURIComponent(`${CENTRAL}/pc/app/doviprivacy.html`)}`],
    ['register', '/pages/oa/oa-web/vue-web?url=https://home.example:8443/vue/1'],
    ['forgot', '/pages/oa/oa-web/vue-web?url=https://home.example:8443/vue/2'],
  ] as const)('%s opens the plain web page', (link, url) => {
    const { ctx, page } = setup({ server_url: 'https://home.example:8443' })
    page.openLink(link)
    expect(ctx.fake.pages.history).toEqual([{ op: 'navigate', url }])
  })

  it('scans any code from camera or album and opens the terminal binding page with it whole', async () => {
    const { ctx, page } = setup()
    // The code holds '&', '=' and '%41', which would split the query or decode to 'A' if passed
    // raw. Encoding turns '%41' into '%2541', so decoding once gives the scanned text back.
    ctx.fake.scanner.outcomes.push({ text: 'bed=12&t=%41' })
    // The title button handler returns before the permission and scan steps finish, hence the
    // flush.
    page.onTitleButton!(0)
    await flush()
    expect(ctx.fake.permissions.asked).toEqual(['CAMERA'])
    expect(ctx.fake.scanner.asked).toEqual([{ onlyFromCamera: false, codes: 'any' }])
    expect(ctx.fake.pages.history).toEqual([
      { op: 'navigate', url: `/pages/bedpad/pad-bind?qrcode=${encodeURIComponent('bed=12&t=%41')}` },
    ])
  })

  // The cancelled case scripts nothing: with no outcome queued, the fake scanner ends without a
  // code.
  it.each([
    ['a refused camera', (c: ReturnType<typeof setup>['ctx']) => (c.fake.permissions.answers.CAMERA = 0)],
    ['a cancelled scan', () => undefined],
  ])('%s opens nothing', async (_name, script) => {
    const { ctx, page } = setup()
    script(ctx)
    await page.scan()
    expect(ctx.fake.pages.history).toEqual([])
  })
})

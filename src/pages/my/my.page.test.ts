// The personal pages: the tab's user and avatar, its entries and update check, the settings page's
// account deletion and engine version, the avatar upload and the institution card.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { StoredValue } from '@/platform/storage'
import { hash } from '@/services/hash'
import { createLogger } from '@/services/logger'
import { CENTRAL, createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createQrcodePage } from '@/pages/qrcode/qrcode.page'
import { NOT_A_REPLY } from '@/testing/replies'
import { createAvatarCutPage } from '@/pages/my/avatar/avatar-cut.page'
import { createMyPage, myEntries } from './my.page'
import { createSettingsPage, engineVersion } from '@/pages/my/settings/settings.page'

/**
 * The pages take their logger as the second argument; this one has empty sinks, so the failure
 * cases below can run their warning paths without filling the test output.
 */
const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
/**
 * cID and companyId come back in the expected addresses: cID 1 in the settings address and,
 * hashed, in AVATAR, companyId 3 in the attendance address. Change them together.
 */
const ME = {
  cID: 1,
  cFullName: '王护士',
  cAccount: 'demo',
  cIsAdmin: false,
  DepartName: '一病区',
  companyId: 3,
}
/**
 * Built from hash(1), the hash of ME.cID, so the address depends on the user and not on the
 * picture: a new avatar is downloaded from the same address.
 */
const AVATAR = `${TENANT}/api/3032/file/image/5001/avatars/thumbs/${hash(1)}.jpg`

/**
 * Prepares the answers and the page but runs no hook, so a test can still replace an answer before
 * the first load starts. Values in `store` are spread last and override the signed-in defaults, as
 * `is_test` does further down.
 */
function tab(store: Record<string, StoredValue> = {}, me: { status?: number; body: unknown } = { body: ME }) {
  const ctx = createTestContext({ ...SIGNED_IN, company: '松鹤演示养老院', ...store })
  ctx.fake.transport.reply('/auth/me', me)
  ctx.fake.transport.reply('/push/client', { body: {} })
  ctx.fake.transport.reply('/wgt/check', { body: { android: '1.6.2', wgt: '1.6.2' } })
  ctx.fake.files.serve(AVATAR, { status: 200, body: 'jpeg' })
  const page = createMyPage(ctx, quiet)
  return { ctx, page }
}

/**
 * Drives the hooks by hand. `onLoad` and `onShow` are optional calls because this page defines
 * neither. `onMount` starts `loadUser` without returning its promise, so the flush is what lets
 * user, version and avatar arrive before the test looks. Passing no `me` leaves it undefined, and
 * `tab` then falls back to ME.
 */
async function open(store: Record<string, StoredValue> = {}, me?: { status?: number; body: unknown }) {
  const s = tab(store, me)
  s.page.onLoad?.({})
  s.page.onShow?.()
  s.page.onMount()
  s.page.onReady!()
  await flushPromises()
  return s
}

describe('tab "我的"', () => {
  it('shows the signed-in user, the institution, the version and the cached avatar', async () => {
    const { ctx, page } = await open()
    // The version is what the runtime reports through `resourceVersion()`; `loadUser` does not
    // read the prepared "/wgt/check" answer.
    expect(page.state).toMatchObject({ user: ME, company: '松鹤演示养老院', version: '1.6.2' })
    expect(page.state.avatarSrc).not.toBe('')
    expect(ctx.fake.files.downloads).toEqual([AVATAR])
    expect(ctx.fake.transport.sent('/push/client')).toHaveLength(1)
  })

  // The first row is stopped by its status, the second by its body although the status is 200. In
  // both, `loadUser` returns before it assigns anything, so the initial empty values remain.
  it.each([
    ['another status', { status: 401, body: { error: true, errmsg: '未授权' } }],
    ['a failure body', { status: 200, body: { error: true, errmsg: '会话已过期' } }],
  ])('"/auth/me" answering %s is no user', async (_case, me) => {
    const { page } = await open({}, me)
    expect(page.state.user).toEqual({})
    expect(page.state.avatarSrc).toBe('')
  })

  // Pins the order too: the administrator's entry is put in front of the other three, not after
  // them.
  it.each([
    [false, ['签字管理', '检查更新', '设置']],
    [true, ['打卡设置', '签字管理', '检查更新', '设置']],
  ])('administrator %s sees the entries %j', (cIsAdmin, texts) => {
    expect(myEntries({ cIsAdmin }).map((e) => e.text)).toEqual(texts)
  })

  // id=3 is the user's companyId and id=1 the cID, so the user must be loaded before the taps. In
  // the signatures address the page itself appends only one port, after `SIGN_MODULE`; the other
  // is added on the way through `gotoModule`.
  it('the entries open the attendance settings, the signatures module and the settings page', async () => {
    const { ctx, page } = await open()
    page.tapEntry('clock')
    page.tapEntry('sign')
    page.tapEntry('settings')
    await flushPromises()
    expect(ctx.fake.pages.history.map((h) => h.url)).toEqual([
      '/pages/position/admin?id=3',
      `/pages/oa/oa-web/oa-web?url=${encodeURIComponent(`${TENANT}/front/old/sign?port=5001&port=5001`)}`,
      '/pages/my/settings/settings?id=1',
    ])
  })

  it('pull-down loads the user again and ends after 1000 ms whatever the request does', async () => {
    const { ctx, page } = await open()
    // Keeps the reload unanswered, so the end of the pull-down at 1000 ms can only come from the
    // timer and not from the finished request.
    const held = ctx.fake.transport.hold('/auth/me')
    // Fake timers start only after `open` has flushed its promises, and before `onPullDown`, whose
    // `setTimeout` must be registered on the fake clock to be advanced.
    vi.useFakeTimers()
    try {
      page.onPullDown!()
      vi.advanceTimersByTime(999)
      expect(ctx.fake.pages.pullDownStops).toBe(0)
      vi.advanceTimersByTime(1)
      expect(ctx.fake.pages.pullDownStops).toBe(1)
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock in place for the tests
      // that follow.
      vi.useRealTimers()
    }
    // The answer comes after the pull-down has ended and must still reach the state.
    held.release({ body: { ...ME, cFullName: '王护士长' } })
    await flushPromises()
    expect(page.state.user.cFullName).toBe('王护士长')
  })

  // Uses `tab` instead of `open` because the 404 for the download has to be in place before
  // `onMount` starts the load.
  it('an avatar the server does not have shows the default picture with "更换头像"; other failures do not', async () => {
    const { ctx, page } = tab()
    // No thumbnail to download: the tab shows the remote address, which then fails to load.
    ctx.fake.files.serve(AVATAR, { status: 404 })
    page.onMount()
    await flushPromises()
    expect(page.state.avatarSrc).toBe(AVATAR)
    // The download and the later check go through different fakes: `files` serves the thumbnail,
    // while `onAvatarError` asks for the same address through `http`. A 500 says nothing about
    // whether a picture exists, so only the 404 below switches to the default one.
    ctx.fake.transport.reply(AVATAR, { status: 500, body: {} })
    await page.onAvatarError()
    expect(page.state.noAvatar).toBe(false)
    ctx.fake.transport.reply(AVATAR, { status: 404, text: 'Not Found' })
    await page.onAvatarError()
    expect(page.state).toMatchObject({ noAvatar: true, avatarSrc: 'static/person.png' })
  })

  // The event handler calls `myAvatarHash`, not the `avatarHash` of the normal load, hence the
  // second download of an unchanged address. After `onUnload` the listener is gone, so the last
  // event leaves the count at 2.
  it('"updateAvatar" drops the cached avatar and downloads the new one, though the old is fresh', async () => {
    const { ctx, page } = await open()
    ctx.fake.files.serve(AVATAR, { status: 200, body: 'new jpeg' })
    ctx.events.emit('updateAvatar', undefined)
    await flushPromises()
    expect(ctx.fake.files.downloads).toEqual([AVATAR, AVATAR])
    page.onUnload!()
    ctx.events.emit('updateAvatar', undefined)
    await flushPromises()
    expect(ctx.fake.files.downloads).toHaveLength(2)
  })

  it('a tap on the avatar asks for the permission, then opens the clipper with the chosen picture', async () => {
    const { ctx, page } = await open()
    // Any answer other than 1 ends `changeAvatar` before the picker is opened.
    ctx.fake.permissions.answers.CAMERA_EXTERNAL_STORAGE = 0
    await page.changeAvatar()
    expect(ctx.fake.imagePicker.asked).toEqual([])
    ctx.fake.permissions.answers.CAMERA_EXTERNAL_STORAGE = 1
    // One queued entry is the result of one choice, itself a list, of which the page takes the
    // first picture.
    ctx.fake.imagePicker.picks.push([{ path: 'blob:x/1', size: 9, type: 'image/jpeg', name: 'a.jpg' }])
    await page.changeAvatar()
    expect(ctx.fake.imagePicker.asked).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    expect(ctx.fake.pages.history.at(-1)!.url).toBe(
      `/pages/my/avatar/avatar-cut?avatarSrc=${encodeURIComponent('blob:x/1')}`,
    )
  })
})

describe('"检查更新"', () => {
  // The test-mode branch returns before `isCheck` is set and before `checkUpdate` is called.
  it('in test mode only says "已经是最新版本" and sends nothing', async () => {
    const { ctx, page } = await open({ is_test: 'true' })
    await page.checkForUpdate()
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['已经是最新版本'])
    expect(ctx.fake.transport.sent('/wgt/check')).toEqual([])
  })

  it('ignores a second tap while the check is open, and is usable again after a failed check', async () => {
    const { ctx, page } = await open()
    const held = ctx.fake.transport.hold('/wgt/check')
    const first = page.checkForUpdate()
    // Lets the first check get as far as its held request; the second tap then meets `isCheck`
    // still true and returns without a toast or a request.
    await flushPromises()
    await page.checkForUpdate()
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['正在检查,请稍等'])
    expect(held.pending).toBe(1)
    ctx.fake.transport.fail('/wgt/check', new Error('offline'))
    held.release({ body: {} })
    await first
    await page.checkForUpdate()
    expect(page.state.isCheck).toBe(false)
    await page.checkForUpdate()
    // Three requests from four taps: the held one, the failed one and the one after it. The last
    // proves that `isCheck` was reset, since a tap on a locked entry sends nothing.
    expect(ctx.fake.transport.sent('/wgt/check')).toHaveLength(3)
  })
})

// The ampersand in the company name is deliberate: unencoded, it would cut the card's `text`
// parameter short. "/base/buser/forbid" gets no answer here because its outcome is what the tests
// vary.
describe('settings', () => {
  function settings() {
    const ctx = createTestContext({ ...SIGNED_IN, company: '松鹤&演示' })
    ctx.fake.transport.reply('/base/buser/get', { body: { tBUser: { cID: 1, cTimestamp: 77 } } })
    ctx.fake.transport.reply('/auth/logout', { body: {} })
    const page = createSettingsPage(ctx, quiet)
    page.onLoad!({ id: '1' })
    return { ctx, page }
  }

  it('deleting the account reads the record, forbids it with its timestamp, then signs out', async () => {
    const { ctx, page } = settings()
    ctx.fake.transport.reply('/base/buser/forbid', { body: { cID: 1 } })
    await page.deleteAccount()
    expect(ctx.fake.ui.modals).toEqual([
      { title: '提示', content: '删除用户后，您将无法登录该系统！确定要注销吗？', showCancel: true },
    ])
    // The order matters: the timestamp 77 sent with the forbid request comes from the record read
    // just before it, and the sign-out follows only once the account is forbidden.
    expect(ctx.fake.transport.requests.map((r) => [r.method, r.url.replace(TENANT, ''), r.json])).toEqual([
      ['POST', '/api/5001/base/buser/get?id=1', undefined],
      ['POST', '/api/5001/base/buser/forbid', { cID: 1, cIsForbid: true, cTimestamp: 77 }],
      ['GET', '/api/5001/auth/logout', undefined],
    ])
    expect(ctx.fake.runtime.restarts).toBe(1)
  })

  // All three rows get past the confirmation and the reading of the record, and differ only in the
  // answer to the forbid request. The server's own message is shown where there is one; otherwise
  // the general network text.
  it.each([
    [
      'a refusal shows its message',
      { body: { error: true, errmsg: '只能注销自己的账号' } },
      ['只能注销自己的账号'],
    ],
    [
      'another status is a network failure',
      { status: 502, body: 'Bad Gateway' },
      ['网络错误，请确保手机能够上网'],
    ],
    [
      "a portal's page with 200 is no answer of the server",
      NOT_A_REPLY[0]![1],
      ['网络错误，请确保手机能够上网'],
    ],
  ])('%s and the user stays signed in', async (_case, answer, toasts) => {
    const { ctx, page } = settings()
    ctx.fake.transport.reply('/base/buser/forbid', answer)
    await page.deleteAccount()
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(ctx.fake.transport.sent('/auth/logout')).toEqual([])
    expect(ctx.fake.runtime.restarts).toBe(0)
  })

  it('cancelling, an unreadable record or a failed request deletes nothing', async () => {
    const { ctx, page } = settings()
    // Only this first dialog is declined. With no answer queued the fake dialog confirms, so the
    // two later calls go on to read the record and stop there.
    ctx.fake.ui.modalAnswers.push(false)
    await page.deleteAccount()
    expect(ctx.fake.transport.requests).toEqual([])
    ctx.fake.transport.reply('/base/buser/get', { body: { error: true, errmsg: '无此用户' } })
    await page.deleteAccount()
    ctx.fake.transport.fail('/base/buser/get')
    await page.deleteAccount()
    expect(ctx.fake.transport.sent('/forbid')).toEqual([])
    expect(ctx.fake.runtime.restarts).toBe(0)
  })

  // A Chrome user agent also contains "Safari/537.36", so Chrome has to win. For Safari the number
  // is taken from "Version/16.4", not from "Safari/604.1"; without a Version part the result is
  // empty.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0.6099.43 Mobile Safari/537.36',
      'Chrome 120.0.6099.43',
    ],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Version/16.4 Mobile/15E148 Safari/604.1', 'Safari 16.4'],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1', ''],
    ['Mozilla/5.0 Chromium-like', ''],
    ['Dalvik/2.1.0', ''],
  ])('the engine of "%s" is "%s"', (ua, version) => {
    expect(engineVersion(ua)).toBe(version)
  })

  it('shows the engine tip, opens the institution card and the privacy page', async () => {
    const { ctx, page } = settings()
    ctx.fake.device.info_.userAgent = 'x Chrome/120.0.1 Mobile'
    page.showEngineVersion()
    page.openCard()
    page.openPrivacy()
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['内核版本号：Chrome 120.0.1'])
    expect(ctx.fake.pages.history.map((h) => h.url)).toEqual([
      `/pages/qrcode/qrcode?code=5001&text=${encodeURIComponent('松鹤&演示')}`,
      `/pages/oa/oa-web/oa-web?url=${encodeURIComponent(`${CENTRAL}/pc/app/doviprivacy.html`)}`,
    ])
  })
})

describe('avatar page', () => {
  // `heard` is returned as a function because a plain number would be copied at 0 and never show
  // later events.
  function avatarPage() {
    const ctx = createTestContext(SIGNED_IN)
    const page = createAvatarCutPage(ctx, quiet)
    page.onLoad!({ avatarSrc: 'blob:x/1' })
    let heard = 0
    ctx.events.on('updateAvatar', () => heard++)
    return { ctx, page, heard: () => heard }
  }

  it('uploads the cut picture under "file" alone, then announces "updateAvatar" and goes back', async () => {
    const { ctx, page, heard } = avatarPage()
    expect(page.state.avatarSrc).toBe('blob:x/1')
    ctx.fake.uploader.answers.push({ status: 200, text: '{"url":"5001/avatars/thumbs/x.jpg"}' })
    await page.onClipped({ url: 'blob:x/1.clip.jpg' })
    expect(ctx.fake.uploader.requests.map((r) => [r.url, r.filePath, r.name, r.formData])).toEqual([
      [`${TENANT}/api/3032/file/upavatar/5001?port=5001`, 'blob:x/1.clip.jpg', 'file', undefined],
    ])
    expect(heard()).toBe(1)
    expect(ctx.fake.pages.history).toEqual([{ op: 'back', delta: 1 }])
  })

  // Each row leaves `onClipped` another way: 413 without a server message gives the text with the
  // code, a failure body gives its errmsg, a rejected upload goes through `catch`, and a 200 with
  // unreadable text gives the network message.
  it.each([
    ['another status', { status: 413, text: 'Too Large' }, '头像上传失败code=413'],
    ['a failure body', { status: 200, text: '{"error":true,"errmsg":"只能上传图片"}' }, '只能上传图片'],
    ['a failed upload', new Error('uploadFile:fail timeout'), 'uploadFile:fail timeout'],
    [
      "a portal's page with 200",
      { status: 200, text: NOT_A_REPLY[0]![1].text! },
      '网络错误，请确保手机能够上网',
    ],
  ])('%s is a failure: a message, no event, the page stays', async (_case, answer, text) => {
    const { ctx, page, heard } = avatarPage()
    ctx.fake.uploader.answers.push(answer)
    await page.onClipped({ url: 'blob:x/1.clip.jpg' })
    expect(ctx.fake.ui.toasts).toEqual([{ text, icon: 'none' }])
    expect(heard()).toBe(0)
    expect(ctx.fake.pages.history).toEqual([])
  })

  it('cancel goes back without uploading', () => {
    const { ctx, page } = avatarPage()
    page.onCancel()
    expect(ctx.fake.uploader.requests).toEqual([])
    expect(ctx.fake.pages.history).toEqual([{ op: 'back', delta: 1 }])
  })
})

describe('institution card', () => {
  // `code` is stored as `qrcode` and stays a string; `toEqual` also fails if the state gains
  // another defined field.
  it('takes its title and the code from the address', () => {
    const page = createQrcodePage()
    page.onLoad!({ code: '5001', text: '松鹤演示养老院' })
    expect(page.state).toEqual({ text: '松鹤演示养老院', qrcode: '5001' })
  })
})

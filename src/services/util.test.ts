/*
 * Exercises the shared routines twice over: the pure functions directly, the others through
 * `ctx.util` of a context built fresh in each test. A test first arranges the fakes (stored keys,
 * a badge, transport answers, radios), then calls one routine, then reads what it left on those
 * same fakes: toasts, requests, badges, store keys, restarts. Transport answers have to be
 * registered before the call that uses them. Dates and window widths are passed in as arguments,
 * so the expected texts and numbers don't depend on the clock or the phone.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { getAgeFromIdCard, getTimeStr, objectConvertToQuery, replaceAsync, sizeDeal } from './util'

describe('toasts', () => {
  it('tip at the bottom, long tip and error without icon for 5000 ms unless given', () => {
    const ctx = createTestContext()
    ctx.util.showTip('a')
    ctx.util.showLongTip('b')
    ctx.util.showLongTip('c', 1200)
    ctx.util.showError('d')
    expect(ctx.fake.ui.toasts).toEqual([
      { text: 'a', position: 'bottom' },
      { text: 'b', icon: 'none', durationMs: 5000 },
      { text: 'c', icon: 'none', durationMs: 1200 },
      { text: 'd', icon: 'none', durationMs: 5000 },
    ])
  })
})

describe('unread', () => {
  // The sums are 2 + 3 + 0 = 5, with the text "3" turned into a number and the row without
  // `UnRead` counted as 0, and 100 + 50 = 150, which is shown as "99".
  it.each([
    ['adds UnRead values as numbers', [{ UnRead: 2 }, { UnRead: '3' }, {}], '5'],
    ['shows at most "99"', [{ UnRead: 100 }, { UnRead: 50 }], '99'],
    ['removes the badge at 0', [{ UnRead: 0 }], undefined],
  ])('%s', async (_n, rows, badge) => {
    const ctx = createTestContext(SIGNED_IN)
    // A badge is set beforehand so that `undefined` afterwards proves a removal, not a badge that
    // never existed.
    ctx.fake.pages.badges[1] = '7'
    // The status is 500 on purpose of the check: `unread` judges the body's shape, so a list is
    // counted whatever the status.
    ctx.fake.transport.reply('/api/3032/news/myunread', { status: 500, body: rows })
    await ctx.util.unread()
    expect(ctx.fake.pages.badges[1]).toBe(badge)
    // 3032 is fixed in the path, while the body's port is the stored `server_port`.
    expect(ctx.fake.transport.requests[0]).toMatchObject({
      url: `${TENANT}/api/3032/news/myunread`,
      json: { port: 5001 },
    })
  })

  // Both cases end in the same catch inside `unread`: the first by its own throw, the second by
  // the rejected request.
  it.each([
    ['a body that is not a list', () => ({ body: { error: true } })],
    ['a transport failure', null],
  ])('leaves the badge alone on %s', async (_n, answer) => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.pages.badges[1] = '7'
    if (answer) ctx.fake.transport.reply('/myunread', answer())
    else ctx.fake.transport.fail('/myunread')
    // The promise resolves even on failure, so callers need no catch of their own.
    await expect(ctx.util.unread()).resolves.toBeUndefined()
    expect(ctx.fake.pages.badges[1]).toBe('7')
  })

  it('sends nothing in test mode', async () => {
    // The flag is the text 'true', which is what `isTest` compares with.
    const ctx = createTestContext({ ...SIGNED_IN, is_test: 'true' })
    await ctx.util.unread()
    expect(ctx.fake.transport.requests).toEqual([])
    expect(ctx.util.isTest()).toBe(true)
  })
})

describe('logout', () => {
  it('on any answer, a 500 included, forgets the session and restarts, keeping port and company', async () => {
    const ctx = createTestContext({ ...SIGNED_IN, company: '松鹤', is_test: 'true' })
    // A 500 is still an answer. Only a request that rejects stops the sign-out, as the next test
    // shows.
    ctx.fake.transport.reply('/auth/logout', { status: 500, text: 'oops' })
    await ctx.util.logout()
    expect(ctx.fake.transport.requests[0]).toMatchObject({
      method: 'GET',
      url: `${TENANT}/api/5001/auth/logout`,
    })
    // The whole key list is compared, so a key that wrongly survives fails the test as surely as
    // one wrongly removed.
    expect([...ctx.fake.store.data.keys()].sort()).toEqual(['company', 'server_port'])
    expect(ctx.fake.runtime.restarts).toBe(1)
  })

  it('on a transport failure forgets nothing and does not restart', async () => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.transport.fail('/auth/logout')
    await ctx.util.logout()
    // The token has to survive, since the server may not have heard of the sign-out and the user
    // must be able to repeat it.
    expect(ctx.fake.store.get('node_token')).toBe('tok-1')
    expect(ctx.fake.runtime.restarts).toBe(0)
  })
})

describe('checkRequest', () => {
  // 204 counts as a failure although it is a 2xx status; 200 shows no toast, hence `undefined`.
  it.each([
    [401, '未授权，请退出重新登录'],
    [204, '网络错误，请确保手机能够上网'],
    [500, '网络错误，请确保手机能够上网'],
    [200, undefined],
  ])('status %i', (statusCode, tip) => {
    const ctx = createTestContext()
    ctx.util.checkRequest({ statusCode })
    expect(ctx.fake.ui.lastToast()).toBe(tip)
  })
})

describe('texts and numbers', () => {
  it('getAgeFromIdCard takes characters 7 to 10 and refuses other lengths', () => {
    // Months count from 0, so this is 28 December 2026, and 2026 - 1950 gives the 76 below.
    const now = new Date(2026, 11, 28)
    expect(getAgeFromIdCard('110101195003071234', now)).toBe(76)
    expect(getAgeFromIdCard('11010119500307123X', now)).toBe(76)
    // The refused values have 15 and 19 characters, none, or are no text at all.
    for (const bad of ['110101500307123', '', undefined, null, '1101011950030712345']) {
      expect(() => getAgeFromIdCard(bad, now)).toThrow('身份证号长度不正确')
    }
  })

  it('objectConvertToQuery joins pairs in key order without encoding', () => {
    // The "&" inside the first value stays as it is, so a reader of this query would see an extra
    // key "y"; encoding is up to the caller.
    expect(objectConvertToQuery({ a: 'x&y', b: 'c d' })).toBe('?a=x&y&b=c d')
    expect(objectConvertToQuery({})).toBe('?')
    expect(objectConvertToQuery(undefined)).toBe('')
  })

  it('getTimeStr pads every field', () => {
    expect(getTimeStr(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05')
  })

  // A 375 px window makes 2 rpx one pixel, so 1.5rpx is 0.75 px. Units other than rpx and vw keep
  // their number, and a text without a number counts as 0.
  it.each([
    ['1.5rpx', 375, [0.75, 'px', '0.75px']],
    ['750rpx', 375, [375, 'px', '375px']],
    ['100vw', 375, [375, 'px', '375px']],
    [12, 375, [12, 'px', '12px']],
    ['2em', 375, [2, 'em', '2em']],
    ['abc', 375, [0, 'abc', '0abc']],
  ])('sizeDeal(%j) on a %i px window', (size, width, expected) => {
    expect(sizeDeal(size, width)).toEqual(expected)
  })
})

describe('replaceAsync', () => {
  it('starts every replacer before any finishes, then replaces in match order', async () => {
    const started: string[] = []
    const resolvers: ((v: string) => void)[] = []
    const done = replaceAsync('a1 b2 c3', /([a-z])(\d)/g, (match, ...rest) => {
      started.push(`${match}:${String(rest[0])}`)
      return new Promise<string>((resolve) => resolvers.push(resolve))
    })
    // Checked before anything is awaited or resolved: the replacers have all run during the call
    // itself.
    expect(started).toEqual(['a1:a', 'b2:b', 'c3:c'])
    // Settled third, first, second, yet the text below reads X Y Z, because results go by match
    // and not by finishing time.
    resolvers[2]!('Z')
    resolvers[0]!('X')
    resolvers[1]!('Y')
    await expect(done).resolves.toBe('X Y Z')
  })

  it('replaces once for a pattern that is not global, and fails when one replacer fails', async () => {
    await expect(replaceAsync('x x', /x/, async () => 'y')).resolves.toBe('y x')
    await expect(
      replaceAsync('x x', /x/g, async (m) => (m ? Promise.reject(new Error('no')) : '')),
    ).rejects.toThrow('no')
  })
})

describe('device checks', () => {
  // GPS decides on Android only: iOS passes with it off, and web is refused with it on.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', false, true],
    ['web', true, false],
  ] as const)('checkLocation on %s with GPS %s is %s', (platform, gps, expected) => {
    const ctx = createTestContext()
    ctx.fake.device.info_.platform = platform
    ctx.fake.radios.gpsOn = gps
    expect(ctx.util.checkLocation()).toBe(expected)
  })

  it('checkBluetooth resolves true when available', async () => {
    const ctx = createTestContext()
    await expect(ctx.util.checkBluetooth()).resolves.toBe(true)
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  // One case for each step that can fail: opening, the `available` flag, and reading the state.
  // The toast is the same in all three; the error tells them apart.
  it.each([
    ['the adapter does not open', { openFails: true }, 'openBluetoothAdapter:fail'],
    ['the adapter is not available', { bluetoothOn: false }, '蓝牙适配器不可用'],
    ['the state cannot be read', { stateFails: true }, 'getBluetoothAdapterState:fail'],
  ])('checkBluetooth tells the user and fails when %s', async (_n, radios, message) => {
    const ctx = createTestContext()
    Object.assign(ctx.fake.radios, radios)
    await expect(ctx.util.checkBluetooth()).rejects.toThrow(message)
    expect(ctx.fake.ui.toasts).toEqual([{ text: '请先打开蓝牙', icon: 'none' }])
  })

  it('getAndroidId answers the device id', () => {
    const ctx = createTestContext()
    expect(ctx.util.getAndroidId()).toBe('0123456789abcdef')
  })
})

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from '@/services/logger'
import { CENTRAL, createTestContext } from '@/testing/context'
import { BACK_AFTER_BIND_MS, createPadBindPage } from './pad-bind.page'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
const PARSE = '/api/5008/qr/parse'
const DIRECTORY = '/api/5010/base/ctenant/list'
const TENANT_ROW = [{ oCTenant: { cID: 12, cName: '松鹤演示养老院', cIP: 'x' } }]

function setup(
  parse: { status?: number; body?: unknown; text?: string } = {
    body: { port: 5012, cID: 81, cName: '305号2床' },
  },
) {
  const ctx = createTestContext()
  ctx.fake.transport.reply(PARSE, parse)
  ctx.fake.transport.reply(DIRECTORY, { body: TENANT_ROW })
  const page = createPadBindPage(ctx, quiet)
  return { ctx, page, toasts: () => ctx.fake.ui.toasts.map((t) => t.text) }
}

async function opened(parse?: Parameters<typeof setup>[0], code = 'BED-81') {
  const s = setup(parse)
  s.page.onLoad!({ qrcode: code })
  await s.page.loaded
  return s
}

afterEach(() => {
  vi.useRealTimers()
})

describe('reading the bed code', () => {
  it('parses at the central address, stores the port at once and shows institution, bed and device', async () => {
    const { ctx, page } = await opened()
    expect(ctx.fake.transport.requests[0]!.url).toBe(`${CENTRAL}${PARSE}?code=BED-81`)
    expect(ctx.fake.store.get('server_port')).toBe(5012)
    expect(ctx.fake.transport.sent(DIRECTORY)[0]!.json).toEqual({
      where: [{ Field: 'tCTenant.cID', Op: '=', Value: 12 }],
    })
    expect(page.state).toMatchObject({
      port: 5012,
      classId: 81,
      className: '305号2床',
      company: '松鹤演示养老院',
    })
    expect(page.state.aid).toBe('0123456789abcdef')
  })

  it.each([
    ['no port', { cID: 81, cName: 'b' }],
    ['port 0', { port: 0, cID: 81, cName: 'b' }],
    ['a port that is no integer', { port: '50x', cID: 81, cName: 'b' }],
  ])('binds against 5008 (tenant 8) for a reply with %s', async (_, body) => {
    const { ctx, page } = await opened({ body })
    expect(page.state.port).toBe(5008)
    expect(ctx.fake.store.get('server_port')).toBe(5008)
    expect(
      (ctx.fake.transport.sent(DIRECTORY)[0]!.json as { where: { Value: number }[] }).where[0]!.Value,
    ).toBe(8)
  })

  it.each([
    ['an empty body, even with status 200', { status: 200, text: '' }, '二维码无效'],
    ['an empty body with another status', { status: 500, text: '' }, '二维码无效'],
    ['a failed status', { status: 502, body: { msg: 'x' } }, '出错了！502错误'],
  ])('stops on %s', async (_, parse, text) => {
    const { ctx, page, toasts } = await opened(parse)
    expect(toasts()).toEqual([text])
    expect(ctx.fake.ui.toasts[0]).toMatchObject({ icon: 'none', durationMs: 5000 })
    expect(ctx.fake.transport.sent(DIRECTORY)).toHaveLength(0)
    expect(ctx.fake.store.get('server_port')).toBeUndefined()
    expect(page.state.aid).toBe('')
  })

  it('tells a failed tenant look-up and still sets the device number', async () => {
    const s = setup()
    s.ctx.fake.transport.reply(DIRECTORY, { body: { error: true, errmsg: '租户不存在' } })
    s.page.onLoad!({ qrcode: 'BED-81' })
    await s.page.loaded
    expect(s.toasts()).toEqual(['租户不存在'])
    expect(s.ctx.fake.ui.toasts[0]!.position).toBe('bottom')
    expect(s.page.state.aid).toBe('0123456789abcdef')
  })

  it('a request that fails outright stops the load with the failure, the device number left empty', async () => {
    const s = setup()
    s.ctx.fake.transport.fail(DIRECTORY, new Error('offline'))
    s.page.onLoad!({ qrcode: 'BED-81' })
    await s.page.loaded
    expect(s.toasts()[0]).toContain('offline')
    expect(s.page.state.aid).toBe('')
    expect(s.ctx.fake.store.get('server_port')).toBe(5012)
  })
})

describe('binding', () => {
  const BIND = '/api/5012/bedpad/bindclass'

  it('sends brand + model and the typed code (even empty), stores the token, goes back once for two taps', async () => {
    vi.useFakeTimers()
    const { ctx, page, toasts } = await opened()
    ctx.fake.transport.reply(BIND, { body: { token: 'T1' } }, { once: true })
    ctx.fake.transport.reply(BIND, { body: { token: 'T2' } })
    await page.bind()
    page.state.yzm = '2468'
    await page.bind()
    const sent = ctx.fake.transport.sent(BIND).map((r) => r.url)
    expect(sent).toEqual([
      `${CENTRAL}${BIND}?classId=81&uuid=0123456789abcdef&model=huawei%20P40&yzm=`,
      `${CENTRAL}${BIND}?classId=81&uuid=0123456789abcdef&model=huawei%20P40&yzm=2468`,
    ])
    expect(toasts().filter((t) => t === '绑定成功')).toHaveLength(2)
    expect(ctx.fake.store.get('classToken')).toBe('T2')
    expect(ctx.fake.pages.history.filter((h) => h.op === 'back')).toHaveLength(0)
    vi.advanceTimersByTime(BACK_AFTER_BIND_MS)
    expect(ctx.fake.pages.history.filter((h) => h.op === 'back')).toHaveLength(1)
  })

  it.each([
    ['a failed status', { status: 500, body: {} }, '网络错误code=500'],
    ['an error reply', { body: { error: true, errmsg: '验证码错误' } }, '验证码错误'],
    ['a reply without a token', { body: {} }, '绑定失败，请重试'],
  ])('stores nothing and keeps the code after %s', async (_, answer, text) => {
    const { ctx, page, toasts } = await opened()
    ctx.fake.transport.reply(BIND, answer)
    page.state.yzm = '1357'
    await page.bind()
    expect(toasts().at(-1)).toBe(text)
    expect(ctx.fake.store.get('classToken')).toBeUndefined()
    expect(page.state.yzm).toBe('1357')
  })

  it('a binding request that fails outright shows nothing and can be tapped again', async () => {
    const { ctx, page } = await opened()
    ctx.fake.transport.fail(BIND)
    await page.bind()
    await page.bind()
    await flushPromises()
    expect(ctx.fake.ui.toasts).toHaveLength(0)
    expect(ctx.fake.transport.sent(BIND)).toHaveLength(2)
  })
})

// The three PDF pages: which document each asks for, what its web view shows (viewer page or the PDF
// itself), refusals in the "出错了" dialog, reloads, and the signing and stamping buttons.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createLogger } from '@/services/logger'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { pdfAddressOf } from '@hybrid/html/pdfviewer/protocol'
import { createArchivePdfPage } from '@/pages/archive-pdf/archive-pdf.page'
import { createPdfStamperPage } from '@/pages/pdfstamper/pdfstamper.page'
import { NETWORK_TEXT } from '@/testing/replies'
import { createPdfViewerPage } from './pdfviewer.page'

const quiet = createLogger('test', { info: () => undefined, warn: () => undefined, error: () => undefined })
const PDF = `${TENANT}/api/3032/file/pdf/order-7.pdf`
const VIEWER = `hybrid/html/pdfviewer/index.html?file=${encodeURIComponent(PDF)}`
const enc = encodeURIComponent

function context(platform: 'android' | 'ios' = 'android') {
  const ctx = createTestContext(SIGNED_IN)
  ctx.fake.device.info_.platform = platform
  return ctx
}

const shownBy = (ctx: ReturnType<typeof context>) => ctx.fake.webViews.last()!.shown
const modules = (ctx: ReturnType<typeof context>) =>
  ctx.fake.pages.history
    .filter((h) => h.op === 'navigate')
    .map((h) => decodeURIComponent(h.url!.split('url=')[1]!))

describe('PDF viewer', () => {
  async function open(
    query: Record<string, string>,
    platform: 'android' | 'ios' = 'android',
    body: unknown = 'order-7.pdf',
  ) {
    const ctx = context(platform)
    ctx.fake.transport.reply('/to/ocareorderp/pdf', { body })
    const page = createPdfViewerPage(ctx, quiet)
    page.onLoad!(query)
    page.onShow!()
    await flushPromises()
    return { ctx, page }
  }

  it.each([
    ['长护险', 'PDF文件'],
    ['服务合同', '服务合同PDF文件'],
    ['', 'PDF文件'],
  ])('kind "%s" asks for the document "%s"', async (kind, name) => {
    const { ctx } = await open({ id: '7', kind })
    expect(ctx.fake.transport.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', `${TENANT}/api/5001/to/ocareorderp/pdf?name=${enc(name)}&sn=2&id=7`],
    ])
  })

  it('shows the file through the shipped viewer page, and the PDF itself on iOS', async () => {
    const { ctx } = await open({ id: '7', kind: '' })
    expect(shownBy(ctx)).toEqual([VIEWER])
    expect(pdfAddressOf(VIEWER.split('?')[1]!)).toBe(PDF)
    const ios = await open({ id: '7', kind: '' }, 'ios')
    expect(shownBy(ios.ctx)).toEqual([PDF])
  })

  it('a refusal shows its errmsg in the "出错了" dialog and closes the page after it', async () => {
    const { ctx } = await open({ id: '7', kind: '' }, 'android', { error: true, errmsg: '护理单不存在' })
    expect(ctx.fake.ui.modals).toEqual([{ title: '出错了', content: '护理单不存在', showCancel: false }])
    expect(ctx.fake.pages.history.at(-1)).toEqual({ op: 'back', delta: 1 })
    expect(shownBy(ctx)).toEqual([])
  })

  it.each([
    ['no body', '', []],
    ['a body that is no file name', { url: 'x' }, [NETWORK_TEXT]],
    ["a portal's page", '<!DOCTYPE html>\n<html><body>请先登录 Wi-Fi</body></html>', [NETWORK_TEXT]],
  ])('%s leaves the page empty', async (_case, body, toasts) => {
    const { ctx } = await open({ id: '7', kind: '' }, 'android', body)
    expect(shownBy(ctx)).toEqual([])
    expect(ctx.fake.ui.modals).toEqual([])
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('a request that fails outright leaves the page as it was and says so', async () => {
    const ctx = context()
    ctx.fake.transport.fail('/to/ocareorderp/pdf')
    const page = createPdfViewerPage(ctx, quiet)
    page.onLoad!({ id: '7', kind: '' })
    await flushPromises()
    expect(ctx.fake.webViews.last()!.shown).toEqual([])
    expect(ctx.fake.ui.modals).toEqual([])
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual([NETWORK_TEXT])
  })

  it('reloads at every later showing (back from signing), not at the first one', async () => {
    const { ctx, page } = await open({ id: '7', kind: '' })
    expect(ctx.fake.webViews.last()!.reloads).toBe(0)
    page.onShow!()
    page.onShow!()
    expect(ctx.fake.webViews.last()!.reloads).toBe(2)
  })

  it('"签字" opens the signing page of the order in the container with the tenant port', async () => {
    const { ctx, page } = await open({ id: '7', kind: '服务合同' })
    page.onTitleButton!(0)
    await flushPromises()
    expect(modules(ctx)).toEqual([`${TENANT}/front/old/pdfsign/7?kind=${enc('服务合同')}&port=5001`])
  })

  it('an id cannot add pairs of its own to the request', async () => {
    const { ctx } = await open({ id: '7&sn=9', kind: '' })
    expect(ctx.fake.transport.requests[0]!.url).toMatch(/&sn=2&id=7%26sn%3D9$/)
  })
})

describe('stamper', () => {
  async function open(platform: 'android' | 'ios' = 'android', body: unknown = 'order-7.pdf') {
    const ctx = context(platform)
    ctx.fake.transport.reply('/to/ocareorderp/pdf', { body })
    ctx.fake.transport.reply('/to/ocareorderp/stamper', { body: { code: 0 } })
    const page = createPdfStamperPage(ctx, quiet)
    page.onLoad!({ id: '7' })
    await flushPromises()
    return { ctx, page }
  }

  it('asks for the order by id and shows it through the viewer page, on iOS too', async () => {
    const { ctx } = await open('ios')
    expect(ctx.fake.transport.requests.map((r) => r.url)).toEqual([
      `${TENANT}/api/5001/to/ocareorderp/pdf?id=7`,
    ])
    expect(shownBy(ctx)).toEqual([VIEWER])
  })

  it('"盖章" posts the stamp behind "正在提交", then reloads the PDF; it does not reload when shown again', async () => {
    const { ctx, page } = await open()
    page.onShow?.()
    page.onShow?.()
    expect(ctx.fake.webViews.last()!.reloads).toBe(0)
    const held = ctx.fake.transport.hold('/to/ocareorderp/stamper')
    page.onTitleButton!(0)
    await flushPromises()
    expect(ctx.fake.ui.loadings).toEqual([{ texts: ['正在提交'], closed: false }])
    held.release({ status: 500, body: { error: true, errmsg: 'x' } })
    await flushPromises()
    expect(ctx.fake.transport.requests.at(-1)!.url).toBe(`${TENANT}/api/5001/to/ocareorderp/stamper?id=7`)
    expect(ctx.fake.ui.loadings[0]!.closed).toBe(true)
    expect(ctx.fake.webViews.last()!.reloads).toBe(1)
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  it('a stamp request that fails outright still closes the dialog', async () => {
    const { ctx, page } = await open()
    ctx.fake.transport.fail('/to/ocareorderp/stamper')
    await page.stamp()
    expect(ctx.fake.ui.loadings[0]!.closed).toBe(true)
  })

  it('a refused PDF request shows the "出错了" dialog and goes back, like its sibling pages', async () => {
    const { ctx } = await open('android', { error: true, errmsg: '护理单不存在' })
    expect(ctx.fake.ui.modals.map((m) => [m.title, m.content])).toEqual([['出错了', '护理单不存在']])
    expect(ctx.fake.pages.history.at(-1)).toEqual({ op: 'back', delta: 1 })
  })
})

describe('archive PDF', () => {
  async function open(
    query: Record<string, string>,
    platform: 'android' | 'ios' = 'android',
    body: unknown = { id: 12, url: 'archive-3.pdf' },
  ) {
    const ctx = context(platform)
    ctx.fake.transport.reply('/to/oarchive/pdf', { body })
    const page = createArchivePdfPage(ctx, quiet)
    page.onLoad!(query)
    page.onShow!()
    await flushPromises()
    return { ctx, page }
  }
  const sign = async (s: Awaited<ReturnType<typeof open>>) => {
    s.page.onTitleButton!(0)
    await flushPromises()
    return modules(s.ctx)
  }
  const ARCHIVE_PDF = `${TENANT}/api/3032/file/pdf/archive-3.pdf`

  it('asks for the record and signs the order the reply names', async () => {
    const s = await open({ id: '31', billid: '7', sn: '2', step: '3', kind: '入住' })
    expect(s.ctx.fake.transport.requests.map((r) => r.url)).toEqual([
      `${TENANT}/api/5001/to/oarchive/pdf?name=pdf文件&id=31&sn=2&billid=7`,
    ])
    expect(shownBy(s.ctx)).toEqual([`hybrid/html/pdfviewer/index.html?file=${enc(ARCHIVE_PDF)}`])
    expect(await sign(s)).toEqual([`${TENANT}/front/old/pdfops/12?type=3&port=5001`])
  })

  it('with pdfUrl sends no request, shows that file and signs the record id with step 1', async () => {
    const s = await open({ id: '31', pdfUrl: 'archive-3.pdf' }, 'ios')
    expect(s.ctx.fake.transport.requests).toEqual([])
    expect(shownBy(s.ctx)).toEqual([ARCHIVE_PDF])
    expect(await sign(s)).toEqual([`${TENANT}/front/old/pdfops/31?type=1&port=5001`])
  })

  it('a service contract passes the four archive fields after type', async () => {
    const s = await open({
      id: '31',
      billid: '7',
      sn: '1',
      kind: '服务合同',
      idno: '110101X',
      oldname: '李秀英',
    })
    expect(await sign(s)).toEqual([
      `${TENANT}/front/old/pdfops/12?type=1&archivePdf_oldid=31&archivePdf_idno=110101X` +
        `&archivePdf_kind=${enc('服务合同')}&archivePdf_oldname=${enc('李秀英')}&port=5001`,
    ])
  })

  it('a refusal shows the "出错了" dialog and goes back; later showings reload only a shown PDF', async () => {
    const refused = await open({ id: '31' }, 'android', { error: true, errmsg: '档案不存在' })
    expect(refused.ctx.fake.ui.modals.map((m) => m.content)).toEqual(['档案不存在'])
    expect(refused.ctx.fake.pages.history.at(-1)).toEqual({ op: 'back', delta: 1 })
    refused.page.onShow!()
    expect(refused.ctx.fake.webViews.last()!.reloads).toBe(0)

    const shown = await open({ id: '31', billid: '7' })
    shown.page.onShow!()
    expect(shown.ctx.fake.webViews.last()!.reloads).toBe(1)
  })
})

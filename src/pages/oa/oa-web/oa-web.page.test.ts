/*
 * Drives the web container page and the plain web page against fake platform services. Most cases
 * load an address, let the fake web view post records as the shown page would, and then check the
 * navigation, payment, permission or script that results. The loading flag links the cases: it is
 * set when a message is taken, and further messages are dropped until the work behind it ends. The
 * rest cover which origins are heard, how an address is decoded, and what the title button and the
 * back press do.
 */
import { describe, expect, it } from 'vitest'
import { parsePageAddress } from '@/platform/portable/page-address'
import { CENTRAL, SIGNED_IN, TENANT, createTestContext } from '@/testing/context'
import { createPageStack } from '@/platform/portable/page-stack'
import { createOaWebPage } from './oa-web.page'
import { createVueWebPage } from './vue-web.page'

// Two turns: the flag of a completed navigation clears one turn after it.
const flush = async () => {
  for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Holds no "roomId", so it also serves as the page whose leaving stores nothing.
 */
const SHOWN = `${TENANT}/pc/#/phone/demo;port=5001`

/**
 * The web view is created together with the page, and onLoad shows the address in it. A post
 * without an origin comes from the origin of the address shown, which is why the default url lies
 * on the tenant's server.
 */
function setup(url = SHOWN) {
  const ctx = createTestContext(SIGNED_IN)
  const page = createOaWebPage(ctx)
  page.onLoad!({ url })
  const view = ctx.fake.webViews.last()!
  /** The shown page posts these records. */
  const post = (...records: unknown[]) => view.post(records)
  return { ctx, page, view, post, opened: () => ctx.fake.pages.history.map((h) => h.url) }
}

/** Runs an evaluated answer the way the web page would, and gives what onScanResult received. */
function runInPage(script: string): unknown {
  let got: unknown
  // The script's "window" is a parameter holding nothing but onScanResult. A script that never
  // calls it leaves the result undefined, and one that is not valid JavaScript throws here.
  new Function('window', script)({ onScanResult: (r: unknown) => (got = r) })
  return got
}

describe('container messages', () => {
  it.each([
    [
      'pdf-sign',
      { action: 'pdf-sign', id: 12, kind: 'order' },
      '/pages/pdfviewer/pdfviewer?id=12&kind=order',
    ],
    ['pdf-sign without a kind', { action: 'pdf-sign', id: 12 }, '/pages/pdfviewer/pdfviewer?id=12&kind='],
    [
      'jump-vue, query included',
      { action: 'jump-vue', page: '/pages/erp/erp?a=1&b=2' },
      '/pages/erp/erp?a=1&b=2',
    ],
    [
      'web-show',
      { action: 'web-show', url: '/front/x?a=1&b=2' },
      `/pages/oa/oa-web/oa-web?url=${encodeURIComponent(`${TENANT}/front/x?a=1&b=2`)}`,
    ],
  ])('%s opens its page; the flag clears when the navigation completes', async (_name, message, url) => {
    const { page, post, opened } = setup()
    // Both records travel in one message. onMessage acts on the first alone, so "/ignored" never
    // opens.
    post(message, { action: 'jump-vue', page: '/ignored' })
    expect(page.state.loading).toBe(true)
    // Arrives as a separate message while the flag is still set, so it is dropped and not queued
    // for later.
    post({ action: 'jump-vue', page: '/dropped' })
    await flush()
    expect(opened()).toEqual([url])
    expect(page.state.loading).toBe(false)
    post({ action: 'jump-vue', page: '/pages/erp/erp' })
    await flush()
    expect(opened()).toEqual([url, '/pages/erp/erp'])
  })

  it('a second message while the first navigation is still opening is dropped; back and again works', async () => {
    const ctx = createTestContext(SIGNED_IN)
    // A real page stack replaces the fake one here, because its navigation completes only when the
    // new page is attached. That gives a span in which the target is on the stack but not yet
    // open.
    const stack = createPageStack({ hasPage: () => true, tabIndex: () => undefined, log: () => undefined })
    void stack.relaunch('/pages/oa/oa-web/oa-web')
    stack.attach(stack.top()!.id, {})
    const page = createOaWebPage({ ...ctx, pages: stack })
    page.onLoad!({ url: SHOWN })
    const jump = () =>
      ctx.fake.webViews.last()!.post([{ action: 'jump-vue', page: '/pages/chat/chat-message?id=7' }])
    jump()
    await flush()
    // The room's code is still loading: it is on the stack but not shown yet.
    jump()
    await flush()
    expect(stack.routes()).toEqual(['pages/oa/oa-web/oa-web', 'pages/chat/chat-message'])
    // Two flushes have passed, yet the flag holds: it waits for the navigation to complete and not
    // for a fixed time.
    expect(page.state.loading).toBe(true)
    // Attaching the chat page completes the navigation, and the flag clears one turn later.
    stack.attach(stack.top()!.id, {})
    await flush()
    expect(page.state.loading).toBe(false)
    stack.back()
    jump()
    stack.attach(stack.top()!.id, {})
    await flush()
    expect(stack.routes()).toEqual(['pages/oa/oa-web/oa-web', 'pages/chat/chat-message'])
    expect(page.state.loading).toBe(false)
  })

  it('web-show hands the next container the server address whole', async () => {
    const { post, opened } = setup()
    post({ action: 'web-show', url: '/pc/#/phone/a?x=1&y=2' })
    await flush()
    // The address has its own "#", "?" and "&". It is encoded once on the way out and parsed once
    // here, so "y=2" stays inside url and does not become a parameter of the container.
    expect(parsePageAddress(opened()[0]!).query).toEqual({ url: `${TENANT}/pc/#/phone/a?x=1&y=2` })
  })

  it('a navigation that fails only clears the flag', async () => {
    const { ctx, page, post } = setup()
    // Makes the navigation fail. The page logs that and shows no toast, so the cleared flag is its
    // visible outcome.
    ctx.fake.pages.missing.add('pages/pdfviewer/pdfviewer')
    post({ action: 'pdf-sign', id: 1 })
    await flush()
    expect(page.state.loading).toBe(false)
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  it('pay-weixin keeps the flag until the payment ends, and its failure is only logged', async () => {
    const { ctx, page, post } = setup()
    post({ action: 'pay-weixin', p: { orderId: 'x1' } })
    // Checked without a flush, because the payment is requested within the turn of the message.
    // The record's p is passed on unchanged as orderInfo.
    expect(ctx.fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { orderId: 'x1' } }])
    post({ action: 'pay-weixin', p: 'twice' })
    await flush()
    // Only the end of the payment releases the flag, so the second request has been dropped and
    // one request remains at the end.
    expect(page.state.loading).toBe(true)
    ctx.fake.payment.settle({ ok: false, error: 'requestPayment:fail cancel' })
    await flush()
    expect(page.state.loading).toBe(false)
    expect(ctx.fake.payment.requests).toHaveLength(1)
    expect(ctx.fake.ui.toasts).toEqual([])
  })

  it('check_location removes the old distance and clears the flag at once, while the check runs on', async () => {
    const { ctx, page, post } = setup()
    ctx.fake.shared.setItem('location_distance', '42')
    ctx.fake.permissions.answers.ACCESS_FINE_LOCATION = 0
    post({ action: 'check_location', id: 7 })
    // The old distance has to be gone before the check starts, or a reader could take 42 for the
    // new result. Both this and the cleared flag are checked before any promise has run.
    expect(ctx.fake.shared.getItem('location_distance')).toBeNull()
    expect(page.state.loading).toBe(false)
    await flush()
    expect(ctx.fake.permissions.asked).toEqual(['ACCESS_FINE_LOCATION'])
  })

  // The first case falls out of the switch and the second matches no action, so both reach the
  // release at the end of act. The third is released by onMessage itself. The empty list returns
  // before the flag is set.
  it.each([
    ['an unknown action', [{ action: 'share' }]],
    ['a record without action', [{ page: '/pages/erp/erp' }]],
    ['a record that is not an object', ['jump-vue']],
    ['an empty list', []],
  ])('%s does nothing and leaves the flag clear', async (_name, records) => {
    const { ctx, page, view } = setup()
    view.post(records)
    expect(page.state.loading).toBe(false)
    await flush()
    expect(ctx.fake.pages.history).toEqual([])
    expect(view.evaluated).toEqual([])
  })

  it('ignores messages from any origin but the current or central server', async () => {
    const { ctx, page, view } = setup('https://elsewhere.example/pay')
    view.post([{ action: 'jump-vue', page: '/pages/erp/erp' }])
    // This origin only begins like a known server's, so origins have to be compared whole and not
    // by prefix.
    view.post([{ action: 'jump-vue', page: '/pages/erp/erp' }], 'https://tenant.example.evil.example')
    expect(view.ignoredFrom).toEqual(['https://elsewhere.example', 'https://tenant.example.evil.example'])
    // The origin of the message decides, not the address shown: the central server is heard
    // although the view shows another site.
    view.post([{ action: 'jump-vue', page: '/pages/erp/erp' }], CENTRAL)
    await flush()
    expect(ctx.fake.pages.history.map((h) => h.url)).toEqual(['/pages/erp/erp'])
    expect(page.state.loading).toBe(false)
  })
})

describe('container scan answer', () => {
  it('asks for the camera, scans QR codes from the camera only, and answers onScanResult', async () => {
    const { ctx, page, view, post } = setup()
    ctx.fake.scanner.outcomes.push({ text: '$angular/pc/#/phone/x?a=1' })
    post({ action: 'scanCode' })
    // The flag stays set through the permission request and the scan, and clears once the answer
    // has been evaluated.
    expect(page.state.loading).toBe(true)
    await flush()
    expect(ctx.fake.permissions.asked).toEqual(['CAMERA'])
    expect(ctx.fake.scanner.asked).toEqual([{ onlyFromCamera: true, codes: 'qr' }])
    expect(view.evaluated).toHaveLength(1)
    // The script is run and not compared as text, so the case fails if the encoded record does not
    // come back equal to the scanner's.
    expect(runInPage(view.evaluated[0]!)).toEqual({
      result: '$angular/pc/#/phone/x?a=1',
      scanType: 'QR_CODE',
      charSet: 'utf8',
    })
    expect(page.state.loading).toBe(false)
  })

  // Each text would end the string literal if it were pasted in raw. JSON.stringify turns a quote
  // into a backslash and a quote, so the text stays one argument and alert is never reached.
  it.each([
    ['a cancelled scan', { error: 'scanCode:fail cancel' }, { code: null, err: 'scanCode:fail cancel' }],
    [
      'an error text with quotes and backslashes stays inside the call',
      { error: `it's "x"\\'); alert(1); ('` },
      { code: null, err: `it's "x"\\'); alert(1); ('` },
    ],
    [
      'a scanned text that tries to close the call stays a text',
      { text: `"}); alert(1); ({"` },
      { result: `"}); alert(1); ({"`, scanType: 'QR_CODE', charSet: 'utf8' },
    ],
  ])('%s reaches onScanResult as it is', async (_name, outcome, received) => {
    const { ctx, view, post } = setup()
    ctx.fake.scanner.outcomes.push(outcome)
    post({ action: 'scanCode' })
    await flush()
    expect(runInPage(view.evaluated[0]!)).toEqual(received)
  })

  it('a refused camera ends silently, and the next message is handled again', async () => {
    const { ctx, page, view, post, opened } = setup()
    ctx.fake.permissions.answers.CAMERA = 0
    post({ action: 'scanCode' })
    await flush()
    // A refusal gives neither a result nor a failure reason, so nothing is evaluated and
    // onScanResult is not called.
    expect(ctx.fake.scanner.asked).toEqual([])
    expect(view.evaluated).toEqual([])
    expect(page.state.loading).toBe(false)
    post({ action: 'jump-vue', page: '/pages/erp/erp' })
    await flush()
    expect(opened()).toEqual(['/pages/erp/erp'])
  })
})

describe('container page', () => {
  it.each([
    ['url as received', { url: SHOWN }, SHOWN],
    ['encodeUrl decodes once more', { url: encodeURIComponent(SHOWN), encodeUrl: 'true' }, SHOWN],
    // A task form whose address holds a bare "%": the second decode fails and the address stays whole.
    [
      'once-decoded address when the second decode fails',
      { url: `${TENANT}/front/form?rate=100%;fromProcess=1`, encodeUrl: 'true' },
      `${TENANT}/front/form?rate=100%;fromProcess=1`,
    ],
  ])('shows the %s, with the red progress bar', (_name, query, shown) => {
    const ctx = createTestContext(SIGNED_IN)
    const page = createOaWebPage(ctx)
    page.onLoad!(query)
    // Lists the addresses the view accepted, so it also proves that show was called once.
    expect(ctx.fake.webViews.last()!.shown).toEqual([shown])
    expect(ctx.fake.webViews.last()!.options.progressColor).toBe('#FF3333')
  })

  it('refuses an address that is not a web address', () => {
    const ctx = createTestContext(SIGNED_IN)
    createOaWebPage(ctx).onLoad!({ url: 'javascript:alert(document.cookie)' })
    // show turns the address down, so nothing is loaded and the page only logs it.
    expect(ctx.fake.webViews.last()!.shown).toEqual([])
  })

  it('button 0 reloads the web view', () => {
    const { page, view } = setup()
    page.onTitleButton!(0)
    expect(view.reloads).toBe(1)
  })

  it.each([
    [
      'a call page stores todo = "clearRoom"',
      `${TENANT}/front/old/webrtc?video=true&roomId=9&port=5001`,
      'clearRoom',
    ],
    ['any other page changes nothing', SHOWN, undefined],
  ])('leaving %s', (_name, url, todo) => {
    const { ctx, page } = setup(url)
    // The result is false for both addresses. They differ in the stored value, which depends on
    // the address containing "roomId".
    expect(page.onBackPress!('backbutton')).toBe(false)
    expect(ctx.fake.store.get('todo')).toBe(todo)
  })

  it('vue-web shows its address as received and reloads on button 0', () => {
    // No signed-in values are needed, as this page uses nothing of the context but its web views.
    const ctx = createTestContext()
    const page = createVueWebPage(ctx)
    page.onLoad!({ url: `${CENTRAL}/pc/app/doviagreement.html` })
    page.onTitleButton!(0)
    const view = ctx.fake.webViews.last()!
    expect(view.shown).toEqual([`${CENTRAL}/pc/app/doviagreement.html`])
    expect(view.reloads).toBe(1)
  })
})

// Interrupted roads in a real browser: a reload after the session has gone starts at sign-in, a web
// module that posts "jump-vue" twice at once opens one chat room, and a chat room whose socket is
// refused for a while holds every message that came meanwhile once the socket is back, none twice.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, WebSocketRoute } from 'playwright-core'
import { call } from '../../server/test-client.mjs'
import { baseUrl, closeBrowser, newPhone, onDevice, server, signedInStore } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

const routes = (page: Page) => onDevice(page, (d) => d.app.pages.routes())
const room = (page: Page) => page.locator('[data-route="pages/chat/chat-message"]')
/**
 * The texts come in document order, which in this room is newest first. A room that is not open
 * gives an empty list, so callers can poll before it appears.
 */
const bubbles = (page: Page) =>
  room(page)
    .locator('.msg__bubble')
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))
/**
 * Matches a part of the path, so the port in front of it need not be given.
 */
const requestsTo = async (path: string) => (await server.requests()).filter((r) => r.path.includes(path))

describe('interrupted roads', () => {
  it('a reload after the session has gone starts at the sign-in page, and the workbench asks nothing', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await expect
      .poll(() => page.locator('[data-route="pages/oa/oa"] [data-group]').count())
      .toBeGreaterThan(0)

    // The reload below does not bring the token back: `newPhone` seeds the store only on the first
    // load and leaves a mark in sessionStorage.
    await page.evaluate(() => localStorage.removeItem('node_token'))
    // The workbench has already asked for its data on the first load. The reset comes before the
    // reload, so that the check for no requests covers the second start only.
    await server.reset()
    await page.reload()
    // The form has to be on screen before the routes and the requests are read, or the empty list
    // could just mean that the app had not started yet.
    await expect.poll(() => page.getByPlaceholder('请输入单位名称').isVisible()).toBe(true)
    expect(await routes(page)).toEqual(['pages/login/login'])
    expect(await requestsTo('/base/bfunc/myapp')).toEqual([])
    await page.screenshot({ path: 'test-results/start-without-session.png' })
    expect(errors).toEqual([])
  })

  it('"jump-vue" posted twice at once opens one chat room; back and again opens it again', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => routes(page)).toEqual(['pages/oa/oa'])
    await onDevice(page, (d) => d.app.gotoModule('$vue/front/demo'))
    const container = page.locator('[data-route="pages/oa/oa-web/oa-web"] iframe')
    const frame = page.frameLocator('[data-route="pages/oa/oa-web/oa-web"] iframe')
    // The module's button shows that its page has loaded, which the direct use of its `velmora`
    // object below relies on.
    await expect.poll(() => frame.getByRole('button', { name: 'jump-vue' }).count()).toBe(1)

    // Both posts are made in one synchronous run inside the frame, so the app cannot finish
    // opening the room between them. Two clicks from the test would leave a gap. Reaching into
    // `contentWindow` works because the module has the same origin as the app.
    const jumpTwice = () =>
      container.evaluate((iframe: HTMLIFrameElement) => {
        const w = iframe.contentWindow as unknown as { velmora: { post(r: unknown): boolean } }
        const record = { action: 'jump-vue', page: '/pages/chat/chat-message?id=chat-1-2&name=张院长' }
        w.velmora.post(record)
        w.velmora.post(record)
      })
    await jumpTwice()
    await expect.poll(() => bubbles(page)).toContain('您方便的话我带他们去办公室找您？')
    expect(await routes(page)).toEqual(['pages/oa/oa', 'pages/oa/oa-web/oa-web', 'pages/chat/chat-message'])
    // One session check and one load of the messages: the second post did not start the opening
    // again, not even in the background.
    expect(await requestsTo('/auth/me')).toHaveLength(1)
    expect(await requestsTo('/chat/message')).toHaveLength(1)

    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/oa/oa', 'pages/oa/oa-web/oa-web'])
    // The same double post after going back has to open the room again, so whatever held off the
    // second post must not outlast the first room.
    await jumpTwice()
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/oa/oa', 'pages/oa/oa-web/oa-web', 'pages/chat/chat-message'])
    // Two in total, one for each opening. It is polled because the route can be on the stack
    // before the server has logged the request.
    await expect.poll(async () => (await requestsTo('/auth/me')).length).toBe(2)
    expect(errors).toEqual([])
  })

  it('messages that came while the socket was refused are all in the room after the reconnect, none twice', async () => {
    const { context, page, errors } = await newPhone({ store: await signedInStore() })
    // The chat socket passes through to the server until the test refuses it.
    let refusing = false
    // Counts the attempts turned away, so the test can wait for a real reconnect attempt instead
    // of a fixed time.
    let refused = 0
    const live: WebSocketRoute[] = []
    // Set before the page is opened, since only sockets created afterwards are routed. A refused
    // socket is closed without `connectToServer`, so the server never sees it.
    await page.routeWebSocket(/\/wss\/?$/, (ws) => {
      if (refusing) {
        refused++
        void ws.close({ code: 4000, reason: 'refused' })
        return
      }
      // Kept so that the test can cut the connection itself later on.
      live.push(ws)
      ws.connectToServer()
    })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await page.locator('[data-tab="1"]').click()
    await page.locator('.recent', { hasText: '张院长' }).click()
    await expect.poll(() => bubbles(page)).toContain('您方便的话我带他们去办公室找您？')
    const sockets = async () => (await call(baseUrl(), '/__test/sockets')).json as { account: string }[]
    // The server has to know the socket before a message is sent, or the message would not test
    // live delivery.
    await expect.poll(async () => (await sockets()).length).toBe(1)

    const send = (content: string) => call(baseUrl(), '/__test/chat', { body: { to: 'demo', content } })
    await send('连接断开前')
    await expect.poll(() => bubbles(page)).toContain('连接断开前')

    // Set before the sockets are closed: a quick reconnect would otherwise still get through to
    // the server.
    refusing = true
    // `splice(0)` hands over every open socket and empties the list in one step, so a socket is
    // not closed twice.
    for (const ws of live.splice(0)) await ws.close({ code: 4000, reason: 'gone' })
    // Messages are sent only after the server has dropped the socket; earlier ones might still go
    // down the old connection.
    await expect.poll(async () => (await sockets()).length).toBe(0)
    for (const text of ['断开时一', '断开时二', '断开时三']) await send(text)
    // Waits until the app has tried to reconnect and been refused at least once, so the absence
    // checked next is not just a matter of timing.
    await expect.poll(() => refused, { timeout: 10000 }).toBeGreaterThan(0)
    expect(await bubbles(page)).not.toContain('断开时一')

    // Back online: the app connects at once, without waiting out its pause.
    refusing = false
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(async () => (await sockets()).length, { timeout: 15000 }).toBe(1)
    await expect.poll(() => bubbles(page), { timeout: 10000 }).toEqual(expect.arrayContaining(['断开时三']))
    // One snapshot serves both the count and the order, so a redraw cannot come between the two
    // checks.
    const shown = await bubbles(page)
    for (const text of ['连接断开前', '断开时一', '断开时二', '断开时三']) {
      // A count of 0 would be a lost message, and 2 would be one that was added both by the socket
      // and by loading the list.
      expect(shown.filter((t) => t === text)).toHaveLength(1)
    }
    // In time order, newest first (the room draws the list bottom-up).
    expect(shown.slice(0, 4)).toEqual(['断开时三', '断开时二', '断开时一', '连接断开前'])
    await page.screenshot({ path: 'test-results/chat-after-reconnect.png' })
    expect(errors).toEqual([])
  })
})

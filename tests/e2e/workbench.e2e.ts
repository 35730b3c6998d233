// The workbench in a real browser: sign-in lands on the grouped modules with icons, badges and task
// counts; a tapped module joins "最近使用"; a chat message from the server's socket becomes a
// notification and raises the message-tab badge.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call } from '../../server/test-client.mjs'
import { baseUrl, closeBrowser, newPhone, server, signedInStore } from './harness'

afterAll(closeBrowser)
// The tests assert exact badge counts and request lists, so what one test leaves on the server
// must not reach the next.
beforeEach(async () => {
  await server.reset()
})

/**
 * textContent waits for the badge element itself and rejects after 5 seconds if none appears.
 */
const tabBadge = (page: Page) => page.locator('[data-tab="1"] .tab-bar__badge').textContent({ timeout: 5000 })

/**
 * Throws on anything but 200, with the path and response text, so a failed set-up call stops the
 * test there and not at a later assertion.
 */
async function post(path: string, body: unknown) {
  const res = await call(baseUrl(), path, { body })
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.text}`)
  return res.json
}

describe('workbench', () => {
  it('after sign-in shows the groups with icons, badges and task counts; a tapped module joins the recent list', async () => {
    const { page, errors } = await newPhone()
    await page.goto(baseUrl() + '/')
    await page.getByPlaceholder('请输入单位名称').fill('松鹤演示养老院')
    // The checkbox is excluded so that it cannot shift the positions used below: 0 takes the
    // account, 1 the password.
    const inputs = page.locator('[data-route="pages/login/login"] input:not([type=checkbox])')
    await inputs.nth(0).fill('demo')
    await inputs.nth(1).fill('demo123')
    await page
      .locator(
        '[data-route="pages/login/login"] input[type=checkbox], [data-route="pages/login/login"] .van-checkbox',
      )
      .first()
      .click()
    await page.getByText('登录', { exact: true }).last().click()

    const bench = page.locator('[data-route="pages/oa/oa"]')
    await expect
      .poll(() =>
        bench.locator('[data-group]').evaluateAll((els) => els.map((e) => e.getAttribute('data-group'))),
      )
      .toEqual(['护理管理', '人力管理', '办公协同'])
    await expect.poll(() => bench.locator('[data-count="pending"]').textContent()).toBe('3')
    expect(await bench.locator('[data-count="created"]').textContent()).toBe('2')
    // hasText matches a substring, so a caption passed here must not occur in another item's text.
    // The locator is resolved anew on each use and so follows re-rendering.
    const item = (caption: string) => bench.locator('[data-group] .oa-item', { hasText: caption })
    await expect.poll(() => item('用药执行').locator('.oa-item__badge').textContent()).toBe('3')
    expect(await item('通知公告').locator('.oa-item__badge').textContent()).toBe('12')
    // A count of 0 shows no badge.
    expect(await item('照护告警').locator('.oa-item__badge').count()).toBe(0)
    // Icons are drawn from the icon table.
    await expect.poll(() => item('体征测量').locator('svg path').count()).toBeGreaterThan(0)
    // Checked before the first tap, so that the card found after going back can only come from
    // that tap.
    expect(await bench.locator('.oa-card--recent').count()).toBe(0)
    await page.screenshot({ path: 'test-results/workbench.png' })

    await item('ERP').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/erp/erp')
    await page.goBack()
    await expect.poll(() => bench.locator('.oa-card--recent .oa-item').allTextContents()).toEqual(['ERP'])

    const requests = await server.requests()
    // Exactly one push registration may be sent for the whole flow. toMatchObject allows further
    // fields in its body, and clientid only has to be a string.
    const push = requests.filter((r) => r.path === '/api/5001/push/client')
    expect(push).toHaveLength(1)
    expect(push[0]!.body).toMatchObject({
      DeviceVendor: 'Velmora',
      DeviceModel: 'Browser',
      clientid: expect.any(String),
    })
    expect(errors).toEqual([])
  })

  it('a web module shown in the app opens a module through the workbench view', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    const bench = page.locator('[data-route="pages/oa/oa"]')
    await bench.locator('.oa-item', { hasText: '用药执行' }).click()
    const frame = page.frameLocator('[data-route="pages/oa/oa-web/oa-web"] iframe')
    await expect.poll(() => frame.locator('body').textContent()).toContain('演示页面')
    // This callback runs inside the iframe, so window and localStorage are the frame's. It can't
    // use variables of the test; the script travels as a string and is run through callView.
    await frame.locator('body').evaluate(() => {
      const w = window as unknown as { velmora: { callView(id: string, script: string): boolean } }
      w.velmora.callView(localStorage.getItem('oa-webview-id') ?? '', 'openModule("/pages/erp/erp")')
    })
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/erp/erp')
    // Two steps back: from the ERP page to the web module, then to the workbench.
    await page.goBack()
    await page.goBack()
    // The module opened last comes first. ERP was opened by path alone and shows an empty caption
    // here, ahead of the tapped 用药执行.
    await expect
      .poll(() => bench.locator('.oa-card--recent .oa-item__caption').allTextContents())
      .toEqual(['', '用药执行'])
    expect(errors).toEqual([])
  })

  it('a chat message from the socket shows a notification and raises the message-tab badge', async () => {
    const store = await signedInStore()
    const { page, errors } = await newPhone({ store })
    const sockets: string[] = []
    // Must be attached before goto, or a socket opened during page load would be missed.
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await expect.poll(() => tabBadge(page)).toBe('3')
    // Waits until the server lists the account's socket. A message posted earlier could find no
    // receiver, and delivered would not be 1.
    await expect
      .poll(() => call(baseUrl(), '/__test/sockets').then((r) => r.json))
      .toEqual([{ port: 5001, account: 'demo' }])
    // The session token must not appear in the socket's URL.
    expect(sockets.every((url) => url.endsWith('/wss/') && !url.includes(String(store.node_token)))).toBe(
      true,
    )

    const sent = await post('/__test/chat', { to: 'demo', content: '请到3号房查看张奶奶的血压' })
    expect(sent.delivered).toBe(1)
    const banner = page.locator('.velmora-banner')
    await expect.poll(() => banner.locator('.velmora-banner__title').textContent()).toBe('张院长')
    expect(await banner.locator('.velmora-banner__content').textContent()).toBe('请到3号房查看张奶奶的血压')
    // One message raises the badge by one, from the 3 seen above to 4.
    await expect.poll(() => tabBadge(page)).toBe('4')
    await page.screenshot({ path: 'test-results/workbench-chat.png' })

    // The client reports the unread message to the server as well. Comparing the whole array also
    // fails on a duplicate report or a wrong ChatId.
    const raised = (await server.requests()).filter((r) => r.path === '/api/3032/chat/incunread')
    expect(raised.map((r) => r.body)).toEqual([{ chatId: sent.message.ChatId, port: 5001 }])
    expect(errors).toEqual([])
  })
})

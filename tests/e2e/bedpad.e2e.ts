// The bedside terminal: bound by a scanned bed code and the verification code, the bed screen in
// landscape, a voice call that raises the SOS and calls the care centre before the call page opens,
// and a call-back from the call socket that opens the video call without an alert.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call } from '../../server/test-client.mjs'
import { baseUrl, closeBrowser, newPhone, onDevice, server } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

const terminalCalls = async () =>
  (await server.requests())
    .map((r) => r.path)
    .filter((p) => /\/bedpad\/pushsos|\/call\/sos|\/call\/clearRoom/.test(p))
    .map((p) =>
      p.replace(/\?.*$/, (q) => (q.includes('callType=') ? `?callType=${/callType=(\w+)/.exec(q)![1]}` : '')),
    )

/** The web-module container's frame, once it shows the call page. */
async function callPage(page: Page) {
  await expect
    .poll(() => page.locator('iframe.velmora-web-view').count(), { timeout: 8000 })
    .toBeGreaterThan(0)
  const frame = page.frameLocator('iframe.velmora-web-view').last()
  await frame.locator('#kind').waitFor()
  return frame
}

describe('bedside terminal', () => {
  it('binds by bed code, shows the bed in landscape, calls with SOS, and takes a call-back without one', async () => {
    const { page, errors } = await newPhone({
      device: { scanner: { next: [{ text: 'VELMORA-BED-5001-3' }] } },
    })
    await page.goto(baseUrl() + '/')
    await page.getByLabel('扫码绑定床头机').click()
    await expect.poll(() => page.locator('.pad-bind').textContent()).toContain('101号1床')
    expect(await page.locator('.pad-bind').textContent()).toContain('松鹤演示养老院')
    await page.getByPlaceholder('请输入验证码').fill('246810')
    await page.getByRole('button', { name: '绑定' }).click()

    // Back on the sign-in page, the stored terminal token opens the bed screen.
    const info = page.locator('[data-test="bed-info"]')
    await info.waitFor({ timeout: 8000 })
    await expect.poll(() => info.textContent()).toContain('刘桂兰')
    expect(await info.textContent()).toContain('一病区 101号')
    expect(await onDevice(page, (d) => d.screen)).toEqual({
      orientation: 'landscape-primary',
      fullscreen: true,
      keepOn: true,
    })
    // The portrait window shows the app turned a quarter: the screen is wider than high.
    const box = await page.locator('.bedpad').boundingBox()
    expect(box!.height).toBeGreaterThan(box!.width)
    expect(await page.evaluate(() => getComputedStyle(document.body).transform)).not.toBe('none')
    await expect.poll(() => page.locator('[data-tile="日常照护"] .bedpad__badge').textContent()).toBe('4')
    await page.screenshot({ path: 'test-results/bedpad.png' })

    // The call socket of the bed is signed in.
    await expect
      .poll(async () => (await call(baseUrl(), '/__test/bedpad-sockets')).json)
      .toEqual([{ port: 5001, bedId: 3 }])

    await page.getByRole('button', { name: '语音呼叫' }).click()
    const voice = await callPage(page)
    expect(await voice.locator('#kind').textContent()).toBe('语音通话')
    expect(await voice.locator('#room').textContent()).toBe('5001_3')
    expect(await terminalCalls()).toEqual(['/api/5001/bedpad/pushsos?callType=audio', '/api/3032/call/sos'])
    const sos = (await server.requests()).find((r) => r.path === '/api/3032/call/sos')
    expect(sos!.body).toEqual({ port: 5001, media: 'audio', alertId: 1, bedId: 3, staff: 2 })

    // Back on the bed screen the call room is cleared.
    await page.goBack()
    await info.waitFor()
    await expect.poll(terminalCalls).toContain('/api/3032/call/clearRoom')
    const before = (await terminalCalls()).length

    const pushed = await call(baseUrl(), '/__test/bedpad-call', {
      body: { port: 5001, bedId: 3, event: 'callback' },
    })
    expect(pushed.json).toEqual({ delivered: 1 })
    const video = await callPage(page)
    await expect.poll(() => video.locator('#kind').textContent()).toBe('视频通话')
    expect((await terminalCalls()).slice(before)).toEqual([])
    expect(errors).toEqual([])
  })
})

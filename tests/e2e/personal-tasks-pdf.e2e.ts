// The personal tab, a pending workflow task and a care-order PDF in a real browser: the tab shows the
// demo user with the avatar and runs "检查更新"; a task opens its form in the container; the PDF is drawn
// by the shipped viewer page, and "签字" opens the signing web module.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, newPhone, recordToasts, server, signedInStore, toastsSeen } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

describe('personal tab, tasks and PDF', () => {
  it('the tab shows the demo user with the avatar; "检查更新" tells that the app is up to date', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await page.locator('[data-tab="2"]').click()
    const tab = page.locator('[data-route="pages/my/my"]')
    // The name is polled because the tab fills in after it is shown; the texts after it are read
    // once.
    await expect.poll(() => tab.locator('.my-card__name').textContent()).toBe('王护士')
    expect(await tab.locator('.my-card__text').textContent()).toContain('用户名：demo')
    expect(await tab.locator('.my-card__text').textContent()).toContain('单位：松鹤演示养老院')
    await expect
      .poll(() =>
        tab
          .locator('.my-card__avatar img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    // The list is compared whole, so a missing, additional or moved entry fails the test.
    expect(
      await tab.locator('[data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry'))),
    ).toEqual(['sign', 'update', 'settings', 'restart'])
    expect(await tab.locator('[data-entry="update"]').textContent()).toContain('当前版本: 1.6.2')
    await page.screenshot({ path: 'test-results/personal-tab.png' })

    // Started before the click, because the recorder sees only what changes after it is installed.
    await recordToasts(page)
    await tab.locator('[data-entry="update"]').click()
    // Both toasts use the same element, so the first is gone when the second shows; the recorded
    // list keeps them both. Polling passes over the state in which only the first has come.
    await expect.poll(() => toastsSeen(page)).toEqual(['正在检查,请稍等', '已经是最新版本'])
    expect((await server.requests()).filter((r) => r.path === '/api/3032/wgt/check')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('the back key dismisses the account deletion dialog and keeps the settings page', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await page.locator('[data-tab="2"]').click()
    await page.locator('[data-route="pages/my/my"] [data-entry="settings"]').click()
    const settings = page.locator('[data-route="pages/my/settings/settings"]')
    await settings.getByText('删除账号').click()
    const dialog = page.locator('.van-dialog', { hasText: '确定要注销吗' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // This first step back is used up by the dialog: it closes, and the settings page below it
    // must still be there.
    await page.goBack()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(await settings.isVisible()).toBe(true)
    // Closing the dialog this way counts as a refusal, so no request about the user account may
    // have gone out.
    expect((await server.requests()).filter((r) => r.path.includes('/base/buser/'))).toEqual([])

    // The back key acts on the page again once the dialog is gone.
    await page.goBack()
    await expect.poll(() => page.locator('[data-route="pages/my/my"]').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('a pending task opens its form in the container', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await page.locator('[data-route="pages/oa/oa"] .oa-task--pending').click()
    const tasks = page.locator('[data-route="pages/task/task"]')
    // The titles are compared in the order they are shown, and polled until the list has arrived.
    await expect
      .poll(() => tasks.locator('.task-card__title').allTextContents())
      .toEqual(['设备申领', '请假申请', '护理计划变更'])
    // The card is picked by task number rather than by position; the form must then answer with
    // the same number, 201.
    await tasks.locator('[data-task="201"]').click()
    const form = page.frameLocator('[data-route="pages/oa/oa-web/oa-web"] iframe')
    await expect
      .poll(() => form.locator('#answer').textContent())
      .toMatch(/任务 201\s*来自流程 是\s*用户 1，机构端口 5001/)
    expect(errors).toEqual([])
  })

  it('a started process with a long name keeps its state mark whole beside the name', async () => {
    // Set before the app opens, so the first load of the history already finds this record. Its
    // name of 22 characters is meant to crowd the mark on a viewport 390 pixels wide.
    await server.set(5001, 'workflow-instances', [
      {
        userId: 1,
        id: 'pi-1',
        definitionName: '长者入住评估与护理等级变更及费用调整审批流程',
        endTime: null,
        cID: 'HL-1',
        startTime: '2026-12-27 14:20:00',
        eoName: '李秀英',
      },
    ])
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await page.locator('[data-route="pages/oa/oa"] .oa-task--created').click()
    // With a single record there is one mark, which the reads below need: a locator that matches
    // several elements fails when it is read.
    const mark = page.locator('[data-route="pages/task/task-history/task-history"] .instance__state')
    await expect.poll(() => mark.textContent()).toBe('运行中')
    // One line of the mark, not "运行" over "中".
    const lineHeight = await mark.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    // Half a line is left for padding. With a line height of 20 the limit is 30: one line of 20
    // passes, a mark broken into two lines is 40 and fails.
    expect((await mark.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
    expect(errors).toEqual([])
  })

  it('a care order from a web module is drawn by the shipped viewer page; "签字" opens the signing module', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await page.locator('[data-route="pages/oa/oa"] .oa-item', { hasText: '用药执行' }).click()
    const module = page.frameLocator('[data-route="pages/oa/oa-web/oa-web"] iframe')
    await module.locator('button', { hasText: 'pdf-sign' }).click()

    // The title bar belongs to the app's page and the drawn PDF to the frame inside it, so each
    // needs its own locator.
    const viewerRoute = page.locator('[data-route="pages/pdfviewer/pdfviewer"]')
    const viewer = page.frameLocator('[data-route="pages/pdfviewer/pdfviewer"] iframe')
    // The viewer page sets this attribute on its body itself. The pixels are read only after it,
    // since the canvas exists before the drawing is finished.
    await viewer.locator('body[data-first-page="drawn"]').waitFor({ timeout: 20000 })
    // The page is really drawn: its canvas holds dark text pixels, not just white paper.
    const inked = await viewer.locator('.pdf-page[data-page="1"] canvas').evaluate((c: HTMLCanvasElement) => {
      // The pixels come as one flat list with four bytes each: red, green, blue and alpha.
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      let dark = 0
      // Steps from pixel to pixel and adds the three colours, leaving alpha out. White gives 765;
      // a grey of 60, 60, 60 gives 180 and counts as dark.
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 200) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(500)
    await page.screenshot({ path: 'test-results/pdf-viewer.png' })
    const asked = (await server.requests()).filter((r) => r.path.startsWith('/api/5001/to/ocareorderp/pdf'))
    // One entry means that the file was asked for once. The path is decoded so that the Chinese
    // file name can be compared as written.
    expect(asked.map((r) => decodeURIComponent(r.path))).toEqual([
      '/api/5001/to/ocareorderp/pdf?name=orderPDF文件&sn=2&id=1',
    ])

    await viewerRoute.locator('.title-bar__button', { hasText: '签字' }).click()
    // Two web-module pages are on the stack now, the care order's module and the signing module
    // above it. `nth=-1` takes the last frame, the upper one; without it the locator would match
    // both and fail.
    const signing = page.frameLocator('[data-route="pages/oa/oa-web/oa-web"] iframe >> nth=-1')
    await expect.poll(() => signing.locator('h1').textContent()).toBe('护理单签字')
    expect(await signing.locator('#doc').textContent()).toBe('单据 1')
    // The module gets its parameters in its address: the kind of document and the institution's
    // port.
    expect(await signing.locator('#params').textContent()).toBe('kind=order&port=5001')
    expect(errors).toEqual([])
  })
})

// Face samples and the photo room check: a face sample added for an elder from a picture file, the same
// picture recognised as that elder, and a room check made by photographing the elder's QR code.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { qrPicture } from '../../server/qr-picture.mjs'
import {
  baseUrl,
  closeBrowser,
  newPhone,
  onDevice,
  recordToasts,
  server,
  signedInStore,
  toastsSeen,
} from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

/** A picture file that shows the QR code of elder 3 (赵建国), as the bedside terminal draws it. */
let picture: { name: string; mimeType: string; buffer: Buffer }
beforeAll(async () => {
  picture = {
    name: 'zhao.png',
    mimeType: 'image/png',
    buffer: await qrPicture('$angular/pc/#/phone/scanmenu;cID=3'),
  }
})

/** Taps the button and answers the file chooser it opens with the picture. */
async function pickPicture(page: Page, selector: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(selector).click()
  await (await chooser).setFiles(picture)
}

/** Opens an app page as a workbench module would, above the current one. */
const open = (page: Page, url: string) => onDevice(page, (d, u) => d.app.pages.navigate(u), url)
const title = (page: Page) => page.locator('.page-host:visible .title-bar__title').textContent()

const card = (page: Page, name: string) => page.locator('[data-test="sample-card"]', { hasText: name })

describe('face samples and room check', () => {
  it('adds a face sample for an elder, recognises it and makes a photo room check', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/face/entity-list')
    await expect.poll(() => page.locator('[data-test="sample-card"]').count()).toBe(6)
    await expect
      .poll(() => card(page, '刘桂兰').locator('[data-test="sample-action"]').textContent())
      .toContain('更换')
    expect(await card(page, '赵建国').locator('[data-test="sample-action"]').textContent()).toContain('添加')

    await card(page, '赵建国').locator('[data-test="sample-action"]').click()
    await expect.poll(() => title(page)).toBe('赵建国')
    await recordToasts(page)
    await pickPicture(page, '[data-test="face-album"]')
    await expect.poll(() => toastsSeen(page)).toContain('上传成功！')
    await expect.poll(() => toastsSeen(page)).toContain('上传成功')

    const faces = (await server.state(5001, 'face-faces')) as { entityId: string }[]
    expect(faces.filter((f) => f.entityId === '3')).toHaveLength(1)
    const archive = (await server.state(5001, 'elder-files')) as {
      c_tOOldID: number
      oBEOFiles: { cSN: number; cFileUrl: string }[]
    }[]
    const photo = archive.find((a) => a.c_tOOldID === 3)!.oBEOFiles.find((f) => f.cSN === 1)!.cFileUrl
    expect(photo).toMatch(/^5001\/fixed\/oldavatar-3\.jpg\?v=\d+$/)

    // Back on the list the elder's new photo shows.
    await page.goBack()
    await expect
      .poll(() => card(page, '赵建国').locator('[data-test="sample-photo"]').getAttribute('src'))
      .toContain(photo)

    await open(page, '/pages/face/face-recognition')
    await expect.poll(() => title(page)).toBe('人脸识别')
    await recordToasts(page)
    await pickPicture(page, '[data-test="recognise-album"]')
    await expect.poll(() => page.locator('[data-test="person"]').textContent()).toContain('姓名:赵建国')
    expect(await page.locator('[data-test="result"]').textContent()).toContain('识别成功')
    await expect.poll(() => toastsSeen(page)).toContain('识别完成')

    await open(page, '/pages/roomcheck-qr/roomcheck-qr')
    await expect.poll(() => title(page)).toBe('拍照巡房')
    await recordToasts(page)
    await pickPicture(page, '[data-test="roomcheck-photo"]')
    await expect.poll(() => toastsSeen(page)).toContain('赵建国巡房成功！')
    expect(await server.state(5001, 'room-checks')).toEqual([
      { c_tOOldID: 3, c_tBUserID: expect.any(Number), cTime: expect.any(Number) },
    ])
    expect(errors).toEqual([])
  })
})

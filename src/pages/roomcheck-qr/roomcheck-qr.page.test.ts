/*
 * Drives the photo room check through the fakes of the test context: queued picks play the camera,
 * queued answers play the server, and the recorded requests, loadings and toasts are compared.
 * Picks and answers have to be queued before `takePhoto` is called.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ToastOptions } from '@/platform/ui'
import type { UploadResponse } from '@/platform/upload'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createRoomCheckPage } from './roomcheck-qr.page'

/**
 * The mock log replaces the page's own logger, so the failure cases do not write real warnings.
 */
function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  return { ctx, page: createRoomCheckPage({ ...ctx, log }) }
}
const PICTURE = { path: 'blob:code', size: 2000, type: 'image/jpeg', name: 'c.jpg' }
/**
 * Success and failure tips share this shape, so in most rows only the text tells them apart.
 */
const long = (text: string): ToastOptions => ({ text, icon: 'none', durationMs: 5000 })

describe('photo room check', () => {
  // The two rows without an elder get past the upload and fail on the page's own check of
  // `otOOld.cName`. The `errmsg`, status 500 and transport rows are told by `uploadPicture`, after
  // which the page stops without a second toast.
  it.each<[string, UploadResponse | Error, ToastOptions]>([
    [
      'a checked elder',
      { status: 200, text: JSON.stringify({ otOOld: { cID: 3, cName: '赵建国' } }) },
      long('赵建国巡房成功！'),
    ],
    [
      '200 with errmsg',
      { status: 200, text: '{"error":true,"errmsg":"图片中没有长者二维码"}' },
      long('图片中没有长者二维码'),
    ],
    ['status 500', { status: 500, text: 'Internal error' }, long('服务器错误500')],
    [
      'a transport failure',
      new Error('uploadFile:fail network error'),
      { text: '上传失败', position: 'bottom' },
    ],
    ['200 without elder', { status: 200, text: '{}' }, long('巡房失败，服务器未返回长者')],
    ['200 that is no JSON', { status: 200, text: 'ok' }, long('巡房失败，服务器未返回长者')],
  ])('uploads a camera photo and tells %s', async (_name, answer, toast) => {
    const { ctx, page } = setUp()
    ctx.fake.imagePicker.picks.push([PICTURE])
    ctx.fake.uploader.answers.push(answer)
    await page.takePhoto()
    expect(ctx.fake.imagePicker.asked).toEqual([{ count: 1, sourceType: ['camera'] }])
    // The path sent is not the picked `blob:code` itself, so the upload has to use the picture as
    // it comes out of compression.
    expect(ctx.fake.uploader.requests[0]).toMatchObject({
      url: `${TENANT}/api/5001/to/oservorderp/additemsbyimage`,
      filePath: 'blob:code.min.jpg',
      name: 'file',
    })
    expect(ctx.fake.uploader.requests[0]!.formData).toBeUndefined()
    expect(ctx.fake.ui.loadings).toEqual([{ texts: ['上传中...'], closed: true }])
    expect(ctx.fake.ui.toasts).toEqual([toast])
  })

  it('ends quietly on a cancelled capture, and runs a second check beside a first', async () => {
    const { ctx, page } = setUp()
    await page.takePhoto()
    expect(ctx.fake.ui.toasts).toEqual([])
    const answer = { status: 200, text: JSON.stringify({ otOOld: { cName: '刘桂兰' } }) }
    ctx.fake.imagePicker.picks.push([PICTURE], [PICTURE])
    ctx.fake.uploader.answers.push(answer, answer)
    // Both calls start before either has finished, so two requests show that the first does not
    // block the second. The picks and answers are alike, so the order in which they are consumed
    // does not matter.
    await Promise.all([page.takePhoto(), page.takePhoto()])
    expect(ctx.fake.uploader.requests).toHaveLength(2)
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['刘桂兰巡房成功！', '刘桂兰巡房成功！'])
  })
})

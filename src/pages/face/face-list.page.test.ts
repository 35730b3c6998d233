/*
 * Tests the photo page of one elder with a fake picker, uploader and transport. setUp() opens the
 * page for elder 3 with one picture waiting, and choose() then starts the archive upload, adds the
 * entity and uploads the face. Because the two uploads overlap, answers are chosen by address and
 * toasts are compared without regard to order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadRequest, UploadResponse } from '@/platform/upload'
import type { ToastOptions } from '@/platform/ui'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createFaceListPage } from './face-list.page'

const PICTURE = { path: 'blob:pic-1', size: 2000, type: 'image/jpeg', name: 'a.jpg' }

type Answer = UploadResponse | Error
function setUp(answers: { archive?: Answer; face?: Answer } = {}) {
  const ctx = createTestContext(SIGNED_IN)
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const page = createFaceListPage({ ...ctx, log })
  // Picks the answer by address, not by turn, and is queued twice because each of the two uploads
  // takes one. The default "{}" counts as success for the face but as "上传失败" for the archive,
  // which needs a list of files.
  const answer = (req: UploadRequest) =>
    (req.url.includes('uploadfixed') ? answers.archive : answers.face) ?? { status: 200, text: '{}' }
  ctx.fake.uploader.answers.push(answer, answer)
  ctx.fake.transport.reply('/', { body: {} })
  ctx.fake.imagePicker.picks.push([PICTURE])
  // choose() refuses to start until onLoad() has taken a numeric id.
  page.onLoad({ entityId: '3', oldName: '赵建国' })
  return { ctx, page }
}

const ok = (body: unknown): UploadResponse => ({ status: 200, text: JSON.stringify(body) })
const long = (text: string): ToastOptions => ({ text, icon: 'none', durationMs: 5000 })
const tip = (text: string): ToastOptions => ({ text, position: 'bottom' })

describe('face photo page', () => {
  it.each([
    [{ entityId: '3', oldName: '赵建国' }, ['赵建国']],
    [{ oldName: '赵建国' }, []],
    [{ entityId: '3/../../x', oldName: '赵建国' }, []],
  ])('takes the title from %j only with a numeric elder', (query, titles) => {
    const ctx = createTestContext(SIGNED_IN)
    createFaceListPage(ctx).onLoad(query)
    expect(ctx.fake.pages.titles).toEqual(titles)
  })

  it('uploads to the archive, adds the entity, then uploads the face', async () => {
    const { ctx, page } = setUp({ archive: ok([{ url: '5001/fixed/oldavatar-3.jpg' }]) })
    await page.choose('album')
    expect(ctx.fake.imagePicker.asked).toEqual([{ count: 1, sourceType: ['album'] }])
    // The archive comes first because choose() starts it before waiting for the entity; the face
    // upload begins only after that wait.
    const [archive, face] = ctx.fake.uploader.requests
    expect(archive).toMatchObject({
      url: `${TENANT}/api/3032/file/uploadfixed/5001?port=5001`,
      filePath: 'blob:pic-1.min.jpg',
      name: 'file',
      formData: { fname: 'oldavatar-3.jpg' },
      headers: { Authorization: 'Bearer tok-1' },
    })
    expect(face).toMatchObject({
      url: `${TENANT}/api/5001/FaceDb/addface/3`,
      filePath: 'blob:pic-1.min.jpg',
      name: 'image',
    })
    expect(face!.formData).toBeUndefined()
    expect(ctx.fake.transport.requests.map((r) => [r.url, r.json])).toEqual([
      [`${TENANT}/api/5001/FaceDb/entity/add`, { entityId: '3', labels: '老人' }],
      [
        `${TENANT}/api/5001/to/oold/addfiles?name=%E7%94%B5%E5%AD%90%E6%A1%A3%E6%A1%88&sn=1&id=3`,
        ['5001/fixed/oldavatar-3.jpg'],
      ],
    ])
    // Only the archive upload asks for progress, so the face upload's text never changes.
    expect(ctx.fake.ui.loadings).toEqual([
      { texts: ['上传中...', '上传中... 50%', '上传中... 100%'], closed: true },
      { texts: ['上传中...'], closed: true },
    ])
    expect(ctx.fake.ui.toasts).toEqual(expect.arrayContaining([long('上传成功'), long('上传成功！')]))
  })

  // The last column tells whether addfiles is expected: it is sent only when the reply is a
  // non-empty list in which each entry has an address. "<html>" is no JSON and so no list, while
  // two files go out in one request.
  it.each<[string, Answer, ToastOptions, boolean]>([
    ['200 with errmsg', ok({ errmsg: '文件过大' }), long('文件过大'), false],
    ['200 naming no file', { status: 200, text: '<html>' }, long('上传失败'), false],
    ['another status', { status: 502, text: 'Bad gateway' }, long('服务器错误502'), false],
    ['a transport failure', new Error('uploadFile:fail network error'), tip('上传失败'), false],
    ['200 with two files', ok([{ url: 'a' }, { url: 'b' }]), long('上传成功'), true],
  ])('archive upload answered %s', async (_name, archive, toast, recorded) => {
    const { ctx, page } = setUp({ archive })
    await page.choose('camera')
    // The face upload adds its own toast, so only membership is checked.
    expect(ctx.fake.ui.toasts).toContainEqual(toast)
    expect(ctx.fake.transport.sent('/addfiles').map((r) => r.json)).toEqual(recorded ? [['a', 'b']] : [])
    expect(ctx.fake.ui.loadings.every((l) => l.closed)).toBe(true)
  })

  it.each<[string, Answer, ToastOptions]>([
    ['200 with errmsg', ok({ error: true, errmsg: '未检测到人脸' }), long('未检测到人脸')],
    ['200', ok({ success: true }), long('上传成功！')],
    ['another status', { status: 401, text: '{"error":true,"errmsg":"未授权"}' }, long('服务器错误401')],
    ['a transport failure', new Error('uploadFile:fail timeout'), tip('上传失败')],
  ])('face upload answered %s', async (_name, face, toast) => {
    const { ctx, page } = setUp({ archive: ok([{ url: 'a' }]), face })
    await page.choose('camera')
    // The two uploads run side by side: their toasts come in either order.
    expect(ctx.fake.ui.toasts).toHaveLength(2)
    expect(ctx.fake.ui.toasts).toEqual(expect.arrayContaining([long('上传成功'), toast]))
  })

  it('still uploads the face when adding the entity fails outright', async () => {
    const { ctx, page } = setUp({ archive: ok([{ url: 'a' }]) })
    // choose() logs this error and goes on; below, 'file' is the archive upload and 'image' the
    // face.
    ctx.fake.transport.fail('/FaceDb/entity/add')
    await page.choose('camera')
    expect(ctx.fake.uploader.requests.map((r) => r.name)).toEqual(['file', 'image'])
  })

  it('does nothing for a cancelled pick, and refuses a pick without an elder', async () => {
    const { ctx, page } = setUp()
    // Drops the picture queued by setUp(), so the picker reports a cancel, which choose() passes
    // over without a toast.
    ctx.fake.imagePicker.picks.length = 0
    await page.choose('camera')
    // A non-numeric id clears the elder taken before, so choose() stops ahead of the picker.
    page.onLoad({ entityId: 'abc' })
    await page.choose('camera')
    expect(ctx.fake.uploader.requests).toEqual([])
    expect(ctx.fake.transport.requests).toEqual([])
    expect(ctx.fake.ui.toasts).toEqual([long('未指定长者')])
  })
})

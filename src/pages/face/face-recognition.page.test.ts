/*
 * Runs the face recognition page against a fake app context, where the picture picked, the
 * upload's answer and the elder look-ups are scripted before the page is used. A call of choose()
 * carries one picture through picking, upload and naming, so the cases read the page state, toasts
 * and loadings afterwards. Both the picker and the uploader take their answers from queues, so a
 * script must be in place before the call that consumes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { PICK_CANCELLED } from '@/platform/media'
import type { UploadResponse } from '@/platform/upload'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createFaceRecognitionPage, statusText } from './face-recognition.page'

const PICTURE = { path: 'blob:face', size: 2000, type: 'image/jpeg', name: 'f.jpg' }
/**
 * The recognition service answers an elder's id in `name`, so person('3') stands for elder 3
 * before the page puts the real name there.
 */
const person = (name: string) => ({ name, confidence: 97.5, faceId: `face-${name}`, isHighConfidence: true })

function setUp(answer?: UploadResponse | Error) {
  const ctx = createTestContext(SIGNED_IN)
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  // Without an answer the upload queue stays empty, which suits cases that must stop before
  // uploading.
  if (answer) ctx.fake.uploader.answers.push(answer)
  ctx.fake.imagePicker.picks.push([PICTURE])
  ctx.fake.transport.reply('/to/oold/get?id=3', { body: { tOOld: { cID: 3, cName: '赵建国' } } })
  ctx.fake.transport.reply('/to/oold/get?id=5', { body: { tOOld: { cID: 5, cName: '周秀兰' } } })
  return { ctx, log, page: createFaceRecognitionPage({ ...ctx, log }) }
}
const reply = (body: unknown): UploadResponse => ({ status: 200, text: JSON.stringify(body) })

describe('face recognition page', () => {
  it('recognises a picked picture and names each matched person by the elder', async () => {
    const { ctx, page } = setUp(
      reply({ success: true, message: '识别成功', matchedPersons: [person('3'), person('5')] }),
    )
    await page.choose('camera')
    // The path sent ends in .min.jpg although blob:face was picked: the compressed picture is
    // uploaded, and the same one is displayed.
    expect(ctx.fake.uploader.requests[0]).toMatchObject({
      url: `${TENANT}/api/5001/FaceRecognition/recognize`,
      filePath: 'blob:face.min.jpg',
      name: 'image',
    })
    expect(page.state.imageSrc).toBe('blob:face.min.jpg')
    expect(page.state.result).toEqual({
      success: true,
      message: '识别成功',
      matchedPersons: [
        { ...person('3'), name: '赵建国' },
        { ...person('5'), name: '周秀兰' },
      ],
    })
    expect(ctx.fake.ui.toasts).toEqual([{ text: '识别完成', icon: 'success' }])
    expect(ctx.fake.ui.loadings).toEqual([{ texts: ['识别中...'], closed: true }])
  })

  // An empty list is still an array, so the naming loop runs zero times and the done toast follows
  // even though success is false.
  it('shows a result without persons and still reports done', async () => {
    const { ctx, page } = setUp(
      reply({ success: false, message: '未识别到已登记的人脸', matchedPersons: [] }),
    )
    await page.choose('album')
    expect(page.state.result).toMatchObject({ success: false, matchedPersons: [] })
    expect(ctx.fake.ui.lastToast()).toBe('识别完成')
  })

  // The third column is what stays in the state. A failed upload throws before the result is
  // assigned, so it is still null; the other replies are stored first and fail afterwards. With
  // ids 3 and 8, the first person is already renamed when the second look-up fails, and that name
  // stays.
  it.each<[string, UploadResponse | Error, unknown]>([
    ['a failed upload', new Error('uploadFile:fail network error'), null],
    [
      'a body without persons',
      { status: 500, text: '{"error":true,"errmsg":"坏了"}' },
      { error: true, errmsg: '坏了' },
    ],
    ['a body that is no JSON', { status: 200, text: 'busy' }, 'busy'],
    [
      'an id without elder',
      reply({ success: true, message: 'ok', matchedPersons: [person('3'), person('8')] }),
      { success: true, message: 'ok', matchedPersons: [{ ...person('3'), name: '赵建国' }, person('8')] },
    ],
  ])('tells one failure text for %s, keeping what was shown', async (_name, answer, result) => {
    const { ctx, log, page } = setUp(answer)
    // An error reply carries no tOOld, so id 8 yields no name and the recognition fails.
    ctx.fake.transport.reply('/to/oold/get?id=8', { body: { error: true, errmsg: '记录不存在' } })
    await page.choose('camera')
    expect(page.state.result).toEqual(result)
    expect(ctx.fake.ui.toasts).toEqual([{ text: '识别失败，请重试', icon: 'none' }])
    expect(log.error).toHaveBeenCalledWith('人脸识别失败:', expect.anything())
    expect(ctx.fake.ui.loadings[0]!.closed).toBe(true)
  })

  it.each<[string, UploadResponse, string]>([
    [
      'the message of a result',
      reply({ success: false, message: '未识别到已登记的人脸' }),
      '未识别到已登记的人脸',
    ],
    ['nothing for a result without a message', reply({ success: false }), ''],
    [
      'no markup of an error page',
      { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      '',
    ],
    ['no text of a body that is no JSON', { status: 200, text: 'busy' }, ''],
  ])('shows on its status line %s', async (_name, answer, shown) => {
    // These replies have no matchedPersons, so recognition fails, yet the result was stored before
    // that check and its message can still be read.
    const { page } = setUp(answer)
    await page.choose('album')
    expect(statusText(page.state.result)).toBe(shown)
  })

  it('tells a cancelled or failed pick, and asks for a picture before recognising', async () => {
    const { ctx, page } = setUp()
    // Replaces the picture queued by setUp with two failures, one for each choose() below. Both
    // get the same text, as the page does not tell a cancelled pick from a failed one.
    ctx.fake.imagePicker.picks.splice(
      0,
      1,
      new Error(PICK_CANCELLED),
      new Error('chooseImage:fail not an image'),
    )
    await page.choose('camera')
    await page.choose('album')
    // No pick succeeded, so imageSrc is still empty: recognise() stops at its toast and preview()
    // does nothing.
    await page.recognise()
    page.preview()
    expect(ctx.fake.ui.toasts.map((t) => [t.text, t.icon])).toEqual([
      ['取消选择图片', 'none'],
      ['取消选择图片', 'none'],
      ['请先选择图片', 'none'],
    ])
    expect(ctx.fake.uploader.requests).toEqual([])
    expect(ctx.fake.imagePreview.shown).toEqual([])
  })
})

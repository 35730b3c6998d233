/*
 * Drives the control through its single entry, `pick`, with the fake file picker and uploader
 * filled beforehand. Progress and end events land in one array in the order raised, which shows
 * that progress comes before the end. Picks that must not upload are judged by the absence of
 * requests and events, and by the toasts.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createFileUploadControl } from './file-upload-control'

const URL = `${TENANT}/api/3032/file/upload2/5001?port=5001`

function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const events: unknown[][] = []
  const control = createFileUploadControl(ctx, () => ({ url: URL, name: 'file', size: 10 }), {
    progress: (e) => void events.push(['progress', e.progress]),
    uploadEnd: (e) => void events.push(['uploadEnd', e.type, e.name, e.responseText]),
  })
  return { ctx, control, events }
}

const file = (size: number) => ({ path: 'blob:local/1', name: '手册.pdf', size, type: 'application/pdf' })

describe('file upload control', () => {
  it('uploads the picked file at once under the session, reporting progress and the reply', async () => {
    const { ctx, control, events } = setUp()
    ctx.fake.filePicker.picks.push(file(1000))
    ctx.fake.uploader.answers.push({ status: 200, text: '[{"url":"comments/a.pdf"}]' })
    await control.pick()
    expect(ctx.fake.uploader.requests[0]).toMatchObject({
      url: URL,
      filePath: 'blob:local/1',
      name: 'file',
      headers: { Authorization: 'Bearer tok-1' },
    })
    expect(events).toEqual([
      ['progress', 50],
      ['progress', 100],
      ['uploadEnd', 'success', '手册.pdf', '[{"url":"comments/a.pdf"}]'],
    ])
  })

  it.each([
    ['a refused upload', { status: 413, text: 'too large' }, 'too large'],
    ['a failed upload', new Error('uploadFile:fail network error'), 'uploadFile:fail network error'],
  ])('ends %s as "fail"', async (_name, answer, text) => {
    const { ctx, control, events } = setUp()
    ctx.fake.filePicker.picks.push(file(10))
    // With no progress steps queued, the end event is the only one expected. Status 413 passes on
    // the server's text, while a thrown error passes on its message.
    ctx.fake.uploader.progress = []
    ctx.fake.uploader.answers.push(answer)
    await control.pick()
    expect(events).toEqual([['uploadEnd', 'fail', '手册.pdf', text]])
  })

  it('sends nothing for a cancelled pick or a file over the size limit', async () => {
    const { ctx, control, events } = setUp()
    // No file is queued yet, so this pick counts as cancelled and shows no toast.
    await control.pick()
    // One byte over the limit: 10 MB is 10485760 bytes, and a file of exactly that size would
    // still be accepted.
    ctx.fake.filePicker.picks.push(file(10 * 1024 * 1024 + 1))
    await control.pick()
    expect(ctx.fake.uploader.requests).toEqual([])
    expect(events).toEqual([])
    expect(ctx.fake.ui.toasts.map((t) => t.text)).toEqual(['文件不能超过10M'])
  })
})

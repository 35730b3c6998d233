// The channels page against scripted node-service replies: when "保存" shows, what adding and editing
// send, the icon cut to 100 × 100 px and uploaded, and the failures told.
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { NO_ICON_TEXT, createArticleChannelPage } from './article-channel.page'

/**
 * Passed as the page's logger, so the failures provoked below print nothing.
 */
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined }
/**
 * The two icons have different forms, a bare number and a server path. Row c2, at index 1, is the
 * one the edit and delete tests open.
 */
const CHANNELS = [
  { _id: 'c1', name: '通知公告', icon: '1' },
  { _id: 'c2', name: '内部新闻', icon: '5001/news/n.svg' },
]
const picture = (path: string) => [{ path, size: 900, type: 'image/jpeg', name: 'p.jpg' }]
/**
 * Takes the place of the cropper's function; its result differs from the picked path, so a test
 * can tell which of the two was passed on.
 */
const crop = async () => 'blob:cropped'

async function setup() {
  const ctx = createTestContext(SIGNED_IN)
  // Each row is copied because editChannel writes into the row it finds, and CHANNELS is shared by
  // all tests here.
  ctx.fake.transport.reply('/channel/list', { body: CHANNELS.map((c) => ({ ...c })) })
  const page = createArticleChannelPage(ctx, quiet)
  // The list is read before a test starts, so channels[0] and channels[1] exist by the time it
  // opens one.
  await page.getChannels()
  const sent = (path: string) => ctx.fake.transport.sent(path).map((r) => r.json)
  const toasts = () => ctx.fake.ui.toasts.map((t) => t.text)
  return { ctx, page, sent, toasts }
}

describe('channels', () => {
  it('shows "保存" after a rename or a picture, not for the first character of a new name', async () => {
    const { ctx, page } = await setup()
    page.add()
    // The box goes from empty to one character, which leaves nameChanged false; the second call
    // starts from a box that is not empty and sets it.
    page.setCname('护')
    expect(page.canSave()).toBe(false)
    page.setCname('护理')
    expect(page.canSave()).toBe(true)

    // Opening a channel while the box holds another name counts at once; "添加" clears it all.
    page.add()
    // This first character does not count by itself. onClick then puts the channel's name over "x"
    // through setCname, and that replacement is what turns canSave true.
    page.setCname('x')
    page.onClick(page.state.channels[1]!)
    expect(page.canSave()).toBe(true)
    page.add()
    expect(page.state).toMatchObject({
      editItem: undefined,
      cname: '',
      icon: '',
      coverSrc: '',
      nameChanged: false,
    })

    // The name box is still empty here, so canSave can become true through coverSrc alone.
    ctx.fake.imagePicker.picks.push(picture('blob:p1'))
    await page.chooseCover()
    expect(page.canSave()).toBe(true)
  })

  it('renames without a picture, sending the current icon unchanged', async () => {
    const { ctx, page, sent, toasts } = await setup()
    ctx.fake.transport.reply('/channel/edit', { body: { ok: 1 } })
    // The box is empty when the channel opens, so its own name is no change; the rename on the
    // next line is.
    page.onClick(page.state.channels[1]!)
    page.setCname('院内新闻')
    await page.Ok(crop)
    // The page hands over the id, name and icon; the port is added on the way by the publishing
    // API.
    expect(sent('/channel/edit')).toEqual([
      { port: 5001, _id: 'c2', name: '院内新闻', icon: '5001/news/n.svg' },
    ])
    // Without a picked picture, Ok goes straight to the edit and skips crop, compression and
    // upload.
    expect(ctx.fake.uploader.requests).toHaveLength(0)
    expect(page.state.channels[1]).toEqual({ _id: 'c2', name: '院内新闻', icon: '5001/news/n.svg' })
    expect(toasts()).toEqual(['保存成功'])
  })

  it('adds a channel with its picture cut to 100 × 100 px, uploaded first', async () => {
    const { ctx, page, sent, toasts } = await setup()
    ctx.fake.transport.reply('/channel/add', {
      body: { _id: 'c3', name: '康复园地', icon: '5001/uploads/i.jpg' },
    })
    // The uploader answers with text holding a JSON array. The url of its entry is the icon
    // expected in the add request below.
    ctx.fake.uploader.answers.push({ status: 200, text: JSON.stringify([{ url: '5001/uploads/i.jpg' }]) })
    page.add()
    page.setCname('康复园地')
    ctx.fake.imagePicker.picks.push(picture('blob:p1'))
    await page.chooseCover()
    await page.Ok(crop)
    // The path is the cropper's result, not the picked "blob:p1", which shows that cropping comes
    // before compression.
    expect(ctx.fake.imageCompressor.compressed).toEqual([
      { path: 'blob:cropped', quality: 1, maxWidth: 100, maxHeight: 100 },
    ])
    // The file sent is the one the compressor returned, recognisable by its ".min.jpg" ending.
    expect(ctx.fake.uploader.requests[0]).toMatchObject({
      url: `${TENANT}/api/3032/file/upimage/5001?port=5001`,
      filePath: 'blob:cropped.min.jpg',
      name: 'file',
    })
    expect(sent('/channel/add')).toEqual([{ port: 5001, name: '康复园地', icon: '5001/uploads/i.jpg' }])
    // The new row comes from the add reply; the list is not read a second time.
    expect(page.state.channels.map((c) => c._id)).toEqual(['c1', 'c2', 'c3'])
    expect(toasts()).toEqual(['添加成功'])
    expect(page.state.showSheet).toBe(false)

    // The picked picture stays: the next channel opened shows the cropper on it.
    page.onClick(page.state.channels[0]!)
    expect(page.state.coverSrc).toBe('blob:p1')
  })

  // The rows follow the order of the steps in Ok: no picture, then a failed upload, then a refused
  // add. An undefined upload or add means that no answer is scripted, as the flow must end before
  // that step.
  it.each([
    {
      name: 'a new channel without a picture is not saved',
      picked: false,
      upload: undefined,
      add: undefined,
      told: NO_ICON_TEXT,
    },
    {
      name: 'an upload reply that does not parse is a failed upload',
      picked: true,
      upload: { status: 200, text: '<html>busy</html>' },
      add: undefined,
      told: '添加失败"上传失败"',
    },
    {
      name: 'an error reply to the add is told',
      picked: true,
      upload: { status: 200, text: JSON.stringify([{ url: '5001/uploads/i.jpg' }]) },
      add: { error: '频道已存在' },
      told: '添加失败"频道已存在"',
    },
  ])('$name', async ({ picked, upload, add, told }) => {
    const { ctx, page, sent, toasts } = await setup()
    if (add) ctx.fake.transport.reply('/channel/add', { body: add })
    if (upload) ctx.fake.uploader.answers.push(upload)
    page.add()
    page.setCname('通知')
    page.setCname('通知公告')
    if (picked) {
      ctx.fake.imagePicker.picks.push(picture('blob:p1'))
      await page.chooseCover()
    }
    await page.Ok(crop)
    // Comparing the whole list also proves that one failure is told once. The inner quotes in the
    // expected texts come from JSON.stringify around the message.
    expect(toasts()).toEqual([told])
    expect(page.state.channels).toHaveLength(2)
    // The first two rows must stop before the add request; the third one sends it and is refused.
    if (!add) expect(sent('/channel/add')).toEqual([])
  })

  it('tells an error reply to an edit and keeps the row as it was', async () => {
    const { ctx, page, toasts } = await setup()
    ctx.fake.transport.reply('/channel/edit', { body: { error: '无权限' } })
    page.onClick(page.state.channels[1]!)
    page.setCname('改名')
    // The row is written after the edit call has succeeded, so a refusal leaves the old name in
    // the list although the box held the new one.
    await page.Ok(crop)
    expect(toasts()).toEqual(['保存失败"无权限"'])
    expect(page.state.channels[1]!.name).toBe('内部新闻')
  })

  it.each([
    {
      name: 'deletes a channel once confirmed',
      confirmed: true,
      reply: { ok: 1 },
      rows: ['c1'],
      told: ['删除成功'],
    },
    {
      name: 'keeps it when the user backs out',
      confirmed: false,
      reply: { ok: 1 },
      rows: ['c1', 'c2'],
      told: [],
    },
    {
      name: 'tells an error reply',
      confirmed: true,
      reply: { error: '频道有文章' },
      rows: ['c1', 'c2'],
      told: ['删除失败"频道有文章"'],
    },
  ])('$name', async ({ confirmed, reply, rows, told }) => {
    const { ctx, page, sent, toasts } = await setup()
    ctx.fake.transport.reply('/channel/delete', { body: reply })
    // The answer to the confirm dialog is queued before deleteChannel opens it.
    ctx.fake.ui.modalAnswers.push(confirmed)
    page.onClick(page.state.channels[1]!)
    await page.deleteChannel()
    // Deleting sends the key as id, whereas editing sends it as _id. When the user backs out, no
    // request may leave at all.
    expect(sent('/channel/delete')).toEqual(confirmed ? [{ port: 5001, id: 'c2' }] : [])
    expect(page.state.channels.map((c) => c._id)).toEqual(rows)
    expect(toasts()).toEqual(told)
  })

  it('keeps the spinner when the list cannot be read', async () => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.transport.fail('/channel/list')
    const page = createArticleChannelPage(ctx, quiet)
    await page.getChannels()
    // isLoading turns false on success alone, so a failed read looks like one still running; the
    // page shows no toast for it.
    expect(page.state.isLoading).toBe(true)
  })
})

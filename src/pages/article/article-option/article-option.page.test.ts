// The publishing options against scripted node-service replies: the title button, the save body by
// the article's status and cover, failures told, recipients of one kind at a time.
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { NETWORK_TEXT, NOT_A_REPLY } from '@/testing/replies'
import { COVER_CUT_FAILED_TEXT, NO_ARTICLE_TEXT, createArticleOptionPage } from './article-option.page'

/**
 * Swallows the warnings, since several cases fail on purpose.
 */
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined }

/**
 * Scripts the replies before onLoad, because onLoad sends the options read at once and does not
 * wait for it. The page is therefore returned while that read may still be running, and the cases
 * await settle before they look at the state. saveBody and toasts are functions so that they read
 * the fakes at the time of the call.
 */
function setup(
  options: Record<string, unknown> | { error: string },
  query: Record<string, string> = { id: 'a1' },
) {
  const ctx = createTestContext(SIGNED_IN)
  ctx.fake.transport.reply('/news/option', { body: options })
  ctx.fake.transport.reply('/news/saveoption', { body: { ok: 1 } })
  const page = createArticleOptionPage(ctx, quiet)
  page.onLoad!(query)
  const events: string[] = []
  // save emits only after the server accepted the options, so an empty list proves that nothing
  // was announced.
  ctx.events.on('article-save', () => void events.push('article-save'))
  const saveBody = () =>
    ctx.fake.transport.sent('/news/saveoption').map((r) => r.json as Record<string, unknown>)
  const toasts = () => ctx.fake.ui.toasts.map((t) => t.text)
  return { ctx, page, events, saveBody, toasts }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the read started by
 * onLoad finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('publishing options', () => {
  // Only a loaded status of 1 counts as published already; 0 and 2 both publish. The body carries
  // Status 1 in all three cases.
  it.each([
    { status: 0, button: '发布', told: '发布成功' },
    { status: 2, button: '发布', told: '发布成功' },
    { status: 1, button: '保存', told: '保存成功' },
  ])(
    'an article of status $status shows "$button", is saved published and tells "$told"',
    async ({ status, button, told }) => {
      const t = setup({
        _id: 'a1',
        Status: status,
        Cover: '5001/c.jpg',
        Ratio: 2.36,
        Cat: '内部新闻',
        Writer: '李',
      })
      await settle()
      expect(t.ctx.fake.pages.buttonTexts[0]).toBe(button)
      // The stored path is widened to a full address, and its leading "http" is what later makes
      // save skip the upload.
      expect(t.page.state.artCover).toBe(`${TENANT}/api/3032/file/image/5001/c.jpg`)
      await t.page.save()
      // An untouched stored cover: no upload, the loaded Cover in the body.
      expect(t.ctx.fake.uploader.requests).toHaveLength(0)
      expect(t.saveBody()[0]).toMatchObject({
        _id: 'a1',
        port: 5001,
        Status: 1,
        Ratio: 2.36,
        Cover: '5001/c.jpg',
        Writer: '李',
      })
      expect(t.toasts()).toContain(told)
      expect(t.events).toEqual(['article-save'])
      expect(t.ctx.fake.pages.history.at(-1)).toMatchObject({ op: 'back', delta: 3 })
    },
  )

  it('uploads a new cover first and saves its path; a failed upload is told and nothing is saved', async () => {
    const t = setup({ _id: 'a1', Status: 0 })
    await settle()
    // Choosing a thumbnail must lead to the full picture, so the "/thumbs" part is dropped.
    t.page.cover.select(`${TENANT}/images/thumbs/2.jpg`)
    expect(t.page.state.coverSrc).toBe(`${TENANT}/images/2.jpg`)
    // The large shape first, then the small one: the cover is compressed to the shape confirmed.
    t.page.setRatio(2.36)
    await t.page.cover.confirm(async () => 'blob:crop-0')
    t.page.setRatio(1)
    await t.page.cover.confirm(async () => 'blob:crop-1')
    // Ratio 2.36 takes the 360 by 152 box (360 / 152 is about 2.37) and ratio 1 the square of 136.
    expect(t.ctx.fake.imageCompressor.compressed).toEqual([
      { path: 'blob:crop-0', quality: 1, maxWidth: 360, maxHeight: 152 },
      { path: 'blob:crop-1', quality: 1, maxWidth: 136, maxHeight: 136 },
    ])
    // A picture that cannot be cut keeps the cover sheet open and the cover as it was.
    const cover = t.page.state.artCover
    // The confirm before this closed the sheet, so it is opened again to show that a failed cut
    // leaves it open.
    t.page.cover.open()
    await t.page.cover.confirm(async () => Promise.reject(new Error('clipImage:fail file not found')))
    expect(t.toasts()).toEqual([COVER_CUT_FAILED_TEXT])
    expect(t.page.state).toMatchObject({ artCover: cover, sheet: 'cover' })
    // A local path is what makes the save below upload the picture.
    expect(t.page.state.artCover.startsWith('http')).toBe(false)

    // An upload answer that is no JSON makes the upload reject, and save returns before it posts
    // the options.
    t.ctx.fake.uploader.answers.push({ status: 200, text: 'not json' })
    await t.page.save()
    expect(t.saveBody()).toHaveLength(0)
    expect(t.toasts().at(-1)).toMatch(/^封面上传失败/)

    t.ctx.fake.uploader.answers.push({ status: 200, text: JSON.stringify([{ url: '5001/uploads/n.jpg' }]) })
    await t.page.save()
    expect(t.ctx.fake.uploader.requests.at(-1)!.url).toBe(`${TENANT}/api/3032/file/upimage/5001?port=5001`)
    // Ratio is 1 because the small shape was the last one set.
    expect(t.saveBody()[0]).toMatchObject({ Cover: '5001/uploads/n.jpg', Ratio: 1, Status: 1 })
  })

  it('stays on an error reply, and saves again with the cover already uploaded', async () => {
    const t = setup({ _id: 'a1', Status: 0 })
    await settle()
    // Stands for a confirmed local picture without going through the cropper.
    t.page.state.artCover = 'blob:local'
    t.ctx.fake.uploader.answers.push({ status: 200, text: JSON.stringify([{ url: '5001/uploads/k.jpg' }]) })
    // Answers the first save only; the second gets the lasting ok reply from setup.
    t.ctx.fake.transport.reply('/news/saveoption', { body: { error: '频道已停用' } }, { once: true })
    await t.page.save()
    expect(t.toasts()).toContain('频道已停用')
    expect(t.events).toEqual([])
    await t.page.save()
    // Still one upload after two saves: the first replaced artCover with the stored address, which
    // begins with "http".
    expect(t.ctx.fake.uploader.requests).toHaveLength(1)
    // The second save has no fresh upload path, so Cover comes from the article, where the first
    // save put it.
    expect(t.saveBody()[1]).toMatchObject({ Cover: '5001/uploads/k.jpg' })
    expect(t.events).toEqual(['article-save'])
  })

  // Texts that are no JSON did not come from the node service: such a save published nothing.
  it.each(NOT_A_REPLY.filter(([, a]) => a.text !== 'null'))(
    'takes a save answered by %s as failed',
    async (_name, answer) => {
      const t = setup({ _id: 'a1', Status: 0, Cover: '5001/c.jpg' })
      await settle()
      // Takes the place of the ok reply that setup scripted.
      t.ctx.fake.transport.reply('/news/saveoption', answer)
      await t.page.save()
      expect(t.toasts()).toEqual([NETWORK_TEXT])
      expect(t.events).toEqual([])
      expect(t.ctx.fake.pages.history).toEqual([])
    },
  )

  it('asks for a cover, refuses an empty article id, and does not merge an error reply', async () => {
    // Without a Cover in the reply artCover stays empty, and save asks for one instead of posting.
    const t = setup({ _id: 'a1', Status: 0 })
    await settle()
    await t.page.save()
    expect(t.toasts()).toEqual(['请设置封面图片'])

    const empty = setup({ _id: 'x' }, { id: '' })
    await settle()
    // With a cover set, the empty id is the only thing left to stop the save. The text is told
    // twice, once by onLoad and once by save.
    empty.page.state.artCover = 'https://x/c.jpg'
    await empty.page.save()
    expect(empty.ctx.fake.transport.sent('/news/option')).toHaveLength(0)
    expect(empty.saveBody()).toHaveLength(0)
    expect(empty.toasts()).toEqual([NO_ARTICLE_TEXT, NO_ARTICLE_TEXT])

    // An error reply makes the read throw before the merge, so art keeps its defaults.
    const failed = setup({ error: '文章不存在' })
    await settle()
    expect(failed.page.state.art).not.toHaveProperty('error')
    expect(failed.toasts()).toEqual(['文章不存在'])
  })

  it('holds one kind of recipients at a time', async () => {
    const t = setup({ _id: 'a1', Status: 0, Cat: '通知公告' })
    await settle()
    t.page.recipients.departOk([
      { cID: 3, cName: '一病区' },
      { cID: 4, cName: '二病区' },
    ])
    expect(t.page.state.art.ReadPriv).toEqual({
      isAll: false,
      depart: [3, 4],
      departName: ['一病区', '二病区'],
      job: [],
      team: [],
      teamName: [],
    })
    // The departments chosen above must be gone, names included, because each choice starts from
    // an empty set of readers.
    t.page.recipients.teamOk([{ cID: 7, cName: '夜班组' }])
    expect(t.page.state.art.ReadPriv).toEqual({
      isAll: false,
      depart: [],
      departName: [],
      job: [],
      team: [7],
      teamName: ['夜班组'],
    })
    t.page.recipients.all()
    expect(t.page.state.art.ReadPriv).toMatchObject({ isAll: true, team: [], teamName: [] })
  })
})

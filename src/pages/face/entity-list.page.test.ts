/*
 * Drives the face-sample list through a fake transport and checks the order of its requests as
 * well as the rows they fill. seed() prepares three elders that differ in photo and entity, so one
 * search() takes different paths through the row loop. Later tests fail, hold or replace a single
 * reply to see where a pass stops and what a return to the list reads again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { actionText, createEntityListPage } from './entity-list.page'

function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
  return { ctx, log, page: createEntityListPage({ ...ctx, log }) }
}

const elder = (cID: number, cName: string) => ({ tOOld: { cID, cName } })
const archive = (...files: { cSN: number; cFileUrl: string }[]) => ({
  listBEOFile: [{ cName: '电子档案', oBEOFiles: files }],
})
const IMAGE = `${TENANT}/api/3032/file/image/`

/** Three elders: one with photo and faces, one with an empty entity and no photo slot, one without entity. */
function seed(ctx: ReturnType<typeof createTestContext>) {
  const t = ctx.fake.transport
  // These ids are numbers while entityId below is a string; search() compares them through
  // String(cID).
  t.reply('/to/oold/list', { body: [elder(1, '刘桂兰'), elder(2, '陈秀英'), elder(3, '赵建国')] })
  t.reply('/FaceDb/entities', {
    body: {
      data: [
        { entityId: '1', labels: '老人' },
        { entityId: '2', labels: '老人' },
      ],
    },
  })
  t.reply('/to/oold/get?id=1', {
    body: { tOOld: { cID: 1 }, ...archive({ cSN: 1, cFileUrl: '5001/fixed/a.jpg' }) },
  })
  t.reply('/to/oold/get?id=2', {
    body: { tOOld: { cID: 2 }, ...archive({ cSN: 2, cFileUrl: '5001/x/id.jpg' }) },
  })
  // Elder 3 has no entity, so its faces are never asked for and no reply is set for them.
  t.reply('/to/oold/get?id=3', {
    body: { tOOld: { cID: 3 }, ...archive({ cSN: 1, cFileUrl: '5001/fixed/c.jpg' }) },
  })
  t.reply('/FaceDb/faces/1', { body: { faces: [{ faceId: 'x' }, { faceId: 'y' }] } })
  t.reply('/FaceDb/faces/2', { body: { faces: [] } })
}

describe('face-sample list', () => {
  // Digits alone search the end of the ID number. A letter among them, or no text at all, leads to
  // the name, because the pattern needs one or more digits and nothing else.
  it.each([
    ['1234', { Field: 'tOOld.cIDNo', Op: 'like', Value: '%1234' }],
    ['12a4', { Field: 'tOOld.cName', Op: 'like', Value: '%12a4%' }],
    ['', { Field: 'tOOld.cName', Op: 'like', Value: '%%' }],
  ])('searches %j by the right field', async (text, term) => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/to/oold/list', { body: [] })
    ctx.fake.transport.reply('/FaceDb/entities', { body: { data: [] } })
    page.state.oldName = text
    await page.search()
    expect(ctx.fake.transport.sent('/to/oold/list')[0]!.json).toMatchObject({ where: [{}, term] })
  })

  it('gives each row, one after the other, its photo and face count', async () => {
    const { ctx, page } = setUp()
    seed(ctx)
    await page.search()
    expect(ctx.fake.transport.requests.map((r) => r.url.replace(`${TENANT}/api/5001`, ''))).toEqual([
      '/to/oold/list?kindid=3',
      '/FaceDb/entities',
      '/to/oold/get?id=1',
      '/FaceDb/faces/1',
      '/to/oold/get?id=2',
      '/FaceDb/faces/2',
      '/to/oold/get?id=3',
    ])
    const rows = page.state.entities
    // A face count of 0 (elder 2) and a missing one (elder 3) both give "添加".
    expect(rows.map((r) => [r.tOOld.imageUrl, r.tOOld.faceCount, actionText(r)])).toEqual([
      [IMAGE + '5001/fixed/a.jpg', 2, '更换'],
      [undefined, 0, '添加'],
      [IMAGE + '5001/fixed/c.jpg', undefined, '添加'],
    ])
    expect(page.state.loading).toBe(false)
  })

  it('ends the pass at a failure, logging it; rows already done keep what they got', async () => {
    const { ctx, log, page } = setUp()
    seed(ctx)
    // The catch stands outside the row loop, so the failure at elder 2 also skips elder 3. All
    // three rows remain, since the list was set before the loop.
    ctx.fake.transport.fail('/to/oold/get?id=2')
    await page.search()
    expect(page.state.entities.map((r) => r.tOOld.imageUrl)).toEqual([
      IMAGE + '5001/fixed/a.jpg',
      undefined,
      undefined,
    ])
    expect(ctx.fake.transport.sent('/to/oold/get?id=3')).toEqual([])
    expect(log.error).toHaveBeenCalledWith('加载样本列表失败:', expect.any(Error))
    expect(page.state.loading).toBe(false)
  })

  it('shows an empty list for a reply that is no list', async () => {
    const { ctx, page } = setUp()
    // An object instead of an array counts as no rows; the entities are still requested, hence the
    // second reply.
    ctx.fake.transport.reply('/to/oold/list', { body: { error: true, errmsg: '没有权限' } })
    ctx.fake.transport.reply('/FaceDb/entities', { body: { data: [] } })
    await page.search()
    expect(page.state.entities).toEqual([])
  })

  it("opens the elder's photo page and, back on the list, reads only that elder's photo again", async () => {
    const { ctx, page } = setUp()
    seed(ctx)
    await page.search()
    // open() also remembers the row; without one, onShow() reads nothing.
    page.open(page.state.entities[0]!)
    expect(ctx.fake.pages.history).toEqual([
      { op: 'navigate', url: '/pages/face/face-list?entityId=1&oldName=%E5%88%98%E6%A1%82%E5%85%B0' },
    ])
    ctx.fake.transport.reply('/to/oold/get?id=1', {
      body: archive({ cSN: 1, cFileUrl: '5001/fixed/a.jpg?v=2' }),
    })
    // Marks where the search's requests end, so the check below sees only those of onShow().
    const before = ctx.fake.transport.requests.length
    page.onShow()
    await vi.waitFor(() =>
      expect(page.state.entities[0]!.tOOld.imageUrl).toBe(IMAGE + '5001/fixed/a.jpg?v=2'),
    )
    expect(ctx.fake.transport.requests.slice(before).map((r) => r.url)).toEqual([
      `${TENANT}/api/5001/to/oold/get?id=1`,
    ])
    // Still the count from the search, as the return asks for no faces.
    expect(page.state.entities[0]!.tOOld.faceCount).toBe(2)
  })

  it('previews a photo on its own and ends a pull-down once the pass is done', async () => {
    const { ctx, page } = setUp()
    seed(ctx)
    // Halts the pass after the elder list, to show that the pull-down waits for the whole pass.
    const held = ctx.fake.transport.hold('/FaceDb/entities')
    page.onPullDown()
    await vi.waitFor(() => expect(held.pending).toBe(1))
    expect(ctx.fake.pages.pullDownStops).toBe(0)
    held.release({ body: { data: [] } })
    await vi.waitFor(() => expect(ctx.fake.pages.pullDownStops).toBe(1))
    page.preview(page.state.entities[0]!)
    // This row has no imageUrl, so the call shows nothing.
    page.preview(page.state.entities[1]!)
    expect(ctx.fake.imagePreview.shown).toEqual([{ urls: [IMAGE + '5001/fixed/a.jpg'], current: 0 }])
  })
})

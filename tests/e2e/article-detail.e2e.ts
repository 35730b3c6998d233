// The article detail against the local server: from the workbench's notice module, like the article,
// write a comment with an emoji, reply to it, look at the readers; and attach a document to a comment.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, server, signedInStore } from './harness'

// The browser is shared by the tests of this file, so it closes once, after the last of them.
afterAll(closeBrowser)
// The tests like, comment and reply on the server, and they expect exact counts, such as "(1)"
// like at the start. Without the reset one test's writes would shift the numbers of the next.
beforeEach(async () => {
  await server.reset()
})

/**
 * Scopes every lookup to the article page, as the workbench it was opened from has a route element
 * of its own. A locator is looked up again at each use, so it can be made before the page exists.
 */
const detail = (page: Page) => page.locator('[data-route="pages/article/article-detail/article-detail"]')

/** Signs demo in on the workbench and opens the notice module's article. */
async function openArticle() {
  // The session is in the store before the app starts, so no sign-in form has to be filled in.
  const phone = await newPhone({ store: await signedInStore('demo') })
  await phone.page.goto(baseUrl() + '/#/pages/oa/oa')
  await phone.page
    .locator('[data-route="pages/oa/oa"] [data-group] .oa-item', { hasText: '院内公告' })
    .click()
  const art = detail(phone.page)
  // Waits for the loaded article, not just for the page, so the tests can read the rest of it
  // without polling.
  await expect.poll(() => art.locator('.article__title').textContent()).toBe('关于开展消防演练的通知')
  return { ...phone, art }
}

describe('article detail', () => {
  it('likes the article, comments with an emoji, replies to the comment and lists the readers', async () => {
    const { page, art, errors } = await openArticle()
    // The watermark is drawn, the body's picture and document link are there.
    await expect
      .poll(() => art.locator('.article').evaluate((el) => getComputedStyle(el).backgroundImage))
      .toMatch(/^url\("data:image\/png/)
    // `count()` does not wait; this relies on the polls before it having seen the article drawn.
    expect(await art.locator('.article__body img').count()).toBe(1)
    expect(await art.locator('.article__body a[data-href]').textContent()).toBe('《消防安全手册》')
    await page.screenshot({ path: 'test-results/article-detail.png' })

    const like = art.locator('[data-testid="article-like"]')
    expect(await like.textContent()).toContain('(1)')
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    // Read once, without a poll: the number has to change together with `aria-pressed`.
    expect(await like.textContent()).toContain('(2)')

    // A comment with an emoji picked from the grid.
    await art.locator('.footer__comment').click()
    const sheet = page.locator('[data-testid="comment-sheet"]')
    // Counts head comments only. The footer's number includes replies, which is why it reads 4
    // when this list has three heads, and 5 after the reply below.
    await expect.poll(() => sheet.locator('[data-testid="comment"]').count()).toBe(2)
    await sheet.getByText('发表评论...').click()
    const writer = page.locator('[data-testid="comment-writer"]')
    await writer.locator('textarea').fill('已安排好')
    await writer.getByLabel('表情').click()
    await writer.locator('.writer__emoji[title="[微笑]"]').click()
    // The textarea holds the emoji as its code, added after the typed text; the picture appears
    // only in the posted comment.
    expect(await writer.locator('textarea').inputValue()).toBe('已安排好[微笑]')
    await writer.getByLabel('键盘').click()
    await expect.poll(() => writer.locator('.writer__emojis').count()).toBe(0)
    await writer.getByRole('button', { name: '发送' }).click()
    // The message marks the end of the save, so the list is read after it.
    await expect.poll(() => page.getByText('评论成功').count()).toBe(1)
    // A new comment goes to the top. `mine` means "the first comment" at each use, and it stays
    // the same one because no further head comment is added in this test.
    const mine = sheet.locator('[data-testid="comment"]').first()
    // The inner `first()` picks the head's own name, since the names of nested replies match the
    // same selector.
    expect(await mine.locator('.comment__name').first().textContent()).toBe('王护士')
    expect(await mine.locator('.comment__content img.emoji2').getAttribute('src')).toBe(
      'static/emojis/qq/1.svg',
    )
    expect(await art.locator('.footer__comment').textContent()).toContain('评论 (4)')

    // A reply to it.
    await mine.locator('.comment__action', { hasText: '回复' }).first().click()
    // The same writer serves comments and replies; the placeholder shows that it now has a target,
    // so the text is typed only after that.
    await expect.poll(() => writer.locator('textarea').getAttribute('placeholder')).toBe('回复王护士')
    await writer.locator('textarea').fill('请大家准时')
    await writer.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => mine.locator('[data-testid="comment-reply"]').count()).toBe(1)
    expect(await mine.locator('[data-testid="comment-reply"] .comment__content').textContent()).toBe(
      '请大家准时',
    )
    // With the writer closed, the single `goBack` below has only the comment sheet to close.
    await expect.poll(() => writer.isVisible()).toBe(false)
    await page.screenshot({ path: 'test-results/article-comments.png' })

    // The back key closes the sheets and keeps the article.
    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await art.isVisible()).toBe(true)
    expect(await art.locator('.footer__comment').textContent()).toContain('评论 (5)')

    await art.locator('[data-testid="read-count"]').click()
    const readers = page.locator('[data-testid="readers"]')
    await expect
      .poll(() => readers.locator('.readers__chip').allTextContents())
      .toEqual(['张院长', '测试员', '王护士'])
    await readers.getByLabel('关闭').click()
    await expect.poll(() => readers.count()).toBe(0)

    // Looks at what really went over the wire, after all steps are done; the filter drops requests
    // outside the news routes.
    const sent = (await server.requests()).filter((r) => r.path.startsWith('/api/3032/news/'))
    // The whole body is compared: the emoji travels as its code, not as picture markup, and the
    // tenant port goes along.
    expect(sent.find((r) => r.path === '/api/3032/news/addcomment')?.body).toEqual({
      id: 'art-fire-drill',
      content: '已安排好[微笑]',
      port: 5001,
    })
    // Only the text is compared here; the other fields of the reply's body are left open.
    expect(sent.find((r) => r.path === '/api/3032/news/reply')?.body).toMatchObject({ content: '请大家准时' })
    // Checked last, so that errors collected during any of the steps above fail the test.
    expect(errors).toEqual([])
  })

  it('the back key closes the preview of a body picture and keeps the article', async () => {
    const { page, art, errors } = await openArticle()
    // Looked up on the page rather than under `art`, so it is found wherever the preview is
    // mounted.
    const preview = page.locator('.van-image-preview')
    await art.locator('.article__body img').click()
    await expect.poll(() => preview.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    expect(await art.isVisible()).toBe(true)

    // Closed by its own icon, the preview leaves the back key to the page again.
    await art.locator('.article__body img').click()
    await expect.poll(() => preview.isVisible()).toBe(true)
    await preview.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => preview.isVisible()).toBe(false)
    // This step must leave the article. If the preview closed by its icon still held on to the
    // back key, the article would stay and the next two checks would fail.
    await page.goBack()
    await expect.poll(() => page.locator('[data-route="pages/oa/oa"]').isVisible()).toBe(true)
    expect(await art.count()).toBe(0)
    expect(errors).toEqual([])
  })

  it("a long reply runs on after its writer's name and leaves the name whole", async () => {
    // Replaces the seeded comments before the article is opened, so the page loads these. The
    // reply is one unbroken run of 140 characters (20 + 120), too long for a phone's line, which
    // tempts the layout to squeeze the name.
    await server.set(5001, 'news-comments', [
      {
        id: 'c-1',
        articleId: 'art-fire-drill',
        parentId: null,
        userId: 2,
        content: '收到',
        TimeAgo: 7200000,
        UpBy: [],
      },
      {
        id: 'c-1-r1',
        articleId: 'art-fire-drill',
        parentId: 'c-1',
        userId: 3,
        content: 'https://example.org/' + 'a'.repeat(120),
        TimeAgo: 3600000,
        UpBy: [],
      },
    ])
    const { page, art, errors } = await openArticle()
    await art.locator('.footer__comment').click()
    // Exactly one reply is seeded, so this matches a single element; with several, reading its
    // text would throw.
    const name = page.locator('[data-testid="comment-reply"] .comment__name')
    await expect.poll(() => name.textContent()).toBe('测试员:')
    // One line of the name, not "测试" over "员:".
    const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    // An inline element has one rectangle per line it covers, so a name broken over two lines
    // gives 2.
    const rects = await name.evaluate((el) => el.getClientRects().length)
    expect(rects).toBe(1)
    // Covers a name laid out as a block, which has one rectangle even when its text wraps: two
    // lines would be about 2 line heights, above the limit of 1.5. The computed line height must
    // be in pixels; "normal" would parse to NaN and fail the check.
    expect((await name.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
    expect(errors).toEqual([])
  })

  it('attaches a document to a comment through the upload control', async () => {
    const { page, art, errors } = await openArticle()
    await art.locator('.footer__comment').click()
    await page.getByText('发表评论...').click()
    const writer = page.locator('[data-testid="comment-writer"]')
    // Starts listening before the click, or the event could be missed; it is awaited only after
    // the click, since nothing would open the chooser otherwise.
    const chooser = page.waitForEvent('filechooser')
    await writer.getByLabel('上传文件').click()
    await (
      await chooser
    ).setFiles({
      name: '演练路线.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    })
    // Sending waits until the control shows the chosen file.
    await expect
      .poll(() => writer.locator('[data-testid="upload-progress"]').textContent())
      .toContain('演练路线.pdf')
    await writer.getByRole('button', { name: '发送' }).click()
    const link = page.locator('[data-testid="comment"]').first().locator('a.upload-file')
    await expect.poll(() => link.textContent()).toBe('演练路线.pdf')
    // The link's text keeps the original file name, while the stored name is hexadecimal with the
    // extension kept. The pattern has no start anchor, so the host is not compared.
    expect(await link.getAttribute('data-href')).toMatch(
      /\/api\/3032\/file\/doc\/5001\?file=comments\/[0-9a-f]+\.pdf$/,
    )
    expect(errors).toEqual([])
  })
})

// Writing and publishing an article against the local server: from the workbench's "写文章", write a
// heading, a coloured line and a picture, let the autosave make the draft, open the options, pick a
// preset cover and recipients, publish, and read the published article back.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { baseUrl, closeBrowser, newPhone, recordToasts, server, signedInStore, toastsSeen } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

const PICTURE = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'images', '3.jpg'))

type Article = Record<string, unknown> & { _id: string; Title: string; Desp: string; Status: number }

describe('article editor', () => {
  it('writes, autosaves, sets the options and publishes a notice', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore('demo') })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await page.locator('[data-route="pages/oa/oa"] [data-group] .oa-item', { hasText: '写文章' }).click()
    const host = page.locator('[data-route="pages/article/article-add/article-add"]')
    const editor = page.frameLocator('[data-route="pages/article/article-add/article-add"] iframe')
    await expect.poll(() => editor.locator('body').getAttribute('data-editor-ready')).toBe('true')

    await editor.locator('[data-test="title"]').fill('护理部本周安排')
    await editor.locator('[data-test="title"]').press('Enter')
    // The Enter key moved the cursor into the body: type a heading, then a coloured line.
    await editor.locator('.tiptap').click()
    await editor.locator('[data-test="tool-heading"]').click()
    await editor.locator('[data-test="heading-2"]').click()
    await editor.locator('.tiptap').pressSequentially('排班调整')
    await editor.locator('.tiptap').press('Enter')
    await editor.locator('[data-test="tool-text"]').click()
    await editor.locator('[data-colour="#fc5531"]').click()
    await editor.locator('.tiptap').pressSequentially('周五下午全员培训')
    // A picture from the gallery, uploaded first.
    await editor.locator('[data-test="tool-picture"]').click()
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('[data-test="upload"]').click()
    await (await chooser).setFiles({ name: 'ward.jpg', mimeType: 'image/jpeg', buffer: PICTURE })
    await expect.poll(() => editor.locator('.tiptap img').count()).toBe(1)

    // The autosave's first tick makes the draft and tells so.
    await expect
      .poll(() => server.state(5001, 'news-articles') as Promise<Article[]>, { timeout: 20000 })
      // The Enter key's line break stays in the title.
      .toContainEqual(expect.objectContaining({ Title: '护理部本周安排\n', Status: 0 }))
    await expect.poll(() => editor.locator('#editor-toast').textContent()).toBe('已自动保存到草稿箱')
    const draft = ((await server.state(5001, 'news-articles')) as Article[]).find((a) =>
      a.Title.startsWith('护理部本周安排'),
    )!
    expect(draft.Desp).toMatch(/<h2>排班调整<\/h2>/)
    expect(draft.Desp).toMatch(
      /<span style="color: ?(#fc5531|rgb\(252, 85, 49\));?">周五下午全员培训<\/span>/,
    )
    expect(draft.Desp).toMatch(
      /<img src="https:\/\/127\.0\.0\.1:\d+\/api\/3032\/file\/image\/5001\/uploads\/\w+\.jpg">/,
    )
    await page.screenshot({ path: 'test-results/article-editor.png' })

    // "下一步": the options of that draft.
    await host.locator('.title-bar__button').first().click()
    const options = page.locator('[data-route="pages/article/article-option/article-option"]')
    await expect.poll(() => options.isVisible()).toBe(true)
    await options.locator('[data-test="channel"]').click()
    await page.locator('[data-test="channel-choice"]', { hasText: '通知公告' }).click()
    expect(await options.locator('[data-test="channel"]').textContent()).toContain('通知公告')

    // A preset cover, cropped and compressed.
    await options.locator('[data-test="cover-box"]').click()
    await page.locator('[data-test="cover-choice"]').nth(1).click()
    await page.locator('.cropper-container').waitFor()
    await page.locator('[data-test="cover-ok"]').click()
    await expect
      .poll(() => options.locator('[data-test="cover-box"] img').getAttribute('src'))
      .toMatch(/^blob:/)

    // Recipients: two departments of the tree.
    await options.getByRole('button', { name: '部门' }).click()
    const picker = page.locator('.zem-picker')
    await picker
      .locator('[data-test="depart-row"]', { hasText: '护理部' })
      .locator('.zem-picker__name')
      .click()
    await picker
      .locator('[data-test="depart-row"]', { hasText: '一病区' })
      .locator('.zem-picker__circle')
      .click()
    await picker
      .locator('[data-test="depart-row"]', { hasText: '二病区' })
      .locator('.zem-picker__circle')
      .click()
    await picker.locator('[data-test="picker-ok"]').click()
    await expect.poll(() => options.locator('[data-test="recipients"]').textContent()).toBe('一病区二病区')
    await options.getByPlaceholder('撰稿').fill('王护士')
    await page.screenshot({ path: 'test-results/article-option.png' })

    await recordToasts(page)
    await options.locator('.title-bar__button').first().click()
    await expect.poll(() => toastsSeen(page)).toContain('发布成功')
    const published = ((await server.state(5001, 'news-articles')) as Article[]).find(
      (a) => a._id === draft._id,
    )!
    expect(published).toMatchObject({
      Status: 1,
      Cat: '通知公告',
      Ratio: 1,
      Writer: '王护士',
      ReadPriv: { isAll: false, depart: [3, 4], departName: ['一病区', '二病区'], job: [], team: [] },
    })
    expect(published.Cover).toMatch(/^5001\/uploads\/\w+\.jpg$/)
    // Back past the editor to the workbench; the published article opens in the detail.
    await expect.poll(() => page.locator('[data-route="pages/oa/oa"]').isVisible()).toBe(true)
    await page.evaluate(
      (id) =>
        (
          window as unknown as { __velmora: { app: { pages: { navigate(u: string): Promise<boolean> } } } }
        ).__velmora.app.pages.navigate(`/pages/article/article-detail/article-detail?id=${id}`),
      draft._id,
    )
    const detail = page.locator('[data-route="pages/article/article-detail/article-detail"]')
    await expect.poll(() => detail.locator('.article__title').textContent()).toContain('护理部本周安排')
    expect(await detail.locator('.article__body h2').textContent()).toBe('排班调整')
    expect(errors).toEqual([])
  }, 120000)
})

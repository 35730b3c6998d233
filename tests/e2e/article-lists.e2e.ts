// The writer's article pages against the local server: from the workbench's "信息发布", delete a draft,
// pin and recall a publication (it moves to the drafts), and read a channel's list; edit a draft in the
// editor and publish it; and the contacts: find a colleague by name and start a chat with them.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, closeBrowser, newPhone, recordToasts, server, signedInStore, toastsSeen } from './harness'

afterAll(closeBrowser)
// The article tests change the data they start from, so each needs a fresh server. After the first
// test the draft badge would still read 3 (3 - 1 deleted + 1 recalled), but the deleted draft and
// the recalled publication would be missing from the lists the second test compares.
beforeEach(async () => {
  await server.reset()
})

/**
 * Scopes a search to one page by its route. The drafts, the publications and the channel list
 * share the same card selectors, so an unscoped locator could match cards of another page.
 * Locators are looked up again on each use, which is why one made here still works after going
 * back.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/** A finger held on the card until its menu opens. */
async function longPress(page: Page, card: Locator) {
  // A hidden card has no box and would fail at the assertion, and raw mouse moves do not scroll.
  // The card therefore has to be drawn and inside the window, so callers wait for the list's
  // titles first.
  const box = (await card.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The hold has to outlast the card's own long-press delay; a release before that would count as
  // an ordinary tap, which opens the article instead of the menu.
  await page.waitForTimeout(700)
  await page.mouse.up()
}

/**
 * Reads the titles in page order, so comparing with an array checks the sorting as well. It does
 * not wait and gives an empty array while no card is drawn, so callers poll it.
 */
const cardTitles = (list: Locator) =>
  list.locator('[data-testid="article-card"] .card__title').allTextContents()

describe('article lists', () => {
  it('deletes a draft, pins and recalls a publication into the drafts, and lists a channel', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore('demo') })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await route(page, 'pages/oa/oa').locator('[data-group] .oa-item', { hasText: '信息发布' }).click()
    const home = route(page, 'pages/article/article')
    // Read afresh on each call, and as text: the counts are compared with '3', not 3.
    const badge = (entry: string) => home.locator(`[data-entry="${entry}"] .van-badge`).textContent()
    await expect.poll(() => badge('草稿箱')).toBe('3')
    expect(await badge('我发布的')).toBe('1')
    expect(await home.locator('[data-entry="我要发布"] svg path').count()).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/article-home.png' })
    // Started before the first action whose message is checked. The list also keeps earlier
    // messages, so the checks below ask whether it contains one rather than compare it whole.
    await recordToasts(page)

    // The drafts, newest change first; the recalled one says so.
    await home.locator('[data-entry="草稿箱"]').click()
    const drafts = route(page, 'pages/article/article-draft/article-draft')
    await expect
      .poll(() => cardTitles(drafts))
      .toEqual(['新年联欢会节目征集', '冬季防跌倒护理要点', '病区探视时间调整说明'])
    expect(await drafts.locator('.card__recalled').allTextContents()).toEqual(['已撤回'])
    expect(await drafts.locator('[data-testid="unread-dot"]').count()).toBe(0)
    await longPress(page, drafts.locator('[data-testid="article-card"]').first())
    await page.locator('[data-testid="draft-menu"]').getByText('删除').click()
    await expect.poll(() => cardTitles(drafts)).toEqual(['冬季防跌倒护理要点', '病区探视时间调整说明'])
    expect(await toastsSeen(page)).toContain('删除成功')
    await page.goBack()
    // The home page is shown again with a fresh count: 3 drafts less the deleted one.
    await expect.poll(() => badge('草稿箱')).toBe('2')

    // My publications: an empty period is refused, three days pin it, then it is recalled.
    await home.locator('[data-entry="我发布的"]').click()
    const mypubs = route(page, 'pages/article/article-mypub/article-mypub')
    await expect.poll(() => cardTitles(mypubs)).toEqual(['一病区十二月护理之星评选结果'])
    await longPress(page, mypubs.locator('[data-testid="article-card"]').first())
    await page.locator('[data-testid="mypub-menu"]').getByText('置顶').click()
    const days = page.locator('[data-testid="top-days"]')
    expect(await days.getByPlaceholder('请输入置顶天数').inputValue()).toBe('30')
    // Clears the suggested 30 to provoke the refusal. The dialog has to stay open after it, since
    // the next fill uses the same field.
    await days.getByPlaceholder('请输入置顶天数').fill('')
    await days.getByText('确定').click()
    await expect.poll(() => toastsSeen(page)).toContain('请输入置顶天数')
    await days.getByPlaceholder('请输入置顶天数').fill('3')
    await page.screenshot({ path: 'test-results/article-top.png' })
    await days.getByText('确定').click()
    await expect.poll(() => toastsSeen(page)).toContain('置顶成功！')
    // The second long press works by screen coordinates, so the dialog must be gone first;
    // otherwise the press would land on it instead of the card.
    await expect.poll(() => days.isVisible()).toBe(false)
    const pinned = ((await server.state(5001, 'news-articles')) as { _id: string; TopUntil?: number }[]).find(
      (a) => a._id === 'art-star-nurse',
    )!
    // TopUntil is a time in milliseconds. Three days are 259,200,000 ms, but some time passes
    // between the pinning and this line, so the bound is 2.9 days, 250,560,000 ms, which leaves
    // 2.4 hours of slack.
    expect(pinned.TopUntil! - Date.now()).toBeGreaterThan(2.9 * 86_400_000)

    await longPress(page, mypubs.locator('[data-testid="article-card"]').first())
    await page.locator('[data-testid="mypub-menu"]').getByText('撤回').click()
    await expect.poll(() => toastsSeen(page)).toContain('撤回成功！已放入草稿箱')
    await expect.poll(() => mypubs.getByText('还没发布过呢').isVisible()).toBe(true)
    await page.goBack()
    // The recalled article counts as a draft again: 2 + 1 = 3, and 1 - 1 = 0 publications.
    await expect.poll(() => badge('草稿箱')).toBe('3')
    expect(await badge('我发布的')).toBe('0')

    // A channel's list from the message tab: the unread article loses its dot once opened.
    await page.goBack()
    // The tabs are reached from the workbench, hence the step back from the publishing home first.
    await page.locator('[data-tab="1"]').click()
    await route(page, 'pages/message/recents').locator('.recent', { hasText: '内部新闻' }).click()
    const list = route(page, 'pages/article/article-list/article-list')
    await expect.poll(() => cardTitles(list)).toEqual(['院内重阳节文艺汇演圆满结束'])
    // Pages left underneath can keep their own title bars in the document. Reading the text of a
    // locator that matches several elements throws, so only the visible one is taken.
    expect(await page.locator('.title-bar__title').filter({ visible: true }).textContent()).toBe('内部新闻')
    expect(await list.locator('.card--large .image-cache__img').count()).toBe(1)
    await page.screenshot({ path: 'test-results/article-list.png' })
    await list.locator('[data-testid="article-card"]').first().click()
    const detail = route(page, 'pages/article/article-detail/article-detail')
    await expect
      .poll(() => detail.locator('.article__title').textContent())
      .toBe('院内重阳节文艺汇演圆满结束')
    await page.goBack()
    await expect.poll(() => list.isVisible()).toBe(true)
    // Counting does not wait, so the list must be visible again first; a hidden or unfinished page
    // could give a zero that proves nothing.
    expect(await list.locator('[data-testid="unread-dot"]').count()).toBe(0)
    expect(errors).toEqual([])
  }, 90000)
})

describe('publishing a draft', () => {
  it('edits a draft from the drafts, publishes it, and finds it under my publications and in its channel', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore('demo') })
    await page.goto(baseUrl() + '/#/pages/oa/oa')
    await route(page, 'pages/oa/oa').locator('[data-group] .oa-item', { hasText: '信息发布' }).click()
    const home = route(page, 'pages/article/article')
    const badge = (entry: string) => home.locator(`[data-entry="${entry}"] .van-badge`).textContent()
    await expect.poll(() => badge('草稿箱')).toBe('3')
    await home.locator('[data-entry="草稿箱"]').click()
    const drafts = route(page, 'pages/article/article-draft/article-draft')
    // Picked by its title and not by position, so the order of the drafts does not matter here.
    await drafts.locator('[data-testid="article-card"]', { hasText: '冬季防跌倒护理要点' }).click()

    // The draft opens in the editor; a line more, then the options.
    const host = route(page, 'pages/article/article-add/article-add')
    const editor = page.frameLocator('[data-route="pages/article/article-add/article-add"] iframe')
    await expect.poll(() => editor.locator('body').getAttribute('data-editor-ready')).toBe('true')
    // The ready mark only tells that the editor runs. Waiting for a phrase of the draft's body
    // makes sure its text has arrived before anything is typed into it.
    await expect.poll(() => editor.locator('.tiptap').textContent()).toContain('保持走廊干燥')
    await editor.locator('.tiptap').click()
    // The click puts the cursor wherever it lands in the text; End moves it to the end of that
    // line, so the new sentence does not split an existing one.
    await editor.locator('.tiptap').press('End')
    await editor.locator('.tiptap').pressSequentially('如有跌倒立即上报。')
    // This button belongs to the page around the editor's iframe, so it is looked up in the host
    // and not through the frame.
    await host.locator('.title-bar__button').first().click()
    const options = route(page, 'pages/article/article-option/article-option')
    await expect.poll(() => options.isVisible()).toBe(true)
    await options.locator('[data-test="channel"]').click()
    await page.locator('[data-test="channel-choice"]', { hasText: '内部新闻' }).click()
    await options.locator('[data-test="cover-box"]').click()
    await page.locator('[data-test="cover-choice"]').first().click()
    // The crop tool has to be on screen before the choice is confirmed. The blob: address polled
    // for afterwards shows that the cropped picture exists in the browser, so publishing does not
    // start without it.
    await page.locator('.cropper-container').waitFor()
    await page.locator('[data-test="cover-ok"]').click()
    await expect
      .poll(() => options.locator('[data-test="cover-box"] img').getAttribute('src'))
      .toMatch(/^blob:/)
    await options.locator('.title-bar__button').first().click()

    // Back on the publishing home: one draft less, one publication more.
    await expect.poll(() => home.isVisible(), { timeout: 20000 }).toBe(true)
    // The draft moved rather than being copied: 3 - 1 = 2 drafts and 1 + 1 = 2 publications.
    await expect.poll(() => badge('草稿箱')).toBe('2')
    expect(await badge('我发布的')).toBe('2')
    await home.locator('[data-entry="我发布的"]').click()
    const mypubs = route(page, 'pages/article/article-mypub/article-mypub')
    await expect
      .poll(() => cardTitles(mypubs))
      .toEqual(['冬季防跌倒护理要点', '一病区十二月护理之星评选结果'])
    // The preset cover was stored with the square shape: a small card.
    expect(await mypubs.locator('[data-testid="article-card"]').first().getAttribute('class')).toContain(
      'card--small',
    )
    await page.screenshot({ path: 'test-results/article-mypub.png' })

    // Its channel lists it first, newest.
    await page.goBack()
    await page.goBack()
    await page.locator('[data-tab="1"]').click()
    await route(page, 'pages/message/recents').locator('.recent', { hasText: '内部新闻' }).click()
    const list = route(page, 'pages/article/article-list/article-list')
    // The third article is the one the first test recalls, which is why that test sees a single
    // title in this channel while this one, after the reset, sees it listed again.
    await expect
      .poll(() => cardTitles(list))
      .toEqual(['冬季防跌倒护理要点', '院内重阳节文艺汇演圆满结束', '一病区十二月护理之星评选结果'])
    expect(errors).toEqual([])
  }, 120000)
})

describe('contacts', () => {
  it('finds a colleague by name and starts a chat with them', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore('demo') })
    await page.goto(baseUrl() + '/#/pages/message/recents')
    await route(page, 'pages/message/recents').locator('.title-bar__button').click()
    const contacts = route(page, 'pages/chat/chat-add')
    await expect
      .poll(() => contacts.locator('[data-testid="contact"]').allTextContents())
      .toEqual(['王护士', '陈护工', '刘护士', '赵医生'])
    expect(await contacts.locator('.contacts__scope').textContent()).toBe('本部门人员')
    // With nothing typed there is nothing to search for, so the button is disabled; filling the
    // field below enables it, and the click waits for that.
    expect(await contacts.getByRole('button', { name: '搜索' }).isDisabled()).toBe(true)

    await contacts.getByPlaceholder('搜索联系人').fill('张院长')
    await contacts.getByRole('button', { name: '搜索' }).click()
    // The scope label turns with the results, so once it has changed the names can be read without
    // polling.
    await expect.poll(() => contacts.locator('.contacts__scope').textContent()).toBe('搜索结果')
    expect(await contacts.locator('[data-testid="contact"]').allTextContents()).toEqual(['张院长'])
    await page.screenshot({ path: 'test-results/contacts.png' })
    await contacts.locator('[data-testid="contact"]').click()

    const user = route(page, 'pages/chat/chat-user')
    await expect.poll(() => user.locator('.user__name').textContent()).toBe('张院长')
    expect(await user.getByText('部门：行政部').count()).toBe(1)
    await page.screenshot({ path: 'test-results/contact-user.png' })
    await user.getByText('发送消息').click()
    const room = route(page, 'pages/chat/chat-message')
    await expect.poll(() => room.locator('.title-bar__title').textContent()).toBe('张院长')
    await expect.poll(() => room.locator('.msg').count()).toBeGreaterThan(0)

    // Back on the contacts the department shows again, the name still typed.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => contacts.locator('.contacts__scope').textContent()).toBe('本部门人员')
    expect(await contacts.getByPlaceholder('搜索联系人').inputValue()).toBe('张院长')
    expect(errors).toEqual([])
  }, 60000)
})

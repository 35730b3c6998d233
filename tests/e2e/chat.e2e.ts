// Two phones in one chat through the local server: demo opens the message tab and the chat with admin,
// sends a text and a picture, admin sees both arrive live, demo recalls the text and after a reload it is
// gone on both phones.
import { deflateSync } from 'node:zlib'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call } from '../../server/test-client.mjs'
import { baseUrl, closeBrowser, newPhone, server, signedInStore } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

/** A small PNG of one colour, made here. */
function png(width: number, height: number): Buffer {
  // Precomputes the CRC-32 remainder for each of the 256 byte values, by eight shift steps with
  // the reflected polynomial. The final >>> 0 is needed because XOR yields signed 32-bit numbers
  // in JavaScript.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts with all bits set and inverts them at the end, as PNG requires. For an empty buffer the
  // loop does nothing and the result is 0. Without the last >>> 0 the value could be negative, and
  // writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data and checksum. The length counts the data alone while the
  // checksum covers type and data, so the empty IEND chunk has length 0 but still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 2 for RGB without alpha, then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte of 0, meaning unfiltered, followed by three bytes per
  // pixel. At a width of 64 that makes 193 bytes, and 48 rows give 9264 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5b)])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Searches are limited to the chat page, so the same text in the conversation list does not count
 * as a bubble.
 */
const room = (page: Page) => page.locator('[data-route="pages/chat/chat-message"]')
const bubble = (page: Page, text: string) => room(page).locator('.msg__bubble', { hasText: text })

/** Signs a phone in, lands on the workbench (which connects the chat socket), opens the message tab. */
async function openMessageTab(account: string) {
  const phone = await newPhone({ store: await signedInStore(account) })
  // Needed for the copy step later, where the page writes the clipboard and the test reads it
  // back.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await phone.page.goto(baseUrl() + '/#/pages/oa/oa')
  await phone.page.locator('[data-tab="1"]').click()
  await expect.poll(() => phone.page.locator('.recent').count()).toBeGreaterThan(0)
  return phone
}

/**
 * Sorted, because the order in which the two phones connect is not fixed.
 */
async function sockets(): Promise<string[]> {
  const res = await call(baseUrl(), '/__test/sockets')
  return (res.json as { account: string }[]).map((s) => s.account).sort()
}

describe('chat between two phones', () => {
  it('text and picture arrive live; a recalled text is gone on both sides after a reload', async () => {
    // Set before the phones open, so that admin, user 2 in this chat, finds the count of 2 on the
    // conversation row.
    await server.set(5001, 'chat-unread', [{ ChatId: 'chat-1-2', userId: 2, UnRead: 2 }])
    const demo = await openMessageTab('demo')
    const admin = await openMessageTab('admin')
    // Both sockets must be connected before anything is sent, otherwise the checks for live
    // arrival would prove nothing.
    await expect.poll(sockets).toEqual(['admin', 'demo'])

    // The message tab: admin has demo's last two messages unread.
    const adminRow = admin.page.locator('.recent', { hasText: '王护士' })
    expect(await adminRow.locator('.recent__dot').textContent()).toBe('2')
    await demo.page.screenshot({ path: 'test-results/chat-recents.png' })

    await demo.page.locator('.recent', { hasText: '张院长' }).click()
    await adminRow.click()
    // Waiting for an earlier message on both phones makes sure each has its history loaded before
    // the new text goes out.
    for (const phone of [demo, admin]) {
      await expect.poll(() => bubble(phone.page, '您方便的话我带他们去办公室找您').count()).toBe(1)
    }
    await expect.poll(() => demo.page.locator('.title-bar__title span').last().textContent()).toBe('张院长')

    // A text, sent with the button.
    const input = room(demo.page).getByPlaceholder('在此处输入聊天内容')
    await input.fill('今晚值班交接在护士站')
    await room(demo.page).getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => bubble(demo.page, '今晚值班交接在护士站').count()).toBe(1)
    expect(await input.inputValue()).toBe('')
    await expect.poll(() => bubble(admin.page, '今晚值班交接在护士站').count()).toBe(1)

    // A picture from the album.
    const chooser = demo.page.waitForEvent('filechooser')
    await room(demo.page).getByText('发送图片').click()
    await (await chooser).setFiles({ name: 'ward.png', mimeType: 'image/png', buffer: png(64, 48) })
    const sentPicture = room(demo.page).locator('.msg--me img.msg__picture')
    await expect.poll(() => sentPicture.count()).toBe(1)
    const arrived = room(admin.page).locator('.msg:not(.msg--me) img.msg__picture')
    await expect.poll(() => arrived.count()).toBe(1)
    // The chat shows the copy in the thumbs folder. The preview opened below must load an address
    // without that folder, which is the full picture.
    expect(await arrived.getAttribute('src')).toMatch(
      /\/api\/3032\/file\/image\/5001\/chat\/chat-1-2\/thumbs\/[0-9a-f]{32}\.png$/,
    )
    // naturalWidth is 0 until the image has loaded, so reaching 64, the width of the generated
    // file, shows that it arrived and decodes.
    await expect.poll(() => arrived.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)
    await admin.page.screenshot({ path: 'test-results/chat-arrived.png' })

    // Admin copies the text with a tap and looks at the full picture.
    await bubble(admin.page, '今晚值班交接在护士站').click()
    await expect.poll(() => admin.page.getByText('复制成功').isVisible()).toBe(true)
    expect(await admin.page.evaluate(() => navigator.clipboard.readText())).toBe('今晚值班交接在护士站')
    await arrived.click()
    const preview = admin.page.locator('.van-image-preview img')
    await expect.poll(() => preview.getAttribute('src')).toMatch(/\/chat\/chat-1-2\/[0-9a-f]{32}\.png$/)
    await admin.page.locator('.van-image-preview').click()

    // Demo recalls the text with a long press.
    const mine = bubble(demo.page, '今晚值班交接在护士站')
    // The press is built from raw mouse steps at the bubble's centre, because a plain click
    // releases at once. Holding for 700 ms is what brings up the menu with "撤回".
    const box = (await mine.boundingBox())!
    await demo.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await demo.page.mouse.down()
    await demo.page.waitForTimeout(700)
    await demo.page.mouse.up()
    await demo.page.locator('.actions__item', { hasText: '撤回' }).click()
    await expect.poll(() => mine.count()).toBe(0)

    for (const phone of [demo, admin]) {
      await phone.page.reload()
      // The older message is awaited first, so the count of 0 for the recalled text cannot come
      // from a history that is still loading. The picture must survive, which shows that the
      // recall took away one message and not its neighbours.
      await expect.poll(() => bubble(phone.page, '您方便的话我带他们去办公室找您').count()).toBe(1)
      expect(await bubble(phone.page, '今晚值班交接在护士站').count()).toBe(0)
      expect(await room(phone.page).locator('img.msg__picture').count()).toBe(1)
    }
    expect(demo.errors).toEqual([])
    expect(admin.errors).toEqual([])
  })
})

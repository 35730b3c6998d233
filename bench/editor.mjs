// The shipped editor page against TipTap alone: from opening the editor page on a draft (in the release
// build against the local server) until the editor is editable with the draft's body in it, beside a
// bare page that builds an editor with the same extensions and sets the same draft. 4x CPU throttling.
import { startServer } from '../server/app.mjs'
import { call } from '../server/test-client.mjs'
import { buildBarePage, phone } from './pdf-viewer.mjs'

const PLAIN_DIR = 'bench-editor'
const EDITOR_PAGE = 'hybrid/html/index.html'

/** Builds the bare TipTap page into the app's build. */
export const buildPlainEditorPage = (appDir) => buildBarePage('editor-plain', appDir, PLAIN_DIR)

/** A draft of some weight: headings, coloured and aligned paragraphs, a list and pictures. */
function draftBody() {
  const parts = []
  for (let i = 1; i <= 12; i++) {
    parts.push(`<h2>第${i}节 护理安排</h2>`)
    parts.push(
      `<p style="text-align: center">本周<strong>重点</strong>：<span style="color: #fc5531">夜班交接</span>与康复训练。</p>`,
    )
    parts.push('<ul><li><p>晨间护理</p></li><li><p>午间巡视</p></li></ul>')
    parts.push(`<p>${'长者照护记录需当班完成，'.repeat(6)}</p>`)
    if (i % 4 === 0) parts.push(`<img src="/images/${i / 4}.jpg">`)
  }
  return parts.join('')
}

/** Milliseconds from the page's start to its "editor-ready" mark. */
async function readyAfterStart(page) {
  await page.waitForSelector('body[data-editor-ready="true"]', { timeout: 60000 })
  return page.evaluate(() => performance.getEntriesByName('editor-ready')[0].startTime)
}

async function run(browser, server, path) {
  const host = new URL(server.url).host
  const { context, page } = await phone(browser, {
    server_url: `https://${host}`,
    server_port: 5001,
    node_token: server.token,
    is_test: 'false',
  })
  await page.goto(`${server.url}/${path}`)
  const ms = await readyAfterStart(page)
  await context.close()
  return ms
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} distDir the release build, with the bare page built into it
 * @param {{ runs: number }} options
 */
export async function benchEditor(browser, distDir, { runs }) {
  const server = await startServer({ port: 0, test: true, distDir, log: false })
  try {
    const { token } = (
      await call(server.url, '/__test/session', { method: 'POST', body: { port: 5001, account: 'demo' } })
    ).json
    const { id } = (
      await call(server.url, '/api/3032/news/savedraft', {
        body: { port: 5001, Title: '护理部本周安排', Desp: draftBody() },
        token,
      })
    ).json
    const target = { url: server.url, token }
    const query = `?port=5001&id=${id}`
    const editor = []
    const plain = []
    for (let i = 0; i < runs; i++) {
      plain.push(await run(browser, target, `${PLAIN_DIR}/index.html${query}`))
      editor.push(
        await run(browser, target, `${EDITOR_PAGE}${query}&server=${encodeURIComponent(server.url)}`),
      )
    }
    return { editor, plain }
  } finally {
    await server.close()
  }
}

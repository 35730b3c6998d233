// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from './test-client.mjs'
import { useTestServer } from './test-server.mjs'

const t = useTestServer()
/** @type {string} */
let token

// The token is taken anew before every test, and post() reads the variable when it is called, so
// requests carry the current session instead of the undefined value from load time.
beforeEach(async () => {
  token = (await t.api.post('/__test/session', { port: 5001, account: 'demo' })).json.token
})

/**
 * @param {string} path
 * @param {unknown} [body]
 */
const post = (path, body = {}) => call(t.server.url, path, { method: 'POST', body, token })

describe('home position records', () => {
  it('the elder read joins the home, the client read answers it under tBTeam, and a save stores cGPS', async () => {
    const elder = await post('/api/5001/to/oold/get?id=1')
    expect(elder.json.o_tBClient).toMatchObject({ cID: 1, cGPS: '' })

    const read = await post('/api/5001/base/bclient/get?id=1')
    expect(Object.keys(read.json)).toEqual(['tBTeam'])
    // The timestamp read here is used for both saves below: it is current for the first and
    // outdated for the second.
    const { cID, cTimestamp } = read.json.tBTeam

    const saved = await post('/api/5001/base/bclient/save', { cID, cGPS: '39.9,116.4', cTimestamp })
    expect(saved.json.error).toBeUndefined()
    // Reading back through the elder route shows that the value saved on the client record is the
    // one joined into o_tBClient.
    expect((await post('/api/5001/to/oold/get?id=1')).json.o_tBClient.cGPS).toBe('39.9,116.4')

    // The first save has moved the record on, so repeating the old cTimestamp must be refused
    // instead of overwriting '39.9,116.4' with '0,0'.
    const stale = await post('/api/5001/base/bclient/save', { cID, cGPS: '0,0', cTimestamp })
    expect(stale.json.error).toBe(true)
  })

  it('an unknown client is an error reply', async () => {
    expect((await post('/api/5001/base/bclient/get?id=99')).json).toEqual({
      error: true,
      errmsg: '记录不存在',
    })
  })
})

describe('demo web pages', () => {
  it.each([
    ['/pc/', '演示模块'],
    ['/front/demo?port=5001', '演示页面'],
    ['/front/demo/', '演示页面'],
    ['/front/old/webrtc?audio=true&roomId=chat-1-2&userId=1&hash=h&port=5001', '通话'],
    ['/pc/app/doviagreement.html', '用户协议'],
    ['/pc/app/doviprivacy.html', '隐私政策'],
    ['/vue/1', '注册账号'],
    ['/vue/2', '忘记密码'],
    ['/gdt/?pt=%E5%88%98%E6%A1%82%E5%85%B0%E4%BD%93%E6%B8%A9%3A36.8%20&port=5001', 'AI诊断'],
  ])('%s is served', async (path, title) => {
    // No token is passed, unlike in post(): the pages must load without a session.
    const res = await call(t.server.url, path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.text).toContain(`<title>${title}</title>`)
  })

  // The first two addresses hide a climb out of the web folder: '/front/..%2f..%2fpackage.json'
  // decodes to '/front/../../package.json'. The third simply names no file.
  it.each(['/front/..%2f..%2fpackage.json', '/pc/%2e%2e/%2e%2e/app.mjs', '/front/nothing.js'])(
    '%s is not found',
    async (path) => {
      expect((await call(t.server.url, path)).status).toBe(404)
    },
  )
})

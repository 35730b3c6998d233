// @ts-check
import { describe, expect, it } from 'vitest'
import { call } from './test-client.mjs'
import { useTestServer } from './test-server.mjs'

/**
 * The server's port is known once it runs, so t.server is read inside the tests, not while they
 * are being declared.
 */
const t = useTestServer()

/**
 * @param {string} account
 * @param {number} [port]
 * @returns {Promise<string>}
 */
async function signIn(account, port = 5001) {
  // Opens a session through the test route instead of the login endpoint. Its path is outside
  // /api/, so the request log stays free of it, which the exact log comparison further down relies
  // on.
  const res = await t.api.post('/__test/session', { port, account })
  return res.json.token
}

describe('central tenant directory', () => {
  it('answers rows with cIP pointing back at this server', async () => {
    const res = await t.api.post('/api/5010/base/ctenant/list', {
      where: [{ Field: 'tCTenant.cName', Op: '=', Value: '松鹤演示养老院' }],
    })
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['cache-control']).toBe('no-store')
    // The directory hands out the address the client calls next, so cIP must carry the port this
    // run is listening on.
    expect(res.json).toEqual([
      { oCTenant: expect.objectContaining({ cID: 1, cIP: `127.0.0.1:${t.server.port}` }) },
    ])
  })
})

describe('sign-in', () => {
  // The last column is the expected error text; null means the login succeeds. Spaces are dropped
  // for the test account but not for demo. A wrong password and an unknown account share one text,
  // so the answer does not tell which of them was wrong.
  it.each([
    ['right password', 'demo', 'demo123', null],
    ['test account sent with spaces', '  test ', 'test123', null],
    ['wrong password', 'demo', 'demo124', '用户名或密码错误'],
    ['unknown account', 'nobody', 'demo123', '用户名或密码错误'],
    ['other accounts are not trimmed', ' demo', 'demo123', '用户名或密码错误'],
    ['disabled account', 'olduser', 'old123', '账号被禁用'],
  ])('%s', async (_name, cAccount, cPass, errmsg) => {
    const res = await t.api.post('/api/5001/auth/login', { cAccount, cPass })
    // A refused login is still status 200; the refusal is in the body.
    expect(res.status).toBe(200)
    if (errmsg) expect(res.json).toEqual({ error: true, errmsg })
    else expect(res.json.token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('gives a token that reads the user summary and ends at logout', async () => {
    const { json } = await t.api.post('/api/5001/auth/login', { cAccount: 'demo', cPass: 'demo123' })
    const me = await t.api.get('/api/5001/auth/me', json.token)
    // An exact comparison: an extra field, such as a password hash, would fail it.
    expect(me.json).toEqual({
      cID: 1,
      cFullName: '王护士',
      cAccount: 'demo',
      cIsAdmin: false,
      DepartName: '一病区',
      companyId: 1,
      departID: 3,
      eid: 101,
    })
    expect((await t.api.get('/api/5001/auth/logout', json.token)).json).toEqual({})
    // Logout must end the session on the server, so the same token is tried once more.
    expect((await t.api.get('/api/5001/auth/me', json.token)).status).toBe(401)
  })

  it('refresh swaps the token and the old one stops working', async () => {
    const old = await signIn('demo')
    // The token to swap travels in the body; no Authorization header is sent.
    const res = await t.api.post('/api/5001/auth/refresh', { token: old, device: 'test' })
    const fresh = res.json.token
    expect(fresh).toMatch(/^[0-9a-f]{64}$/)
    expect(fresh).not.toBe(old)
    expect((await t.api.get('/api/5001/auth/me', fresh)).status).toBe(200)
    expect((await t.api.get('/api/5001/auth/me', old)).status).toBe(401)
    const again = await t.api.post('/api/5001/auth/refresh', { token: old, device: 'test' })
    expect(again.status).toBe(200)
    // Here error holds the text itself, while a refused login has error: true and the text in
    // errmsg. The status is 200 in both cases.
    expect(again.json.error).toBe('登录已过期，请重新登录')
  })
})

describe('authorisation', () => {
  // The second token has the right form, 64 hex digits, but no session. The node service path
  // names no tenant, so its body gives port 5001; without a port the server would answer 400
  // before it looks at the session.
  it.each([
    ['no Bearer header', '/api/5001/to/oold/list', undefined, {}],
    ['unknown token', '/api/5001/to/oold/list', 'f'.repeat(64), {}],
    ['node service without token', '/api/3032/news/myunread', undefined, { port: 5001 }],
  ])('%s → 401', async (_name, path, token, body) => {
    const res = await t.api.post(path, body, token)
    expect(res.status).toBe(401)
    expect(res.json).toEqual({ error: true, errmsg: '未授权' })
  })

  it('refuses a token of another tenant, on the tenant API and the node service', async () => {
    const other = await signIn('demo', 5002)
    expect((await t.api.post('/api/5001/to/oold/list', {}, other)).status).toBe(401)
    expect((await t.api.post('/api/3032/news/myunread', { port: 5001 }, other)).status).toBe(401)
    // The body has no port, so the server takes 5002 from the query. That matches the tenant of
    // the session, and the same token that was refused for 5001 is now accepted.
    expect((await t.api.post('/api/3032/news/myunread?port=5002', {}, other)).json).toEqual([])
  })

  it('answers 404 for an unknown tenant port', async () => {
    // The tenant is looked up before the handler runs, so even a login, which needs no session,
    // gets 404 for port 5999.
    const res = await t.api.post('/api/5999/auth/login', { cAccount: 'demo', cPass: 'demo123' })
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ error: true, errmsg: '未知的机构' })
  })
})

describe('records', () => {
  it('lists with a ListQuery and hides password hashes', async () => {
    const token = await signIn('demo')
    const elders = await t.api.post(
      '/api/5001/to/oold/list',
      { where: [{ Field: 'cSex', Op: '=', Value: '男' }] },
      token,
    )
    expect(elders.json.map((/** @type {any} */ r) => r.cName)).toEqual(['赵建国'])
    const users = await t.api.post('/api/5001/base/buser/list', {}, token)
    // Guards the next check, which an empty list would pass without proving anything.
    expect(users.json.length).toBeGreaterThan(0)
    expect(users.json.some((/** @type {any} */ u) => 'cPassHash' in u)).toBe(false)
  })

  it('gets a record with its joins, or says it does not exist', async () => {
    const token = await signIn('demo')
    const res = await t.api.post('/api/5001/to/oold/get?id=3', {}, token)
    // The record comes under its type name and the joined department under the same kind of name
    // with o_ in front.
    expect(res.json.tOOld).toMatchObject({ cID: 3, cName: '赵建国' })
    expect(res.json.o_tBDepart).toMatchObject({ cID: 4, cName: '二病区' })
    expect((await t.api.post('/api/5001/to/oold/get?id=99', {}, token)).json).toEqual({
      error: true,
      errmsg: '记录不存在',
    })
  })

  it('adds a record with a new cID', async () => {
    const token = await signIn('demo')
    // The body claims cID 1, which belongs to an existing department. The server must ignore it
    // and answer the new number, 6, as a bare JSON value.
    const res = await t.api.post(
      '/api/5001/base/bdepart/add',
      { cName: '三病区', cParent_tBDepartID: 2, cID: 1 },
      token,
    )
    expect(res.json).toBe(6)
    const stored = await t.api.get('/__test/state?tenant=5001&type=tBDepart')
    expect(stored.json.find((/** @type {any} */ d) => d.cID === 6)).toMatchObject({
      cName: '三病区',
      cIsCancelled: false,
    })
    // Record 1 keeps its name, so the add did not overwrite it.
    expect(stored.json.find((/** @type {any} */ d) => d.cID === 1).cName).toBe('松鹤演示养老院')
  })

  it('save merges the fields sent and refuses a stale cTimestamp', async () => {
    const token = await signIn('demo')
    const { json } = await t.api.post('/api/5001/to/oold/get?id=1', {}, token)
    const read = json.tOOld
    // Sends the key, one changed field and the timestamp that was read, nothing else of the
    // record.
    const saved = await t.api.post(
      '/api/5001/to/oold/save',
      { cID: 1, cGPS: '31.2,121.4', cTimestamp: read.cTimestamp },
      token,
    )
    // Spreading the first read shows that the fields left out of the request kept their values;
    // cGPS and the timestamp are the two that may differ.
    expect(saved.json).toEqual({ ...read, cGPS: '31.2,121.4', cTimestamp: expect.anything() })
    expect(saved.json.cTimestamp).not.toEqual(read.cTimestamp)

    // The first read still holds the timestamp from before the save, so this stands for a second
    // editor who loaded the record earlier.
    const stale = await t.api.post('/api/5001/to/oold/save', { ...read, cName: '改名' }, token)
    expect(stale.json).toEqual({ error: true, errmsg: '记录已被修改，请刷新后重试' })
    // Reads the stored data to make sure the refused save changed nothing, not merely that it
    // reported an error.
    const state = await t.api.get('/__test/state?tenant=5001&type=tOOld')
    expect(state.json.find((/** @type {any} */ r) => r.cID === 1).cName).toBe(read.cName)
  })

  // Departments are served under base, so asking for them under to is as unknown as a type that
  // does not exist.
  it.each([
    ['unknown type', '/api/5001/to/nothing/list'],
    ['type outside its family', '/api/5001/to/bdepart/list'],
    ['unknown action', '/api/5001/to/oold/drop'],
  ])('%s → 404', async (_name, path) => {
    // Signed in, so that a missing session cannot answer 401 in place of the expected 404.
    const res = await t.api.post(path, {}, await signIn('demo'))
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ error: true, errmsg: '未知的接口' })
  })
})

describe('request bodies', () => {
  it('answers 400 for a body that is not JSON', async () => {
    // The raw body goes out as it stands, here JSON cut off after the colon.
    const res = await call(t.server.url, '/api/5001/auth/login', { method: 'POST', rawBody: '{"cAccount":' })
    expect(res.status).toBe(400)
    expect(res.json.error).toBe(true)
  })

  it('answers 413 past 10 MB', async () => {
    const res = await call(t.server.url, '/api/5001/auth/login', {
      method: 'POST',
      rawBody: Buffer.alloc(10 * 1024 * 1024 + 1, 32),
    })
    expect(res.status).toBe(413)
  })
})

describe('test routes', () => {
  it('log API requests without tokens, and reset clears the log', async () => {
    const token = await signIn('demo')
    await t.api.post('/api/3032/news/myunread?port=5001', { port: 5001 }, token)
    await t.api.post('/api/5001/auth/login', { cAccount: 'demo', cPass: 'x' })
    const log = await t.api.get('/__test/requests')
    // The log keeps the path with its query, and auth tells whether a Bearer token was sent, not
    // whether it was valid. Requests to /__test/ are not logged, so opening the session and
    // reading the log add no entries. The exact list needs a log that is empty when the test
    // starts.
    expect(log.json).toEqual([
      { method: 'POST', path: '/api/3032/news/myunread?port=5001', body: { port: 5001 }, auth: true },
      { method: 'POST', path: '/api/5001/auth/login', body: { cAccount: 'demo', cPass: 'x' }, auth: false },
    ])
    expect(log.text).not.toContain(token)
    await t.api.post('/__test/reset')
    expect((await t.api.get('/__test/requests')).json).toEqual([])
  })

  it('set replaces a data set until the next reset', async () => {
    const token = await signIn('demo')
    await t.api.post('/__test/set', {
      tenant: 5001,
      type: 'news-unread',
      records: [{ Cat: '通知公告', UnRead: 7 }],
    })
    expect((await t.api.post('/api/3032/news/myunread', { port: 5001 }, token)).json).toEqual([
      { Cat: '通知公告', UnRead: 7 },
    ])

    await t.api.post('/__test/set', { tenant: 5001, type: 'tOServItem', records: [{ cID: 1, cValue: 36.5 }] })
    const items = await t.api.post('/api/5001/to/oservitem/list', {}, token)
    // The record was set with two fields, and cIsCancelled comes back filled in. Rows of this list
    // are wrapped in oOServItem, while the elder list above has its fields at the top level.
    expect(items.json).toEqual([
      { oOServItem: expect.objectContaining({ cID: 1, cValue: 36.5, cIsCancelled: false }) },
    ])

    await t.api.post('/__test/reset')
    // Read through the test route, which is called without a token.
    const reset = (await t.api.get('/__test/state?tenant=5001&type=tOServItem')).json
    expect(reset.some((/** @type {any} */ r) => r.cValue === 36.5)).toBe(false)
    // The seed's two rows are back in place of the single one set above.
    expect((await t.api.get('/__test/state?tenant=5001&type=news-unread')).json).toHaveLength(2)
  })
})

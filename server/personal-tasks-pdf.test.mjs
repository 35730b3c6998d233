// @ts-check
// The personal pages' account and avatar calls, the workflow processes and the PDF documents.
import { describe, expect, it } from 'vitest'
import { call } from './test-client.mjs'
import { useTestServer } from './test-server.mjs'
import { userHash } from './user-hash.mjs'

/**
 * The tests drive the API over HTTP against a shared test server: they take a session token for an
 * account, send calls through t.api or call, and compare the replies. Several change what the
 * server holds, such as a disabled account, a started process or a stamped order, and then read it
 * back to prove the effect. The expected ids and counts rest on the seeded records. Later tests
 * sign in as demo again, so the disabling done by the first test must not last beyond it.
 */
const t = useTestServer()
const enc = encodeURIComponent

/**
 * A multipart body with one file under "file".
 * @param {Buffer} data
 */
function multipart(data, filename = 'avatar.jpg') {
  // The dashes here belong to the boundary itself. Each delimiter in the body puts two more in
  // front, and the last one adds two behind, which is how parseMultipart knows the end.
  const boundary = '----velmora-test'
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The header has to name the same boundary as the body. Callers spread this object into the
  // options of call, next to method and token.
  return { rawBody: body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }
}

describe('account deletion', () => {
  it('disables the own account with the timestamp just read; sign-in is refused afterwards', async () => {
    const token = await t.session('demo')
    // The record is read first because forbid compares cTimestamp with the stored one; the row
    // with timestamp 1 below shows the refusal.
    const read = await t.api.post('/api/5001/base/buser/get?id=1', undefined, token)
    const { cTimestamp } = read.json.tBUser
    // cID goes out as text and comes back as a number, so the route has to accept both forms.
    const res = await t.api.post(
      '/api/5001/base/buser/forbid',
      { cID: '1', cIsForbid: true, cTimestamp },
      token,
    )
    expect(res.json).toEqual({ cID: 1 })
    // The password is the right one, as the login in the next test shows, so the refusal comes
    // from the disabled account alone.
    const login = await t.api.post('/api/5001/auth/login', { cAccount: 'demo', cPass: 'demo123' })
    expect(login.json).toEqual({ error: true, errmsg: '账号被禁用' })
  })

  // The first row names user 2 while demo is user 1. The second keeps the own id and has only an
  // outdated timestamp, so each row meets its own message.
  it.each([
    ['another user', { cID: 2, cIsForbid: true, cTimestamp: 1714521600000 }, '只能注销自己的账号'],
    ['a stale timestamp', { cID: 1, cIsForbid: true, cTimestamp: 1 }, '用户信息已变更，请重试'],
  ])('refuses %s', async (_case, body, errmsg) => {
    const token = await t.session('demo')
    expect((await t.api.post('/api/5001/base/buser/forbid', body, token)).json).toEqual({
      error: true,
      errmsg,
    })
    // An error reply alone would not prove that nothing was written; a working login does.
    const login = await t.api.post('/api/5001/auth/login', { cAccount: 'demo', cPass: 'demo123' })
    expect(login.json.token).toEqual(expect.any(String))
  })
})

describe('avatar upload', () => {
  // sniffImage needs only the first three bytes, ff d8 ff. The rest is filler and no decodable
  // picture.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
  const url = (port = 5001) => `/api/3032/file/upavatar/${port}?port=${port}`

  it('files the picture as the own thumbnail, which the image route then serves', async () => {
    const token = await t.session('demo')
    const res = await call(t.server.url, url(), { method: 'POST', token, ...multipart(JPEG) })
    expect(res.status).toBe(200)
    // The thumbnail's name follows from the user id, 1 for demo, so it can be found without
    // reading the upload's reply.
    const thumb = await t.api.get(`/api/3032/file/image/5001/avatars/thumbs/${userHash(1)}.jpg`)
    expect(thumb.headers['content-type']).toBe('image/jpeg')
    // latin1 turns each character into one byte. The check asks for a body that is not empty, not
    // for the uploaded bytes.
    expect(Buffer.from(thumb.text, 'latin1').length).toBeGreaterThan(0)
  })

  it('refuses what is not a picture, and an upload without a session', async () => {
    const token = await t.session('demo')
    // multipart still labels this as avatar.jpg with image/jpeg, so only the bytes tell it from
    // the accepted upload.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>')
    const refused = await call(t.server.url, url(), { method: 'POST', token, ...multipart(svg) })
    expect(refused.json).toEqual({ error: true, errmsg: '只能上传图片' })
    // The same bytes were accepted with a token above, so the 401 is due to the absent session.
    expect((await call(t.server.url, url(), { method: 'POST', ...multipart(JPEG) })).status).toBe(401)
  })
})

describe('workflow', () => {
  it('lists the own pending tasks with port and uid, and the own started processes', async () => {
    const token = await t.session('demo')
    const tasks = await t.api.post(
      '/api/5001/base/beoprocess/getMyTask?pageIndex=1&pageSize=100',
      undefined,
      token,
    )
    expect(tasks.json.code).toBe(0)
    expect(tasks.json.data.port).toBe(5001)
    expect(tasks.json.data.uid).toBe(1)
    expect(tasks.json.data.list.map((/** @type {any} */ x) => x.id)).toEqual([201, 202, 203])
    const created = await t.api.post('/api/5001/base/beoprocess/getMyCreateTask', undefined, token)
    // A null endTime marks a process that is still running; pi-1002 has ended.
    expect(created.json.data.items.map((/** @type {any} */ x) => [x.id, x.endTime])).toEqual([
      ['pi-1001', null],
      ['pi-1002', '2026-12-20 17:45:00'],
    ])
  })

  it('answers an instance history only to its starter, with the session of the tenant named by tid', async () => {
    const demo = await t.session('demo')
    const admin = await t.session('admin')
    // The path has no port segment, so tid alone names the tenant whose session is needed.
    const path = '/workflow/history/activity?tid=5001&instanceId=pi-1001'
    const res = await t.api.post(path, undefined, demo)
    expect(res.json.data.list.map((/** @type {any} */ a) => a.activityName)).toEqual([
      '护士长审批',
      '发起申请',
    ])
    // admin is signed in but did not start pi-1001, so the refusal is code 1 in the body. No
    // token, or demo's token with tenant 5002, fails earlier with status 401.
    expect((await t.api.post(path, undefined, admin)).json.code).toBe(1)
    expect((await t.api.post(path)).status).toBe(401)
    expect(
      (await t.api.post('/workflow/history/activity?tid=5002&instanceId=pi-1001', undefined, demo)).status,
    ).toBe(401)
  })

  it('starts a process for a known key only; the new one is listed as running', async () => {
    const token = await t.session('demo')
    expect(
      (await t.api.post('/api/5001/base/beoprocess/startProess?key=x', undefined, token)).json,
    ).toMatchObject({
      code: 1,
      msg: '流程不存在',
    })
    expect(
      (await t.api.post('/api/5001/base/beoprocess/startProess?key=shebei', undefined, token)).json.code,
    ).toBe(0)
    const items = (await t.api.post('/api/5001/base/beoprocess/getMyCreateTask', undefined, token)).json.data
      .items
    // Two seeded processes plus the new one make three, so the refused key x added nothing. The
    // new process comes last, at index 2.
    expect(items).toHaveLength(3)
    expect(items[2]).toMatchObject({ definitionName: '设备申领', endTime: null })
  })
})

describe('PDF documents', () => {
  it('names the care order and its contract; stamping seals the order in its own file', async () => {
    const token = await t.session('demo')
    // The name in the query picks the document: the contract name gives contract-1.pdf, while the
    // other name, or none, gives the care order.
    const pdf = (/** @type {string} */ q) => t.api.post(`/api/5001/to/ocareorderp/pdf?${q}`, undefined, token)
    expect((await pdf(`name=${enc('PDF文件')}&sn=2&id=1`)).json).toBe('care-order-1.pdf')
    expect((await pdf(`name=${enc('服务合同PDF文件')}&sn=2&id=1`)).json).toBe('contract-1.pdf')
    expect((await pdf('id=9')).json).toEqual({ error: true, errmsg: '护理单不存在' })
    // This must be fetched before the stamping below, because its text is the unsealed state that
    // the sealed file is compared with.
    const file = await t.api.get('/api/3032/file/pdf/care-order-1.pdf')
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.text.startsWith('%PDF-1.4')).toBe(true)

    await t.api.post('/api/5001/to/ocareorderp/stamper?id=1', undefined, token)
    expect((await pdf('id=1')).json).toBe('care-order-1.pdf')
    const sealed = await t.api.get('/api/3032/file/pdf/care-order-1.pdf')
    // After stamping, the plain file name serves the same content as the stamped one, so links to
    // care-order-1.pdf stay valid and show the seal.
    expect(sealed.text).toBe((await t.api.get('/api/3032/file/pdf/care-order-1-stamped.pdf')).text)
    expect(sealed.text).not.toBe(file.text)
    expect((await t.api.get('/api/3032/file/pdf/none.pdf')).status).toBe(404)
  })

  it('answers an archive record with its order id and file, checking the bill', async () => {
    const token = await t.session('demo')
    // The id sent is the archive record's, 31, while the id answered is the order's, 1. The second
    // call changes only billid from 7 to 8, which isolates the bill check.
    const res = await t.api.post('/api/5001/to/oarchive/pdf?name=pdf&id=31&sn=1&billid=7', undefined, token)
    expect(res.json).toEqual({ id: 1, url: 'archive-1.pdf' })
    const wrong = await t.api.post('/api/5001/to/oarchive/pdf?name=pdf&id=31&sn=1&billid=8', undefined, token)
    expect(wrong.json).toEqual({ error: true, errmsg: '档案单据不符' })
  })

  it('serves the signing page for any record id, and for the own signature', async () => {
    for (const path of [
      '/front/old/pdfsign/1?kind=x&port=5001',
      '/front/old/pdfops/1?type=1',
      '/front/old/sign?port=1',
    ]) {
      // No token is passed, so these pages have to open without a session.
      const res = await t.api.get(path)
      expect(res.status).toBe(200)
      expect(res.text).toContain('签字')
    }
  })
})

// @ts-check
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { AUTH_REFUSED } from './chat-hub.mjs'
import { useTestServer } from './test-server.mjs'

/**
 * Covers what a bedside terminal can do over HTTP and over its call socket. `bind` ties a device
 * to bed 3 and yields a terminal token, which then takes the place of a user session and is tried
 * against other devices and beds as well. `socket` signs a connection in and gathers its frames,
 * so that a call sent by staff over HTTP can be watched arriving. Binding the same device again
 * ends the earlier token, so a test has to use the token of its latest binding.
 */
const t = useTestServer()
const CODE = 'VELMORA-BED-5001-3'
const UUID = 'a1b2c3d4e5f60718'

/** Binds the demo bed 3 and answers the terminal token. */
async function bind(uuid = UUID) {
  const res = await t.api.post(
    `/api/5001/bedpad/bindclass?classId=3&uuid=${uuid}&model=velmora%20Browser&yzm=246810`,
  )
  expect(res.status).toBe(200)
  return /** @type {string} */ (res.json.token)
}

/** @type {WebSocket[]} */
const sockets = []
afterEach(() => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. terminate drops a connection at once, without waiting for a closing handshake.
  for (const ws of sockets.splice(0)) ws.terminate()
})

/** A socket that signs in with `frame` and collects what arrives. */
async function socket(/** @type {Record<string, unknown>} */ frame) {
  // rejectUnauthorized is off so that the client accepts a self-signed certificate such as
  // cert.mjs makes.
  const ws = new WebSocket(t.server.url.replace('https', 'wss') + '/wss/', { rejectUnauthorized: false })
  // Registered before the connection opens, so that a socket which fails to open is cleaned up
  // too.
  sockets.push(ws)
  /** @type {any[]} */
  const frames = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  // Listening starts before the sign-in frame is sent, so that a refusal that closes the socket
  // straight away is not missed.
  const closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  ws.send(JSON.stringify(frame))
  // The hub answers the first frame whether it accepts or refuses, so frames[0] is the sign-in
  // result.
  await expect.poll(() => frames.length).toBeGreaterThan(0)
  // `frames` is the live array, not a copy: later messages keep arriving in it, and a test can
  // poll frames[1].
  return { frames, closed }
}

describe('bedside terminal endpoints', () => {
  it('parses a bed code; an unknown code answers an empty body', async () => {
    expect((await t.api.post(`/api/5008/qr/parse?code=${CODE}`)).json).toEqual({
      port: 5001,
      cID: 3,
      cName: '101号1床',
    })
    const unknown = await t.api.post('/api/5008/qr/parse?code=nothing')
    expect([unknown.status, unknown.text]).toEqual([200, ''])
  })

  // Each row breaks one of the three parameters and keeps the other two acceptable, so the message
  // names that one cause.
  it.each([
    ['a wrong code', 'classId=3&uuid=x&yzm=1', '验证码错误'],
    ['an unknown bed', 'classId=99&uuid=x&yzm=246810', '床位不存在'],
    ['no device number', 'classId=3&uuid=&yzm=246810', '缺少设备号'],
  ])('refuses a binding with %s', async (_, query, errmsg) => {
    expect((await t.api.post(`/api/5001/bedpad/bindclass?${query}`)).json).toEqual({ error: true, errmsg })
  })

  it('answers the bound bed, its staff and counts only to the terminal token of that device', async () => {
    const token = await bind()
    // No token gives 401, a valid token with another device's uuid gives 204, and only the
    // matching pair gets the bed.
    expect((await t.api.post(`/api/5001/bedpad/bindinfo?uuid=${UUID}`)).status).toBe(401)
    expect((await t.api.post(`/api/5001/bedpad/bindinfo?uuid=other`, {}, token)).status).toBe(204)
    const bed = (await t.api.post(`/api/5001/bedpad/bindinfo?uuid=${UUID}`, {}, token)).json
    expect(bed).toMatchObject({
      bedName: '101号1床',
      oldID: 1,
      oldName: '刘桂兰',
      c_tOClassID: 3,
      cParent_tOClassID: 2,
    })

    const staff = (await t.api.post('/api/5001/to/oclass/listuserbyid?id=3', {}, token)).json
    expect(staff[0]).toMatchObject({ oUser: { cID: 1 }, oStaff: { cName: '王护士' }, tOOld: { cID: 1 } })
    expect(staff[0].listLeaveRec).toHaveLength(1)
    expect(staff[1]).toMatchObject({ oAdminRole: expect.anything(), oUser: { cID: 2 } })
    // Another bed's staff is not this terminal's business.
    expect((await t.api.post('/api/5001/to/oclass/listuserbyid?id=4', {}, token)).status).toBe(403)

    const counts = (await t.api.post('/api/5001/to/oold/dbdbedcount?oldid=1', {}, token)).json
    // A category with no entries is still present, as 0.
    expect(counts).toEqual({ 日常照护: 4, 用药执行: 2, 照护告警: 1, 健康告警: 0 })
  })

  it('ends a leave once and marks a care item done with its note', async () => {
    const token = await bind()
    const [row] = (await t.api.post('/api/5001/to/oclass/listuserbyid?id=3', {}, token)).json
    const leave = row.listLeaveRec[0]
    // The date goes into the URL as it stands, so it must already be encoded, with %20 for the
    // space. The malformed date is refused without ending the leave, which is why the next call
    // can still succeed.
    const end = (date = '2025-03-01%2014:30') =>
      t.api.post(`/api/5001/to/oleaverec/terminateofclass?date=${date}`, leave, token)
    expect((await end('soon')).json.errmsg).toBe('销假时间格式不正确')
    expect((await end()).json).toEqual({ cID: leave.cID })
    expect((await end()).json.errmsg).toBe('请假记录不存在或已销假')

    const plan = (day = '2025-03-01') =>
      t.api.post(
        `/api/5001/to/oservorderp/getItemsbyPlanOfClass?oid=1&kind=${encodeURIComponent('日常照护')}&dt=${day}&userid=1`,
        {},
        token,
      )
    const lists = (await plan()).json.listServOrderS
    const line = lists['501'][1].oOServOrderS
    expect(line).toMatchObject({
      cID: 5012,
      cPlanDate: '2025-03-01 11:30:00',
      cFromDate: '2099-12-31 00:00:00',
    })
    // Saving turns the nesting round: a plan line holds its head in `otOServOrderP`, while the
    // save takes the head with its lines in `oOServOrderSs`. Only the changed line is sent.
    const head = {
      ...line.otOServOrderP,
      oOServOrderSs: [{ ...line, cFromDate: '2025-03-01 11:41:00', cDesp: '吃了半碗' }],
    }
    expect((await t.api.post('/api/5001/to/oservorderp/saveItemsbyPlanOfClass', head, token)).json).toEqual({
      cID: 501,
    })
    expect((await plan()).json.listServOrderS['501'][1].oOServOrderS).toMatchObject({
      cFromDate: '2025-03-01 11:41:00',
      cDesp: '吃了半碗',
    })
    // Done on one day only.
    expect((await plan('2025-03-02')).json.listServOrderS['501'][1].oOServOrderS.cFromDate).toContain('2099')
  })

  it('records the SOS alert, the care-centre call and the room clearing of its own bed', async () => {
    const token = await bind()
    // The percent-encoded values are UTF-8 text and are stored decoded: %E5%88%98 comes back as 刘
    // in the alert read at the end. roomId has to be the terminal's own bed, so 4 is refused
    // below.
    const sos = await t.api.post(
      '/api/5001/bedpad/pushsos?userId=1&meId=x&oldName=%E5%88%98&roomId=3&bedNo=101%E5%8F%B71%E5%BA%8A&callType=audio&hash=h&deviceSN=d',
      {},
      token,
    )
    expect(sos.json).toEqual({ id: 1 })
    expect((await t.api.post('/api/5001/bedpad/pushsos?roomId=4', {}, token)).status).toBe(403)
    const call = { port: 5001, media: 'audio', alertId: 1, bedId: 3, staff: 2 }
    expect((await t.api.post('/api/3032/call/sos', call, token)).json).toEqual({})
    expect((await t.api.post('/api/3032/call/sos', call)).status).toBe(401)
    expect((await t.api.post('/api/3032/call/clearRoom', { port: 5001, bedId: 3 }, token)).json).toEqual({})
    const alerts = (await t.api.get('/__test/state?tenant=5001&type=bedpad-alerts')).json
    expect(alerts[0]).toMatchObject({ oldName: '刘', bedNo: '101号1床', roomId: '3', callType: 'audio' })
  })
})

describe('bedside call socket', () => {
  it('signs a terminal in for its own bed and hands it the call events', async () => {
    const token = await bind()
    // The token was issued for bed 3 but the frame claims bed 4, so the hub's comparison of
    // classId with userId fails. It sends the refusal frame first and then closes, so both can be
    // checked.
    const wrong = await socket({ event: 'auth', token, port: 5001, userId: 4 })
    expect(wrong.frames[0]).toMatchObject({ event: 'auth', ok: false })
    expect(await wrong.closed).toBe(AUTH_REFUSED)

    const bed = await socket({ event: 'auth', token, port: 5001, userId: 3 })
    expect(bed.frames[0]).toEqual({ event: 'auth', ok: true })
    const staff = await t.session('admin')
    // delivered counts the connections reached. It is 1 because the refused socket never joined
    // the hub's clients.
    const res = await t.api.post('/api/3032/call/bed', { port: 5001, bedId: 3, event: 'callback' }, staff)
    expect(res.json).toEqual({ delivered: 1 })
    await expect.poll(() => bed.frames[1]).toEqual({ event: 'message', data: { event: 'callback' } })
    // A new binding of the same device ends the old token's connection at the next delivery.
    await bind()
    // The hub looks the token up again while sending. The old one is no longer found, so the
    // connection is closed with AUTH_REFUSED and not counted, which gives 0.
    expect((await t.api.post('/__test/bedpad-call', { bedId: 3, event: 'tuya' })).json).toEqual({
      delivered: 0,
    })
    expect(await bed.closed).toBe(AUTH_REFUSED)
  })
})

// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from './test-server.mjs'

const t = useTestServer()
/** @type {string} */
let demo

beforeEach(async () => {
  demo = (await t.api.post('/__test/session', { port: 5001, account: 'demo' })).json.token
})

describe('workbench', () => {
  it('answers the module records in the order the server keeps them', async () => {
    // 'b' is stored before 'a' on purpose: a server that sorted by FunID or ModName would fail the
    // comparison below.
    await t.api.post('/__test/set', {
      tenant: 5001,
      type: 'myapp',
      records: [
        { FunID: 'b', ModName: 'B' },
        { FunID: 'a', ModName: 'A' },
      ],
    })
    const res = await t.api.post('/api/5001/base/bfunc/myapp', {}, demo)
    expect(res.json).toEqual([
      { FunID: 'b', ModName: 'B' },
      { FunID: 'a', ModName: 'A' },
    ])
    // The same call without a token must be refused by status, not answered with an empty list.
    expect((await t.api.post('/api/5001/base/bfunc/myapp', {})).status).toBe(401)
  })

  it('the demo modules include the measurement page and the demo web modules, with working count addresses', async () => {
    const rows = (await t.api.post('/api/5001/base/bfunc/myapp', {}, demo)).json
    const urls = rows.map((/** @type {any} */ r) => r.cUrl)
    // arrayContaining ignores order and extra rows, so more demo modules can be added without
    // touching this check.
    expect(urls).toEqual(
      expect.arrayContaining([
        '/pages/ble-measure/ble-measure',
        '$vue/front/demo',
        '$angular/pc/#/phone/demo',
      ]),
    )
    // Modules without a count address are skipped. For the others '$api' stands for the tenant's
    // API root, so '$api/x' is requested as '/api/5001/x' and must answer a bare number.
    for (const r of rows.filter((/** @type {any} */ r) => r.cCountUrl)) {
      const count = await t.api.post('/api/5001' + r.cCountUrl.replace('$api', ''), {}, demo)
      expect(typeof count.json).toBe('number')
    }
  })

  // A module name the server does not know counts as 0, the same as a known one with nothing
  // waiting, and is not an error.
  it.each([
    ['leave', 1],
    ['alert', 0],
    ['unknown', 0],
  ])('the count of %s is %d', async (fun, count) => {
    expect((await t.api.post(`/api/5001/base/bfunc/count?fun=${fun}`, {}, demo)).json).toBe(count)
  })

  it('answers the task counts of the signed-in user as a process reply', async () => {
    expect((await t.api.post('/api/5001/base/beoprocess/getMyTastCount', {}, demo)).json).toEqual({
      code: 0,
      msg: '',
      data: { count: 3, createcount: 2 },
    })
    // A second account in the same tenant gets zeros from the same route, which shows that the
    // counts depend on the session's user and not on the tenant alone.
    const test = (await t.api.post('/__test/session', { port: 5001, account: 'test' })).json.token
    expect((await t.api.post('/api/5001/base/beoprocess/getMyTastCount', {}, test)).json.data).toEqual({
      count: 0,
      createcount: 0,
    })
  })
})

describe('push registration', () => {
  it('keeps the last record of each client of a user', async () => {
    const record = { clientid: 'c1', appid: 'A', DeviceVendor: 'V', DeviceModel: 'M' }
    expect((await t.api.post('/api/5001/push/client', record, demo)).json).toEqual({})
    // Same clientid, different DeviceModel: the state below must hold one entry with 'M2', so the
    // second record replaces the first instead of joining it.
    await t.api.post('/api/5001/push/client', { ...record, DeviceModel: 'M2' }, demo)
    const state = (await t.api.get('/__test/state?tenant=5001&type=push-clients')).json
    expect(state).toEqual([{ userId: 1, record: { ...record, DeviceModel: 'M2' }, time: expect.any(Number) }])
  })

  it('refuses an empty record and a caller without a session', async () => {
    // The two refusals differ in form: with a session, an empty record gets an error reply with a
    // message; without one, the call ends in status 401.
    expect((await t.api.post('/api/5001/push/client', {}, demo)).json).toEqual({
      error: true,
      errmsg: '缺少推送客户端信息',
    })
    expect((await t.api.post('/api/5001/push/client', { clientid: 'x' })).status).toBe(401)
  })
})

// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from './test-server.mjs'

/**
 * Must be called before the `beforeEach` below is registered: the reset it hooks in drops every
 * session, so a token fetched ahead of that reset would no longer work.
 */
const t = useTestServer()
/** @type {string} */
let token

beforeEach(async () => {
  token = (await t.api.post('/__test/session', { port: 5001, account: 'demo' })).json.token
})

/**
 * @param {number} sign
 * @param {number} elder
 * @param {string | number} cValue
 */
const value = (sign, elder, cValue) => ({
  c_tOhVitalSignID: sign,
  c_tOOldID: elder,
  c_tODeviceID: 0,
  cValue,
  cResult: '',
  cCondition: '',
})
const HEADER = { cSource: '日常照护', cMode: '设备采集', cDesp: 'SIM-BP' }

describe('vital-sign measurement endpoints', () => {
  it("lists the elders of the nurse's department with their beds, inside and beside the elder", async () => {
    const res = await t.api.post('/api/5001/to/oold/listbyme', {}, token)
    // The fourth elder has no matching bed record, so `bedOf` gives undefined and JSON drops both
    // `oClass` keys; hence the optional chaining.
    expect(
      res.json.map((/** @type {any} */ r) => [r.tOOld.cName, r.tOOld.oClass?.cName, r.oClass?.cName]),
    ).toEqual([
      ['刘桂兰', '101-1床', '101-1床'],
      ['陈秀英', '101-2床', '101-2床'],
      ['周秀兰', '102-1床', '102-1床'],
      ['吴玉芬', undefined, undefined],
    ])
    expect((await t.api.post('/api/5001/to/oold/listbyme', {})).status).toBe(401)
  })

  it('answers sign types wrapped as oOhVitalSign, narrowed by the query', async () => {
    // `where` selects the rows and `Columns` trims them, which is why the expected records hold
    // just `cID` and `cName`.
    const res = await t.api.post(
      '/api/5001/to/ohvitalsign/list',
      { where: [{ Field: 'cType', Op: '=', Value: '血糖' }], Model: 'tOhVitalSign', Columns: 'cID, cName' },
      token,
    )
    expect(res.json).toEqual([
      { oOhVitalSign: { cID: 6, cName: '血糖（空腹）' } },
      { oOhVitalSign: { cID: 7, cName: '血糖（餐后）' } },
      { oOhVitalSign: { cID: 8, cName: '血糖（睡前）' } },
    ])
  })

  it('stores a reading as header and values and answers the latest value per sign in the window', async () => {
    const first = await t.api.post(
      '/api/5001/to/ohvitalrecordp/adds',
      { OhVitalRecordP: HEADER, listOhVitalRecordS: [value(1, 1, '36.4')] },
      token,
    )
    // `insertRecord` gives the highest existing `cID` plus one, so the first header gets 1 as long
    // as the seed holds no vital records.
    expect(first.json).toBe(1)
    const bp = [value(2, 1, '128'), value(3, 1, '82'), value(4, 1, '71')]
    await t.api.post(
      '/api/5001/to/ohvitalrecordp/adds',
      { OhVitalRecordP: HEADER, listOhVitalRecordS: bp },
      token,
    )
    // A second value for sign 1 of the same elder. `nextTimestamp` rises with every insert, even
    // within one millisecond, so 36.8 is later than 36.4 and must win in the history.
    await t.api.post(
      '/api/5001/to/ohvitalrecordp/adds',
      { OhVitalRecordP: HEADER, listOhVitalRecordS: [value(1, 1, '36.8')] },
      token,
    )
    // Rows come back in insertion order. The first column is the header's `cID`, which shows that
    // the three blood pressure and pulse values share header 2.
    const stored = (await t.api.get('/__test/state?tenant=5001&type=tOhVitalRecordS')).json
    expect(
      stored.map((/** @type {any} */ v) => [v.c_tOhVitalRecordPID, v.c_tOhVitalSignID, v.cValue]),
    ).toEqual([
      [1, 1, '36.4'],
      [2, 2, '128'],
      [2, 3, '82'],
      [2, 4, '71'],
      [3, 1, '36.8'],
    ])
    // The query picks elders 1 and 2, but elder 2 has no values in the window and is left out, so
    // one row remains.
    const query = { page: 0, pageSize: 999, where: [{ Field: 'tOOld.cID', Op: 'in', Value: '1,2' }] }
    const history = await t.api.post('/api/5001/to/ohvitalrecords/listold?hour=4', query, token)
    expect(history.json.rows).toHaveLength(1)
    const row = history.json.rows[0]
    expect(row.o_tOOld.cID).toBe(1)
    // Keeps only `cValue` per sign name, because the timestamps differ on each run.
    expect(
      Object.fromEntries(
        Object.entries(row.listOhVitalRecordS).map(([k, v]) => [k, /** @type {any} */ (v).cValue]),
      ),
    ).toEqual({
      体温: '36.8',
      '血压（收缩）': '128',
      '血压（舒张）': '82',
      心率: '71',
    })
    // Zero hours is a valid window, as only negative or non-numeric input is refused. It starts at
    // the moment of the request, so the values stamped before it fall out.
    expect((await t.api.post('/api/5001/to/ohvitalrecords/listold?hour=0', query, token)).json).toEqual({
      rows: [],
    })
  })

  // Each case breaks one rule and keeps the rest valid, so the message identifies the check that
  // fired. Sign type 0 is not treated as a missing id: `findRecord` looks it up and finds no such
  // record.
  it.each([
    ['an unknown sign type', [value(99, 1, '36.5')], '体征类型不存在'],
    ['sign type 0 (no sugar type chosen)', [value(0, 1, '6.1')], '体征类型不存在'],
    ['an unknown elder', [value(1, 999, '36.5')], '长者不存在'],
    ['no values', [], '缺少体征数据'],
    ['an empty value', [value(1, 1, '')], '体征数值为空'],
  ])('refuses %s and stores nothing', async (_n, values, errmsg) => {
    const res = await t.api.post(
      '/api/5001/to/ohvitalrecordp/adds',
      { OhVitalRecordP: HEADER, listOhVitalRecordS: values },
      token,
    )
    expect(res.json).toEqual({ error: true, errmsg })
    // The data set comes into being with its first insert, so a 404 here proves that no header was
    // written before the values were checked.
    expect((await t.api.get('/__test/state?tenant=5001&type=tOhVitalRecordP')).status).toBe(404)
  })
})

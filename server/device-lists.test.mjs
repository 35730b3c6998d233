// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from './test-server.mjs'

/**
 * Drives the endpoints behind the device pages over HTTP and checks the joined rows they answer:
 * elders with bed and devices, employees with department and badge. A session opened before each
 * test supplies the token that the post helper sends, and post hands back only the parsed JSON.
 * The binding tests write first and then read the list again, so their calls must stay in order.
 * The first test replaces the elder records with a set that lacks 周秀兰, whom a later test looks up,
 * so the tests count on the data being restored in between.
 */
const t = useTestServer()
/** @type {string} */
let token

beforeEach(async () => {
  token = (await t.api.post('/__test/session', { port: 5001, account: 'demo' })).json.token
})

/**
 * The Swedish locale prints a date as YYYY-MM-DD, the form of the cQuitDate values below, in local
 * time rather than UTC.
 */
const TODAY = new Date().toLocaleDateString('sv-SE')
/** @param {string} path @param {unknown} body */
const post = async (path, body) => (await t.api.post(`/api/5001${path}`, body, token)).json

/** @param {unknown[]} extra */
const elderWhere = (...extra) => [
  ...extra,
  { Field: 'tOOld.cIsCancelled', Op: '=', Value: '0' },
  { Field: 'tOOld.cQuitDate', Op: '>', Value: TODAY },
]

describe('the device pages’ lists', () => {
  // Three of the four elders pass the filter: 1 and 4 have no quit date and 2 leaves in 2099,
  // while 3 left in 2020 and must not appear.
  it('lists the elders still in the home with their bed and bound devices, by page and search', async () => {
    await t.api.post('/__test/set', {
      tenant: 5001,
      type: 'tOOld',
      records: [
        { cID: 1, cName: '刘桂兰', cIDNo: '110105', c_tOClassID: 3, c_tBDepartID: 3, cQuitDate: null },
        {
          cID: 2,
          cName: '陈秀英',
          cIDNo: '110108',
          c_tOClassID: 4,
          c_tBDepartID: 3,
          cQuitDate: '2099-01-01',
        },
        {
          cID: 3,
          cName: '已离院',
          cIDNo: '110109',
          c_tOClassID: 6,
          c_tBDepartID: 3,
          cQuitDate: '2020-01-01',
        },
        { cID: 4, cName: '孙淑珍', cIDNo: '440304', c_tBDepartID: 4, cQuitDate: null },
      ],
    })
    // Pages count from 0, so with a size of 2 the three remaining elders split into two rows here
    // and one on page 1.
    const page0 = await post('/to/oold/listolddevice?kindid=42', {
      page: 0,
      pageSize: 2,
      where: elderWhere(),
    })
    expect(
      page0.map((/** @type {any} */ r) => [r.oOOld.cName, r.oClass?.cName, r.listDevice.length]),
    ).toEqual([
      ['刘桂兰', '101-1床', 1],
      ['陈秀英', '101-2床', 0],
    ])
    expect(page0[0].listDevice[0]).toMatchObject({ cDeviceType: '长者胸卡', cDeviceSN2: '04A21F0C' })
    const page1 = await post('/to/oold/listolddevice?kindid=42', {
      page: 1,
      pageSize: 2,
      where: elderWhere(),
    })
    // Elder 4 has no c_tOClassID, and the row must then lack the oClass key altogether, not carry
    // it as null.
    expect(page1.map((/** @type {any} */ r) => [r.oOOld.cName, 'oClass' in r])).toEqual([['孙淑珍', false]])
    const byNumber = await post('/to/oold/listolddevice?kindid=42', {
      page: 0,
      pageSize: 20,
      where: elderWhere({ Field: 'tOOld.cIDNo', Op: 'like', Value: '110108' }),
    })
    expect(byNumber.map((/** @type {any} */ r) => r.oOOld.cName)).toEqual(['陈秀英'])
  })

  it('lists the care employees in service with their department and badge', async () => {
    const rows = await post('/hr/hemployee/list', {
      page: 0,
      pageSize: 20,
      where: [
        { Field: 'tHEmployee.cIsCancelled', Op: '=', Value: 0 },
        { Field: 'tHEmployee.cExpireDate', Op: '>', Value: TODAY },
        { Field: 'tHEmployee.cJob', Op: 'like', Value: '%护%' },
      ],
    })
    expect(rows.map((/** @type {any} */ r) => r.tHEmployee.cName)).toEqual([
      '王护士',
      '测试员',
      '李秀梅',
      '赵海燕',
    ])
    const li = rows.find((/** @type {any} */ r) => r.tHEmployee.cName === '李秀梅')
    expect(li.o_tBDepart.cID).toBe(3)
    expect(li.listDevice.map((/** @type {any} */ d) => d.cDeviceType)).toEqual(['员工工牌'])
  })

  it('lists a card under the bed it was bound to last', async () => {
    // The add call answers the new record's id, which the bindings below use as c_tODeviceID.
    const id = await post('/to/odevice/add?check=0', {
      c_tCDeviceID: 5,
      cDeviceSN: 'C30000000099',
      cDeviceSN2: '0A0B0C0D',
      cDeviceModel: 'QVRT-CDX04',
      cDeviceType: '长者胸卡',
      c_tBDepartID: 3,
    })
    const bind = (/** @type {number} */ bed) =>
      post('/to/oclassdevice/add', {
        c_tOClassID: bed,
        c_tODeviceID: id,
        cFromDate: TODAY,
        cToDate: '2099/01/01',
      })
    // Both bindings carry the same dates, so only the order of these two calls makes bed 6 the
    // last one. Running them in parallel would leave the result open.
    await bind(4)
    await bind(6)
    const elders = await post('/to/oold/listolddevice?kindid=42', {
      page: 0,
      pageSize: 20,
      where: elderWhere(),
    })
    const cardsOf = (/** @type {string} */ name) =>
      elders
        .find((/** @type {any} */ r) => r.oOOld.cName === name)
        .listDevice.map((/** @type {any} */ d) => d.cDeviceSN)
    expect(cardsOf('陈秀英')).toEqual([])
    expect(cardsOf('周秀兰')).toEqual(['C30000000099'])
  })

  it('binds a badge to an employee and lists the nurse’s own and her elders’ devices', async () => {
    const ok = await post('/to/odevicestaff/add', {
      c_tHEmployeeID: 103,
      c_tODeviceID: 4,
      cFromDate: TODAY,
      cToDate: '2099/01/01',
    })
    expect(typeof ok).toBe('number')
    const staff = await post('/hr/hemployee/list', { page: 0, pageSize: 20, where: [] })
    const badgeOf = (/** @type {number} */ id) =>
      staff.find((/** @type {any} */ r) => r.tHEmployee.cID === id).listDevice.length
    // Employee 104 is the control: a list that hung the new badge on every row would give 1 there
    // too.
    expect([badgeOf(103), badgeOf(104)]).toEqual([1, 0])

    await post('/to/oclassdevice/add', {
      c_tOClassID: 4,
      c_tODeviceID: 5,
      cFromDate: TODAY,
      cToDate: '2099/01/01',
    })
    // One thermometer is expected twice: first as the nurse's own, with empty bed and elder names,
    // then through bed 4 with its elder.
    expect(await post('/to/odevice/listbyme', undefined)).toEqual([
      { cDeviceType: '体温计', cDeviceSN: 'A4C138000001', cClassName: '', cOldName: '' },
      { cDeviceType: '体温计', cDeviceSN: 'A4C138000001', cClassName: '101-2床', cOldName: '陈秀英' },
    ])
    // Calls the API directly because post would add the token.
    expect((await t.api.post('/api/5001/to/odevice/listbyme', {})).status).toBe(401)
  })
})

// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from './test-server.mjs'

/**
 * Checks the device registry, the beacon and room look-ups and the patrol orders through HTTP
 * calls made with a demo session. Here post returns the whole response, so each test picks out
 * json itself, and a refusal is recognised by the error or errmsg in that body. Several tests feed
 * one answer into the next call, such as a saved row or a new binding, so the order of calls
 * inside a test matters. Ids, names and row counts are written out, which ties the expectations to
 * the starting data.
 */
const t = useTestServer()
/** @type {string} */
let token
/** Sends the path as a browser would: its Chinese query values percent-encoded. */
/** @param {string} path @param {unknown} [body] */
const post = (path, body = {}) => t.api.post(encodeURI(`/api/5001${path}`), body, token)
/**
 * Ends in an open sn= so that a test can append the serial and then &code=. The encodeURI in post
 * encodes the Chinese type but leaves ?, & and = alone, so the query keeps its structure.
 */
const BEACON = '/to/oclassdevice/listbysn?type=定位信标&sn='

beforeEach(async () => {
  token = (await t.api.post('/__test/session', { port: 5001, account: 'demo' })).json.token
})

describe('the device registry', () => {
  it('lists records wrapped as oODevice, newest first by the query', async () => {
    const res = await post('/to/odevice/list', {
      where: [{ Field: 'tODevice.cDeviceType', Op: '=', Value: '定位信标' }],
      order: 'tODevice.cID desc',
    })
    expect(res.json.map((/** @type {any} */ r) => r.oODevice.cDeviceSN)).toEqual([
      'C47F51A0B002',
      'C47F51A0B001',
    ])
  })

  it('refuses a known serial unless check=0, and saves with the timestamp read', async () => {
    // Without check=0 a serial that is already registered is refused; the next call repeats the
    // same serial with check=0 and gets a new record.
    expect((await post('/to/odevice/add', { cDeviceSN: 'C47F51A0B001' })).json).toMatchObject({
      errmsg: '设备已登记',
    })
    const id = (await post('/to/odevice/add?check=0', { cDeviceSN: 'C47F51A0B001', cDeviceType: '长者胸卡' }))
      .json
    expect(id).toBe(3)
    const [row] = (await post('/to/odevice/list', { where: [{ Field: 'cID', Op: '=', Value: 3 }] })).json
    // Sends the row back as it was read, timestamp included, with one field changed. This save
    // outdates that timestamp, so saving the same old row again below must fail.
    const saved = await post('/to/odevice/save?check=0', { ...row.oODevice, cDeviceSN2: 'NFC-9' })
    expect(saved.json).toMatchObject({ cID: 3, cDeviceSN2: 'NFC-9' })
    expect((await post('/to/odevice/save?check=0', row.oODevice)).json).toMatchObject({ error: true })
  })

  it('binds a device to a bed or an employee and refuses unknown devices and beds', async () => {
    // Shared by the four calls. Each spreads it first and adds its own fields after, which is why
    // the last call can replace device 2 with the unknown 99.
    const body = { c_tODeviceID: 2, cFromDate: '2026-12-28', cToDate: '2099/01/01' }
    expect(typeof (await post('/to/oclassdevice/add', { ...body, c_tOClassID: 3 })).json).toBe('number')
    expect(typeof (await post('/to/odevicestaff/add', { ...body, c_tHEmployeeID: 1 })).json).toBe('number')
    expect((await post('/to/oclassdevice/add', { ...body, c_tOClassID: 999 })).json.errmsg).toBe(
      '居室或床位不存在',
    )
    expect((await post('/to/odevicestaff/add', { ...body, c_tODeviceID: 99 })).json.errmsg).toBe('设备未登记')
  })
})

describe('beacons and rooms', () => {
  it('gives the tenant code to its own tenant only and tells which tenant issued a code', async () => {
    expect((await post('/to/oclass/getcode', { cID: 1 })).json).toBe(4097)
    expect((await post('/to/oclass/getcode', { cID: 2 })).json).toMatchObject({ error: true })
    // The answer is the number of the tenant that issued the code: 4097 gives 1 and 8193 gives 2,
    // although getcode refuses to hand out tenant 2's code here.
    expect((await post('/to/oclass/valid?code=4097')).json).toBe(1)
    expect((await post('/to/oclass/valid?code=8193')).json).toBe(2)
    expect((await post('/to/oclass/valid?code=1')).json).toMatchObject({ error: true })
  })

  it("answers a bound beacon's room with its elders, and an unbound one with 未绑定床位", async () => {
    const bound = (await post(`${BEACON}C47F51A0B001&code=4097`)).json
    expect(bound.o_tODevice.cDeviceSN).toBe('C47F51A0B001')
    expect(bound.o_tOClass).toMatchObject({ parentName: '一号楼', cName: '101室' })
    // The beacon is bound to the room, not to a bed, so the elders of the whole room come back.
    expect(bound.lsOOld.map((/** @type {any} */ e) => e.cName)).toEqual(['刘桂兰', '陈秀英'])
    expect((await post(`${BEACON}C47F51A0B002&code=4097`)).json.errmsg).toContain('未绑定床位')
    // The same bound beacon fails once the code is another tenant's, so a known serial alone is
    // not enough.
    expect((await post(`${BEACON}C47F51A0B001&code=8193`)).json).toMatchObject({ error: true })
  })

  it('binds a beacon by its serial to a bed, which the look-up then answers', async () => {
    // Names the device by type and serial in the query instead of c_tODeviceID. The body key is
    // spelt c_tOclassID, unlike the c_tOClassID used above.
    const id = (await post('/to/oclassdevice/add?type=定位信标&sn=C47F51A0B002', { c_tOclassID: 8 })).json
    expect(id).toBeGreaterThan(0)
    const row = (await post(`${BEACON}C47F51A0B002&code=4097`)).json
    expect(row.o_tOClass).toMatchObject({ parentName: '201室', cName: '201-1床' })
    // Bound to bed 8 this time, the beacon answers only that bed's elder.
    expect(row.lsOOld.map((/** @type {any} */ e) => e.cName)).toEqual(['赵建国'])
    expect((await post('/to/oclassdevice/add?type=定位信标&sn=NONE', { c_tOclassID: 8 })).json.errmsg).toBe(
      '设备未登记',
    )
  })

  it('lists the rooms and beds wrapped as tOClass under the pages\u2019 query', async () => {
    const res = await post('/to/oclass/list', {
      page: 0,
      pageSize: 9999,
      where: [
        { Field: 'tOClass.cIsCancelled', Op: '=', Value: 0 },
        { Field: 'tOClass.c_tOOldKindIDs', Op: '<=', Value: '1' },
      ],
      order: 'tOClass.cID',
    })
    expect(res.json.length).toBe(8)
    // Index 1 holds cID 2 only because the query orders by cID.
    expect(res.json[1].tOClass).toMatchObject({ cID: 2, cName: '101室', cParent_tOClassID: 1 })
  })
})

describe('patrol orders', () => {
  const PLAN = '/to/oservorderp/addItemsbyPlan?kind=巡房&itemid=1&dt=2026-12-28'

  it('lists the patrol slots and makes one order per elder, slot and day', async () => {
    const slots = (
      await post('/to/oservitem/list', {
        where: [{ Field: 'tOServItemKind.cOrderKind', Op: '=', Value: '巡房' }],
      })
    ).json
    // The last start time has a "1." in front of the hour, so code that reads cFromTime cannot
    // count on plain HH:MM.
    expect(slots.map((/** @type {any} */ s) => s.oOServItem.cFromTime)).toEqual([
      '08:00',
      '12:00',
      '20:00',
      '1.02:00',
    ])
    const first = (await post(PLAN, [1, 2])).json
    expect(first.map((/** @type {any} */ o) => o.c_tOOldID)).toEqual([1, 2])
    // Asking again for elder 2 with the same slot and day must return the order already made,
    // equal to first[1], and not a second one.
    expect((await post(PLAN, [2])).json).toEqual([first[1]])
    expect((await post(PLAN, [])).json).toEqual([])
  })

  // Each row is a title, a path and a body. In the elder case 1 is known and 77 is not, and the
  // whole call is refused rather than carried out for elder 1 alone.
  it.each([
    ['an unknown slot', '/to/oservorderp/addItemsbyPlan?kind=巡房&itemid=99&dt=2026-12-28', [1]],
    ['a slot of another kind', '/to/oservorderp/addItemsbyPlan?kind=巡房&itemid=5&dt=2026-12-28', [1]],
    ['a bad date', '/to/oservorderp/addItemsbyPlan?kind=巡房&itemid=1&dt=today', [1]],
    ['an unknown elder', PLAN, [1, 77]],
    ['a body that is no list', PLAN, { ids: [1] }],
  ])('refuses %s', async (_, path, body) => {
    expect((await post(path, body)).json).toMatchObject({ error: true })
  })
})

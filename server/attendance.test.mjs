// @ts-check
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-server.mjs'

/**
 * Drives the attendance endpoints over HTTP: clocking in and out, saving the attendance point, and
 * drawing map tiles. A clock-in test fetches the caller's record with `currentRecord`, sends it
 * back through `signTime`, and reads it again to see what was stored. The constants give one
 * position and network that match the department's settings and one position that does not. The
 * settings tests then overwrite those same department values, as an administrator and as an
 * ordinary user.
 */
const t = useTestServer()

/** The demo institution's attendance point and WLAN (seed/tenant-5001/tBDepart.json). */
const POINT = '39.90785,116.39124'
/**
 * Network name and BSSID joined by a comma, the form sent as `Wifi`. The table below accepts the
 * name x with this BSSID, so the name does not have to match.
 */
const WLAN = 'SongHe-Staff,3c:46:d8:12:a0:7e'
/** About 1.1 km north of the point. */
const FAR = '39.91785,116.39124'

/** @param {string} token */
async function currentRecord(token) {
  const res = await t.api.post('/api/5001/hr/hsigntimerecp/listsigntimebyuser', {}, token)
  return res.json[0]
}

/**
 * @param {string} token
 * @param {Record<string, unknown>} fields
 */
const signTime = (token, fields) => t.api.post('/api/5001/hr/hsigntimerecp/signtime2', fields, token)

describe('sign-time records and clock-in', () => {
  it("lists only the signed-in user's records; a call without a session is refused", async () => {
    const demo = await t.session('demo')
    const rows = (await t.api.post('/api/5001/hr/hsigntimerecp/listsigntimebyuser', {}, demo)).json
    expect(rows.map((/** @type {any} */ r) => [r.cSN, r.c_tBUserID])).toEqual([['KQ-0001', 1]])
    const admin = await t.session('admin')
    // Admin's record carries a leave type, which the leave clock-out test further down relies on.
    expect((await currentRecord(admin)).tHLeaveTypeID).toBe(2)
    expect((await t.api.post('/api/5001/hr/hsigntimerecp/listsigntimebyuser', {})).status).toBe(401)
  })

  // Either the position or the WLAN is enough on its own; only when both fail is the sign-in
  // refused. Each accepted row needs a record that is not signed in yet, because a second sign-in
  // is refused.
  it.each([
    ['at the point, on another WLAN', POINT, 'Other,aa:bb:cc:dd:ee:ff', true],
    ['far away, on the WLAN (BSSID in any case)', FAR, 'x,3C:46:D8:12:A0:7E', true],
    ['far away, on another WLAN', FAR, 'Other,aa:bb:cc:dd:ee:ff', false],
    ['with no position and no WLAN', 'unknown', 'unknown,unknown', false],
  ])('a work-shift sign-in %s: accepted %s', async (_label, Location, Wifi, accepted) => {
    const demo = await t.session('demo')
    const record = await currentRecord(demo)
    const res = await signTime(demo, {
      SignTime: { ...record, cAddress: Location },
      inout: 1,
      Wifi,
      Location,
    })
    // A refusal also answers 200, so callers have to look at `error` in the body.
    expect(res.status).toBe(200)
    if (accepted) {
      expect(res.json.cSignin).toMatch(/^\d\d:\d\d$/)
      expect(res.json.cAddress).toBe(Location)
      expect((await currentRecord(demo)).cSignin).toBe(res.json.cSignin)
    } else {
      expect(res.json).toMatchObject({ error: true, errmsg: expect.stringContaining('不在考勤范围内') })
      // 00:00 stands for not clocked yet, so this shows that the refused attempt stored nothing.
      expect((await currentRecord(demo)).cSignin).toBe('00:00')
    }
  })

  it('refuses a second sign-in, a sign-out before the sign-in, and a record of another user', async () => {
    const demo = await t.session('demo')
    const record = await currentRecord(demo)
    // `record` stays as it was read, with no sign-in. The second sign-in sends this outdated copy
    // and is still refused, so the stored record decides, not the one in the request.
    const body = { SignTime: record, Wifi: WLAN, Location: POINT }
    expect((await signTime(demo, { ...body, inout: 0 })).json.errmsg).toBe('请先签到')
    expect((await signTime(demo, { ...body, inout: 1 })).json.cSignin).not.toBe('00:00')
    expect((await signTime(demo, { ...body, inout: 1 })).json.errmsg).toBe('已签到，无需重复打卡')
    const admin = await t.session('admin')
    expect((await signTime(admin, { ...body, inout: 1 })).json.errmsg).toBe('打卡记录不存在')
  })

  it('takes a leave clock-out anywhere', async () => {
    const admin = await t.session('admin')
    const record = await currentRecord(admin)
    // Neither usual rule applies to a leave record: the position is far off with no WLAN, and
    // there was no sign-in, yet the sign-out is accepted and cSignin stays 00:00.
    const res = await signTime(admin, { SignTime: record, inout: 0, Wifi: 'unknown,unknown', Location: FAR })
    expect(res.json.cSignout).toMatch(/^\d\d:\d\d$/)
    expect(res.json.cSignin).toBe('00:00')
  })
})

describe('attendance-point settings', () => {
  it('an administrator saves the point and WLAN; others are refused and change nothing', async () => {
    const body = { cID: '1', cAddress: '35.06,118.29', cMacAddress: 'Office,11:22:33:44:55:66' }
    const demo = await t.session('demo')
    expect((await t.api.post('/api/5001/clock/savesettings', body, demo)).json.errmsg).toBe(
      '没有设置考勤点的权限',
    )
    const admin = await t.session('admin')
    expect((await t.api.post('/api/5001/clock/savesettings', body, admin)).json).toMatchObject({
      cAddress: '35.06,118.29',
    })
    const [depart] = (await t.api.get('/__test/state?tenant=5001&type=tBDepart')).json
    expect([depart.cAddress, depart.cMacAddress]).toEqual(['35.06,118.29', 'Office,11:22:33:44:55:66'])
    // A lone comma has the shape of a coordinate pair but holds no numbers.
    expect(
      (await t.api.post('/api/5001/clock/savesettings', { ...body, cAddress: ',' }, admin)).json.error,
    ).toBe(true)
  })

  it('the department save is for administrators and needs the version read', async () => {
    const admin = await t.session('admin')
    const read = (await t.api.post('/api/5001/base/bdepart/get?id=1', {}, admin)).json.tBDepart
    const demo = await t.session('demo')
    // Keeps the version that was read. Demo's refused save must leave that version current, or
    // admin's first save would fail; that save then outdates it, so sending the same record again
    // is refused.
    const record = { ...read, cAddress: '39.9,116.4' }
    expect((await t.api.post('/api/5001/base/bdepart/save', record, demo)).json.errmsg).toBe(
      '没有修改部门的权限',
    )
    const saved = (await t.api.post('/api/5001/base/bdepart/save', record, admin)).json
    expect(saved).toMatchObject({ cID: 1, cAddress: '39.9,116.4', cMacAddress: WLAN })
    expect((await t.api.post('/api/5001/base/bdepart/save', record, admin)).json.errmsg).toBe(
      '记录已被修改，请刷新后重试',
    )
  })
})

describe('stand-in map tiles', () => {
  it('draws both layers as SVG without a session, and refuses what is off the grid', async () => {
    const map = await t.api.get('/api/tiles/vec/15/5398/26975')
    expect(map.status).toBe(200)
    expect(map.headers['content-type']).toBe('image/svg+xml')
    expect(map.text).toMatch(/^<svg [^>]*width="256"/)
    expect((await t.api.get('/api/tiles/cva/15/5398/26975')).status).toBe(200)
    // In turn: a layer name that is not served, zoom 0, a coordinate beyond the grid at zoom 2,
    // and a coordinate that is not a number.
    for (const bad of [
      '/api/tiles/img/15/1/1',
      '/api/tiles/vec/0/0/0',
      '/api/tiles/vec/2/2/0',
      '/api/tiles/vec/3/x/1',
    ]) {
      expect((await t.api.get(bad)).status).toBe(404)
    }
  })
})

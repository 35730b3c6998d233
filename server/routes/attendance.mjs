// @ts-check
/**
 * Attendance: the signed-in user's sign-time records, clock-in, and the
 * departments' attendance points.
 *
 *   POST /api/<port>/hr/hsigntimerecp/listsigntimebyuser  → the user's records, current first
 *   POST /api/<port>/hr/hsigntimerecp/signtime2 { SignTime, inout, Wifi, Location } → the updated record
 *   POST /api/<port>/clock/savesettings { cID, cAddress, cMacAddress } (administrators)
 *   POST /api/<port>/base/bdepart/save (administrators; otherwise the generic save)
 *
 * A work-shift or overtime clock-in is valid within 300 m of the attendance
 * point of the user's institution (`companyId`), or on its WLAN (same BSSID);
 * going out and coming back from a leave are valid anywhere.
 */

export const ZONE_RADIUS_M = 300
const NOT_YET = '00:00'
const EARTH_RADIUS_M = 6371000

/**
 * @param {number} lat1
 * @param {number} lng1
 * @param {number} lat2
 * @param {number} lng2
 */
function distance(lat1, lng1, lat2, lng2) {
  const rad = (/** @type {number} */ d) => (d * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/**
 * "lat,lng" → numbers, or undefined.
 * @param {unknown} text
 */
function point(text) {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length !== 2 || parts.some((p) => p === '')) return undefined
  const [lat, lng] = parts.map(Number)
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat: /** @type {number} */ (lat), lng: /** @type {number} */ (lng) }
    : undefined
}

/**
 * The BSSID of "ssid,bssid", lower-cased; "" when there is none.
 * @param {unknown} text
 */
function bssidOf(text) {
  if (typeof text !== 'string') return ''
  const i = text.lastIndexOf(',')
  return (i < 0 ? '' : text.slice(i + 1)).trim().toLowerCase()
}

/** The clock time now in the institution's time zone, as HH:MM. */
function nowHHMM() {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Shanghai',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date())
}

/** @param {Record<string, any>} r */
const isWork = (r) => Number(r.tHSigntimeTypeMID) > 0 || Number(r.tHOvertimeTypeID) > 0
/** @param {Record<string, any>} r */
const isLeave = (r) => Number(r.tHLeaveTypeID) > 0

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  function userOf(req) {
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    return store.findRecord(session.port, 'tBUser', session.userId)
  }

  router.post('/api/:port/hr/hsigntimerecp/listsigntimebyuser', (req) => {
    const user = userOf(req)
    const rows = store.dataset(/** @type {number} */ (req.port), 'tHSigntimeRecP') ?? []
    return rows.filter((r) => !r.cIsCancelled && String(r.c_tBUserID) === String(user?.cID))
  })

  router.post('/api/:port/hr/hsigntimerecp/signtime2', (req) => {
    const port = /** @type {number} */ (req.port)
    const user = userOf(req)
    const { SignTime, inout, Wifi, Location } = req.body ?? {}
    const record = store.findRecord(port, 'tHSigntimeRecP', SignTime?.cID)
    if (!record || String(record.c_tBUserID) !== String(user?.cID)) return fail('打卡记录不存在')
    if (inout !== 0 && inout !== 1) return fail('打卡类型不正确')
    if (isWork(record)) {
      const depart = store.findRecord(port, 'tBDepart', user?.companyId)
      const at = point(depart?.cAddress)
      const bssid = bssidOf(depart?.cMacAddress)
      if (!at && !bssid) return fail('本部门尚未设置考勤点')
      const here = point(Location)
      const near = at && here ? distance(here.lat, here.lng, at.lat, at.lng) <= ZONE_RADIUS_M : false
      const onWlan = bssid !== '' && bssidOf(Wifi) === bssid
      if (!near && !onWlan) return fail('不在考勤范围内，请到考勤点或连接考勤WLAN后打卡')
      if (inout === 1 && record.cSignin !== NOT_YET) return fail('已签到，无需重复打卡')
      if (inout === 0 && record.cSignin === NOT_YET) return fail('请先签到')
    } else if (!isLeave(record)) {
      return fail('该记录不需要打卡')
    }
    if (inout === 1) record.cSignin = nowHHMM()
    else record.cSignout = nowHHMM()
    record.cAddress = typeof Location === 'string' ? Location : ''
    record.cWifi = typeof Wifi === 'string' ? Wifi : ''
    record.cTimestamp = store.nextTimestamp()
    return record
  })

  /** @param {import('../router.mjs').ApiRequest} req */
  const isAdmin = (req) => userOf(req)?.cIsAdmin === true

  router.post('/api/:port/clock/savesettings', (req) => {
    if (!isAdmin(req)) return fail('没有设置考勤点的权限')
    const { cID, cAddress, cMacAddress } = req.body ?? {}
    const depart = store.findRecord(/** @type {number} */ (req.port), 'tBDepart', cID)
    if (!depart) return fail('部门不存在')
    if (!point(cAddress)) return fail('考勤点坐标不正确')
    depart.cAddress = cAddress
    depart.cMacAddress = typeof cMacAddress === 'string' ? cMacAddress : ''
    depart.cTimestamp = store.nextTimestamp()
    return depart
  })

  // The attendance point lives in the department record: only administrators write it back.
  router.post('/api/:port/base/bdepart/save', (req) => {
    if (!isAdmin(req)) return fail('没有修改部门的权限')
    const fields = req.body
    if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return fail('请求体应为一条记录')
    const depart = store.findRecord(/** @type {number} */ (req.port), 'tBDepart', fields.cID)
    if (!depart) return fail('记录不存在')
    if (String(fields.cTimestamp) !== String(depart.cTimestamp)) return fail('记录已被修改，请刷新后重试')
    Object.assign(depart, fields, { cID: depart.cID, cTimestamp: store.nextTimestamp() })
    return depart
  })
}

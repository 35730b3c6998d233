// @ts-check
/**
 * The device registry and its bindings, the rooms-and-beds tree, the tenant code written into beacon
 * modules, and the beacon patrol's time slots and orders.
 *
 *   POST /api/<port>/to/odevice/list (ListQuery)     → [{ oODevice }]
 *   POST /api/<port>/to/odevice/add[?check=0]        → the new cID; without check=0 a serial already
 *                                                      registered is refused
 *   POST /api/<port>/to/oclassdevice/add             { c_tOClassID, c_tODeviceID, cFromDate, cToDate } → id
 *   POST /api/<port>/to/oclassdevice/add?type=&sn=   { c_tOclassID } → id (the device found by serial)
 *   POST /api/<port>/to/odevicestaff/add             { c_tHEmployeeID, c_tODeviceID, cFromDate, cToDate } → id
 *   POST /api/<port>/to/oclassdevice/listbysn?type=&sn=&code= → { o_tODevice, o_tOClass, lsOOld }
 *   POST /api/<port>/to/oclass/list (ListQuery)      → [{ tOClass }]
 *   POST /api/<port>/to/oclass/getcode { cID }       → the tenant code (own tenant only)
 *   POST /api/<port>/to/oclass/valid?code=           → the id of the tenant that issued the code
 *   POST /api/<port>/to/oservitem/list (ListQuery)   → [{ oOServItem }]
 *   POST /api/<port>/to/oservorderp/addItemsbyPlan?kind=&itemid=&dt= [elder ids] → [{ cID, c_tOOldID }]
 *
 * The save of a registry record is the generic one (it checks `cTimestamp`).
 */

export const TENANT_PORT_BASE = 5000
export const BINDING_END_DATE = '2099/01/01'

/**
 * @typedef {Record<string, any>} DataRecord
 */

/** Today in the institution's time zone, as YYYY-MM-DD. */
function today() {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, listQuery }) {
  const portOf = (/** @type {import('../router.mjs').ApiRequest} */ req) => /** @type {number} */ (req.port)
  /** @param {number} port */
  const rows = (port, /** @type {string} */ type) =>
    /** @type {DataRecord[]} */ (store.dataset(port, type) ?? [])

  /**
   * The tenant code of a port, or undefined.
   * @param {number} port
   */
  function codeOf(port) {
    const code = /** @type {DataRecord[] | undefined} */ (store.dataset(port, 'tenant-code'))?.[0]?.code
    return typeof code === 'number' ? code : undefined
  }

  /**
   * The newest live registry record of a serial (of a kind, when given).
   * @param {number} port
   * @param {string} sn
   * @param {string} [type]
   */
  function deviceBySn(port, sn, type) {
    return rows(port, 'tODevice')
      .filter((d) => !d.cIsCancelled && d.cDeviceSN === sn && (type === undefined || d.cDeviceType === type))
      .sort((a, b) => b.cID - a.cID)[0]
  }

  /**
   * A binding body's dates: today from the app, open-ended to 2099/01/01.
   * @param {DataRecord} body
   */
  const dates = (body) => ({
    cFromDate: typeof body.cFromDate === 'string' && body.cFromDate ? body.cFromDate : today(),
    cToDate: typeof body.cToDate === 'string' && body.cToDate ? body.cToDate : BINDING_END_DATE,
  })

  /** @param {unknown} body */
  const record = (body) =>
    /** @type {DataRecord} */ (body && typeof body === 'object' && !Array.isArray(body) ? body : {})

  router.post('/api/:port/to/odevice/list', (req) =>
    listQuery(rows(portOf(req), 'tODevice'), req.body).map((oODevice) => ({ oODevice })),
  )

  router.post('/api/:port/to/odevice/add', (req) => {
    const port = portOf(req)
    const body = record(req.body)
    const sn = body.cDeviceSN
    if (typeof sn !== 'string' || sn === '') return fail('设备序列号不能为空')
    if (req.query.get('check') !== '0' && deviceBySn(port, sn)) return fail('设备已登记')
    const { cID: _id, cTimestamp: _ts, ...fields } = body
    return store.insertRecord(port, 'tODevice', fields).cID
  })

  router.post('/api/:port/to/oclassdevice/add', (req) => {
    const port = portOf(req)
    const body = record(req.body)
    const sn = req.query.get('sn')
    let device
    let classId
    if (sn !== null) {
      device = deviceBySn(port, sn, req.query.get('type') ?? undefined)
      classId = body.c_tOclassID
    } else {
      device = store.findRecord(port, 'tODevice', body.c_tODeviceID)
      classId = body.c_tOClassID
    }
    if (!device) return fail('设备未登记')
    if (!store.findRecord(port, 'tOClass', classId)) return fail('居室或床位不存在')
    const binding = { c_tOClassID: Number(classId), c_tODeviceID: device.cID, ...dates(body) }
    return store.insertRecord(port, 'tOClassDevice', binding).cID
  })

  router.post('/api/:port/to/odevicestaff/add', (req) => {
    const port = portOf(req)
    const body = record(req.body)
    const device = store.findRecord(port, 'tODevice', body.c_tODeviceID)
    if (!device) return fail('设备未登记')
    const employeeId = Number(body.c_tHEmployeeID)
    if (!Number.isInteger(employeeId) || employeeId <= 0) return fail('员工不存在')
    const binding = { c_tHEmployeeID: employeeId, c_tODeviceID: device.cID, ...dates(body) }
    return store.insertRecord(port, 'tODeviceStaff', binding).cID
  })

  /**
   * The class and every class below it.
   * @param {number} port
   * @param {number} id
   */
  function subtree(port, id) {
    const all = rows(port, 'tOClass')
    const ids = new Set([id])
    for (let grew = true; grew;) {
      grew = false
      for (const c of all) {
        if (!ids.has(c.cID) && ids.has(c.cParent_tOClassID)) {
          ids.add(c.cID)
          grew = true
        }
      }
    }
    return ids
  }

  router.post('/api/:port/to/oclassdevice/listbysn', (req) => {
    const port = portOf(req)
    if (Number(req.query.get('code')) !== codeOf(port)) return fail('验证失败,租户信息不一致')
    const device = deviceBySn(port, req.query.get('sn') ?? '', req.query.get('type') ?? undefined)
    if (!device) return fail('设备未登记')
    const now = today().replace(/-/g, '/')
    const binding = rows(port, 'tOClassDevice')
      .filter((b) => !b.cIsCancelled && b.c_tODeviceID === device.cID && String(b.cToDate) >= now)
      .sort((a, b) => b.cID - a.cID)[0]
    const oClass = binding && store.findRecord(port, 'tOClass', binding.c_tOClassID)
    if (!oClass) return fail('设备未绑定床位')
    const parent = store.findRecord(port, 'tOClass', oClass.cParent_tOClassID)
    const inside = subtree(port, oClass.cID)
    const lsOOld = rows(port, 'tOOld')
      .filter((e) => !e.cIsCancelled && !e.cQuitDate && inside.has(e.c_tOClassID))
      .map((e) => ({ cID: e.cID, cName: e.cName, cSex: e.cSex, c_tOClassID: e.c_tOClassID }))
    return {
      o_tODevice: device,
      o_tOClass: { ...oClass, parentName: parent?.cName ?? '' },
      lsOOld,
    }
  })

  // Classes carry no elder-kind list in the demo data: every room and bed counts as kind 0.
  router.post('/api/:port/to/oclass/list', (req) =>
    listQuery(
      rows(portOf(req), 'tOClass').map((c) => ({ c_tOOldKindIDs: '0', ...c })),
      req.body,
    ).map((tOClass) => ({ tOClass })),
  )

  router.post('/api/:port/to/oclass/getcode', (req) => {
    const port = portOf(req)
    // The code is what marks a tenant's beacons: it is given to the tenant's own sessions only.
    if (Number(record(req.body).cID) !== port - TENANT_PORT_BASE) return fail('无权获取该租户的加密信息')
    const code = codeOf(port)
    return code === undefined ? fail('租户未设置加密信息') : code
  })

  router.post('/api/:port/to/oclass/valid', (req) => {
    const code = Number(req.query.get('code'))
    const issuer = store.tenantPorts().find((p) => codeOf(p) === code)
    return issuer === undefined ? fail('未登记的租户代码') : issuer - TENANT_PORT_BASE
  })

  router.post('/api/:port/to/oservitem/list', (req) =>
    listQuery(rows(portOf(req), 'tOServItem'), req.body).map((oOServItem) => ({ oOServItem })),
  )

  router.post('/api/:port/to/oservorderp/addItemsbyPlan', (req) => {
    const port = portOf(req)
    const kind = req.query.get('kind') ?? ''
    const item = store.findRecord(port, 'tOServItem', req.query.get('itemid'))
    const dt = req.query.get('dt') ?? ''
    if (!item || item.cOrderKind !== kind) return fail('服务项目不存在')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(dt)) return fail('日期无效')
    if (!Array.isArray(req.body)) return fail('请求体应为长者编号的列表')
    const elders = req.body.map((id) => store.findRecord(port, 'tOOld', id))
    if (elders.some((e) => !e)) return fail('长者不存在')
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    // One order per elder, slot and day: a second beacon of the same room finds the orders made.
    return elders.map((elder) => {
      const made = rows(port, 'tOServOrderP').find(
        (o) =>
          o.c_tOOldID === elder?.cID && o.c_tOServItemID === item.cID && o.cDate === dt && o.cKind === kind,
      )
      const order =
        made ??
        store.insertRecord(port, 'tOServOrderP', {
          c_tOOldID: elder?.cID,
          c_tOServItemID: item.cID,
          cKind: kind,
          cDate: dt,
          c_tBUserID: session.userId,
        })
      return { cID: order.cID, c_tOOldID: order.c_tOOldID }
    })
  })
}

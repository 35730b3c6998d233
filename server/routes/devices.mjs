// @ts-check
/**
 * The device registry and what the device pages list: registry records (tODevice), their bed and staff
 * bindings (tOClassDevice, tODeviceStaff), the elders with their bound devices (chest-card page), the
 * care employees with theirs (badge page) and the devices bound for the signed-in nurse (care-device page).
 */

/**
 * @typedef {Record<string, any>} DataRecord
 */

/** Text form of today in the server's zone, as the app sends dates. */
function today() {
  const d = new Date()
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * Whether a binding still runs: not cancelled, and its end (written "2099/01/01" or "2099-01-01") not past.
 * @param {DataRecord} b
 */
function running(b) {
  return b.cIsCancelled !== true && String(b.cToDate ?? '').replace(/\//g, '-') >= today()
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, HttpError, listQuery }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const portOf = (req) => /** @type {number} */ (req.port)
  /** @param {number} port @param {string} type */
  const rows = (port, type) => store.dataset(port, type) ?? []

  /**
   * The devices a binding set ties to one target, newest binding first.
   * @param {number} port
   * @param {string} bindingType "tOClassDevice" or "tODeviceStaff"
   * @param {string} targetField "c_tOClassID" or "c_tHEmployeeID"
   * @param {unknown} targetId
   */
  function devicesOf(port, bindingType, targetField, targetId) {
    if (targetId == null) return []
    return rows(port, bindingType)
      .filter((b) => running(b) && String(b[targetField]) === String(targetId))
      .sort((a, b) => b.cID - a.cID)
      .map((b) => store.findRecord(port, 'tODevice', b.c_tODeviceID))
      .filter((d) => d !== undefined)
  }

  /**
   * Where-terms compare with the wire's forms: a flag as 0 or 1, an elder who has not left as a quit
   * date far ahead.
   * @param {DataRecord} r
   */
  const comparable = (r) => ({
    ...r,
    cIsCancelled: r.cIsCancelled ? 1 : 0,
    ...('cQuitDate' in r ? { cQuitDate: r.cQuitDate ?? '9999-12-31' } : {}),
  })
  /**
   * The stored records a ListQuery selects, in cID order unless it orders them itself.
   * @param {DataRecord[]} records
   * @param {any} query
   */
  function select(records, query) {
    const q = query && typeof query === 'object' ? query : {}
    const live = records.filter((r) => r.cIsCancelled !== true)
    const picked = listQuery(live.map(comparable), { order: 'cID', ...q })
    return picked.map((r) => live.find((x) => x.cID === r.cID) ?? r)
  }

  // The registry list, rows wrapped as oODevice.
  router.post('/api/:port/to/odevice/list', (req) =>
    select(rows(portOf(req), 'tODevice'), req.body).map((oODevice) => ({ oODevice })),
  )

  // Answers the new cID. A serial that a device still registered carries is refused, so that a
  // card or badge never has two records the pages would have to choose between.
  router.post('/api/:port/to/odevice/add', (req) => {
    const port = portOf(req)
    const body = plain(req.body)
    const sn = String(body.cDeviceSN ?? '').trim()
    if (sn === '') return fail('设备编号不能为空')
    if (rows(port, 'tODevice').some((d) => d.cIsCancelled !== true && d.cDeviceSN === sn))
      return fail('设备编号已登记')
    delete body.cID
    return store.insertRecord(port, 'tODevice', body).cID
  })

  router.post('/api/:port/to/odevice/save', (req) => {
    const port = portOf(req)
    const body = plain(req.body)
    const record = store.findRecord(port, 'tODevice', body.cID)
    if (!record) return fail('设备不存在')
    if (String(body.cTimestamp) !== String(record.cTimestamp)) return fail('记录已被修改，请刷新后重试')
    Object.assign(record, body, { cID: record.cID, cTimestamp: store.nextTimestamp() })
    return record
  })

  /**
   * A binding of a device to a bed or an employee; the device's earlier bindings of that kind end.
   * @param {string} bindingType
   * @param {string} targetType
   * @param {string} targetField
   * @param {string} missing the refusal when the target does not exist
   */
  const bindingRoute =
    (bindingType, targetType, targetField, missing) =>
    /** @param {import('../router.mjs').ApiRequest} req */
    (req) => {
      const port = portOf(req)
      const body = plain(req.body)
      if (!store.findRecord(port, 'tODevice', body.c_tODeviceID)) return fail('设备不存在')
      if (!store.findRecord(port, targetType, body[targetField])) return fail(missing)
      if (typeof body.cFromDate !== 'string' || typeof body.cToDate !== 'string') return fail('缺少绑定日期')
      for (const b of rows(port, bindingType))
        if (String(b.c_tODeviceID) === String(body.c_tODeviceID)) b.cIsCancelled = true
      return store.insertRecord(port, bindingType, {
        c_tODeviceID: Number(body.c_tODeviceID),
        [targetField]: Number(body[targetField]),
        cFromDate: body.cFromDate,
        cToDate: body.cToDate,
      }).cID
    }
  router.post(
    '/api/:port/to/oclassdevice/add',
    bindingRoute('tOClassDevice', 'tOClass', 'c_tOClassID', '床位不存在'),
  )
  router.post(
    '/api/:port/to/odevicestaff/add',
    bindingRoute('tODeviceStaff', 'tHEmployee', 'c_tHEmployeeID', '员工不存在'),
  )

  // The chest-card page's elders: { oOOld, oClass (absent without a bed), listDevice }.
  router.post('/api/:port/to/oold/listolddevice', (req) => {
    const port = portOf(req)
    return select(rows(port, 'tOOld'), req.body).map((elder) => {
      const bed = store.findRecord(port, 'tOClass', elder.c_tOClassID)
      return {
        oOOld: elder,
        ...(bed ? { oClass: { cID: bed.cID, cName: bed.cName } } : {}),
        listDevice: devicesOf(port, 'tOClassDevice', 'c_tOClassID', bed?.cID),
      }
    })
  })

  // The badge page's employees: { tHEmployee, o_tBDepart, listDevice }.
  router.post('/api/:port/hr/hemployee/list', (req) => {
    const port = portOf(req)
    return select(rows(port, 'tHEmployee'), req.body).map((employee) => ({
      tHEmployee: employee,
      o_tBDepart: store.findRecord(port, 'tBDepart', employee.c_tBDepartID) ?? null,
      listDevice: devicesOf(port, 'tODeviceStaff', 'c_tHEmployeeID', employee.cID),
    }))
  })

  // The care-device page's list: the nurse's own devices, then those on the beds of the
  // department's elders.
  router.post('/api/:port/to/odevice/listbyme', (req) => {
    const port = portOf(req)
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    const user = store.findRecord(port, 'tBUser', session.userId)
    if (!user) throw new HttpError(401, '未授权')
    const own = devicesOf(port, 'tODeviceStaff', 'c_tHEmployeeID', user.eid).map((d) => ({
      cDeviceType: d.cDeviceType,
      cDeviceSN: d.cDeviceSN,
      cClassName: '',
      cOldName: '',
    }))
    const care = rows(port, 'tOOld')
      .filter((e) => e.cIsCancelled !== true && !e.cQuitDate && e.c_tBDepartID === user.c_tBDepartID)
      .flatMap((elder) => {
        const bed = store.findRecord(port, 'tOClass', elder.c_tOClassID)
        return devicesOf(port, 'tOClassDevice', 'c_tOClassID', bed?.cID)
          .filter((d) => d.cDeviceType !== '长者胸卡')
          .map((d) => ({
            cDeviceType: d.cDeviceType,
            cDeviceSN: d.cDeviceSN,
            cClassName: bed?.cName ?? '',
            cOldName: elder.cName,
          }))
      })
    return [...own, ...care]
  })

  /**
   * @param {unknown} body
   * @returns {DataRecord}
   */
  function plain(body) {
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(200, '请求内容无效')
    return { .../** @type {DataRecord} */ (body) }
  }
}

// @ts-check
/**
 * What the device pages list from the registry (routes/devices.mjs): the elders with the devices bound
 * to their bed (chest-card page), the care employees with theirs (badge page) and the devices bound for
 * the signed-in nurse (care-device page). A device is where its newest running binding of a kind puts it.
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
export function register(router, { store, HttpError, listQuery }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const portOf = (req) => /** @type {number} */ (req.port)
  /** @param {number} port @param {string} type */
  const rows = (port, type) => store.dataset(port, type) ?? []

  /**
   * The devices a binding set ties to one target, newest binding first. A device bound again elsewhere
   * has left this target, though its older binding still runs to its end date.
   * @param {number} port
   * @param {string} bindingType "tOClassDevice" or "tODeviceStaff"
   * @param {string} targetField "c_tOClassID" or "c_tHEmployeeID"
   * @param {unknown} targetId
   */
  function devicesOf(port, bindingType, targetField, targetId) {
    if (targetId == null) return []
    const live = rows(port, bindingType)
      .filter(running)
      .sort((a, b) => b.cID - a.cID)
    /** @type {Set<string>} */
    const placed = new Set()
    /** @type {DataRecord[]} */
    const here = []
    for (const b of live) {
      const device = String(b.c_tODeviceID)
      if (placed.has(device)) continue
      placed.add(device)
      if (String(b[targetField]) === String(targetId)) here.push(b)
    }
    return here.flatMap((b) => {
      const d = store.findRecord(port, 'tODevice', b.c_tODeviceID)
      return d && d.cIsCancelled !== true ? [d] : []
    })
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
}

// @ts-check
/**
 * Vital-sign measurement: the elders of the signed-in nurse with their beds,
 * the vital-sign types, the save of one reading as a vital record (header and
 * values) and the latest values of given elders within a window of hours.
 */

const HOUR_MS = 3600 * 1000

/**
 * @typedef {Record<string, any>} DataRecord
 */

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, HttpError, listQuery }) {
  /**
   * @param {import('../router.mjs').ApiRequest} req
   * @returns {number}
   */
  const portOf = (req) => /** @type {number} */ (req.port)

  /**
   * The bed of an elder, when it has one: its tOClass record.
   * @param {number} port
   * @param {DataRecord} elder
   */
  function bedOf(port, elder) {
    const bed = store.findRecord(port, 'tOClass', elder.c_tOClassID)
    return bed ? { cID: bed.cID, cName: bed.cName, cParent_tOClassID: bed.cParent_tOClassID } : undefined
  }

  // The elders of the nurse's department who still live in the home, in cID order. The bed is given
  // inside the elder (as the measurement page reads it) and beside it (as the device pages read it),
  // with the elder's department (the care-device page registers a device under it).
  router.post('/api/:port/to/oold/listbyme', (req) => {
    const port = portOf(req)
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    const user = store.findRecord(port, 'tBUser', session.userId)
    if (!user) throw new HttpError(401, '未授权')
    const elders = listQuery(store.dataset(port, 'tOOld') ?? [], {
      where: [{ Field: 'tOOld.c_tBDepartID', Op: '=', Value: user.c_tBDepartID }],
      order: 'tOOld.cID',
    }).filter((e) => !e.cQuitDate)
    return elders.map((elder) => {
      const oClass = bedOf(port, elder)
      return { tOOld: { ...elder, oClass }, oClass, o_tBDepart: { cID: elder.c_tBDepartID } }
    })
  })

  // Sign types, each row wrapped as oOhVitalSign.
  router.post('/api/:port/to/ohvitalsign/list', (req) =>
    listQuery(store.dataset(portOf(req), 'tOhVitalSign') ?? [], req.body).map((oOhVitalSign) => ({
      oOhVitalSign,
    })),
  )

  // One reading: a header and its values, stored as tOhVitalRecordP and tOhVitalRecordS. Answers the
  // header's new cID.
  router.post('/api/:port/to/ohvitalrecordp/adds', (req) => {
    const port = portOf(req)
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    const header = req.body?.OhVitalRecordP
    const values = req.body?.listOhVitalRecordS
    if (!header || typeof header !== 'object' || Array.isArray(header)) return fail('缺少体征记录')
    if (!Array.isArray(values) || values.length === 0) return fail('缺少体征数据')
    for (const v of values) {
      if (!v || typeof v !== 'object') return fail('体征数据无效')
      if (!store.findRecord(port, 'tOhVitalSign', v.c_tOhVitalSignID)) return fail('体征类型不存在')
      if (!store.findRecord(port, 'tOOld', v.c_tOOldID)) return fail('长者不存在')
      if (v.cValue === undefined || v.cValue === null || String(v.cValue).trim() === '')
        return fail('体征数值为空')
    }
    const saved = store.insertRecord(port, 'tOhVitalRecordP', {
      cSource: String(header.cSource ?? ''),
      cMode: String(header.cMode ?? ''),
      cDesp: String(header.cDesp ?? ''),
      c_tBUserID: session.userId,
    })
    for (const v of values) {
      store.insertRecord(port, 'tOhVitalRecordS', {
        c_tOhVitalRecordPID: saved.cID,
        c_tOhVitalSignID: v.c_tOhVitalSignID,
        c_tOOldID: v.c_tOOldID,
        c_tODeviceID: v.c_tODeviceID ?? 0,
        cValue: String(v.cValue),
        cResult: String(v.cResult ?? ''),
        cCondition: String(v.cCondition ?? ''),
      })
    }
    return saved.cID
  })

  // The latest value of each sign type within the last `hour` hours, for the elders the ListQuery picks:
  // { rows: [{ o_tOOld, listOhVitalRecordS: { <sign name>: { cValue, ... } } }] }.
  router.post('/api/:port/to/ohvitalrecords/listold', (req) => {
    const port = portOf(req)
    const hourText = req.query.get('hour') ?? ''
    const hours = Number(hourText)
    if (hourText.trim() === '' || !Number.isFinite(hours) || hours < 0) return fail('时间范围无效')
    // The store's timestamps can run a few ms ahead of the clock when records come fast; the window ends at
    // the newest of the two, and a window of 0 hours holds nothing.
    const since = Math.max(Date.now(), store.lastTimestamp ?? 0) - hours * HOUR_MS
    const signs = new Map((store.dataset(port, 'tOhVitalSign') ?? []).map((s) => [String(s.cID), s]))
    const values = (store.dataset(port, 'tOhVitalRecordS') ?? []).filter(
      (v) => v.cIsCancelled !== true && Number(v.cTimestamp) > since,
    )
    const elders = listQuery(store.dataset(port, 'tOOld') ?? [], req.body)
    const rows = []
    for (const elder of elders) {
      /** @type {Record<string, DataRecord>} */
      const latest = {}
      for (const v of values) {
        if (String(v.c_tOOldID) !== String(elder.cID)) continue
        const sign = signs.get(String(v.c_tOhVitalSignID))
        if (!sign) continue
        const held = latest[sign.cName]
        if (!held || Number(v.cTimestamp) >= Number(held.cTimestamp)) {
          latest[sign.cName] = {
            cID: v.cID,
            cValue: v.cValue,
            c_tOhVitalSignID: v.c_tOhVitalSignID,
            cTimestamp: v.cTimestamp,
          }
        }
      }
      if (Object.keys(latest).length) {
        rows.push({ o_tOOld: { cID: elder.cID, cName: elder.cName }, listOhVitalRecordS: latest })
      }
    }
    return { rows }
  })
}

// @ts-check
/**
 * Generic record endpoints of a tenant:
 *   POST /api/<port>/<family>/<type>/<action>
 * where <type> is a record type name lowercased without its leading "t"
 * (tOOld → "oold") and <action> is list, get, add or save.
 */

/**
 * @typedef {Record<string, any>} DataRecord
 * @typedef {(type: string, id: unknown) => DataRecord | null} Lookup
 * @typedef {(name: string) => DataRecord[]} DataSet the tenant's rows of a plain data set ([] when none)
 */

/** Module letters served under each path family. */
export const FAMILIES = /** @type {Record<string, string[]>} */ ({
  base: ['B', 'C'],
  to: ['O', 'Oh'],
  hr: ['H'],
})

/**
 * Records a `get` reply carries beside the record itself, by type.
 * Each entry returns extra top-level keys of the reply.
 * @type {Record<string, (record: DataRecord, lookup: Lookup, dataSet: DataSet) => Record<string, unknown>>}
 */
export const JOINS = {
  tOOld: (elder, lookup, dataSet) => ({
    o_tBDepart: lookup('tBDepart', elder.c_tBDepartID),
    o_tBClient: lookup('tBClient', elder.c_tBClientID),
    // The elder's archive by kind, each with its files (data set `elder-files`, see routes/face.mjs).
    listBEOFile: dataSet('elder-files')
      .filter((a) => a.c_tOOldID === elder.cID)
      .map(({ cName, oBEOFiles }) => ({ cName, oBEOFiles })),
  }),
  // A user's details name the department (the contacts' user page).
  tBUser: (user, lookup) => ({ o_tBDepart: lookup('tBDepart', user.c_tBDepartID) }),
  // A team read joins its members (the recipient picker shows their names).
  tBTeam: (team, lookup) => ({
    o_Users: (Array.isArray(team.cUserIDs) ? team.cUserIDs : [])
      .map((id) => lookup('tBUser', id))
      .filter(Boolean),
  }),
}

/** Fields never sent to the app and never taken from it. */
const HIDDEN = /** @type {Record<string, string[]>} */ ({
  tBUser: ['cPassHash'],
})

/**
 * "tOhVitalSign" → "Oh".
 * @param {string} type
 */
function moduleOf(type) {
  return /^t([A-Z][a-z]*)/.exec(type)?.[1] ?? ''
}

/**
 * @param {string} type
 * @param {DataRecord} record
 * @returns {DataRecord}
 */
function withoutHidden(type, record) {
  const hidden = HIDDEN[type]
  if (!hidden) return record
  const copy = { ...record }
  for (const f of hidden) delete copy[f]
  return copy
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, HttpError, listQuery }) {
  /**
   * @param {number} port
   * @param {string} family
   * @param {string} segment
   * @returns {string}
   */
  function resolveType(port, family, segment) {
    const modules = FAMILIES[family]
    const type = store.recordTypes(port).find((t) => t.slice(1).toLowerCase() === segment)
    if (!modules || !type || !modules.includes(moduleOf(type))) throw new HttpError(404, '未知的接口')
    return type
  }

  /** @type {Record<string, (port: number, type: string, req: import('../router.mjs').ApiRequest) => unknown>} */
  const actions = {
    list(port, type, req) {
      return listQuery(store.dataset(port, type) ?? [], req.body).map((r) => withoutHidden(type, r))
    },

    get(port, type, req) {
      const id = req.query.get('id') ?? req.body?.id
      const record = store.findRecord(port, type, id)
      if (!record) return fail('记录不存在')
      /** @type {Lookup} */
      const lookup = (t, linkId) => {
        const r = store.findRecord(port, t, linkId)
        return r ? withoutHidden(t, r) : null
      }
      /** @type {DataSet} */
      const dataSet = (name) => store.dataset(port, name) ?? []
      return { [type]: withoutHidden(type, record), ...(JOINS[type]?.(record, lookup, dataSet) ?? {}) }
    },

    add(port, type, req) {
      const fields = withoutHidden(type, plainObject(req.body))
      return store.insertRecord(port, type, fields).cID
    },

    save(port, type, req) {
      const fields = withoutHidden(type, plainObject(req.body))
      const record = store.findRecord(port, type, fields.cID)
      if (!record) return fail('记录不存在')
      if (String(fields.cTimestamp) !== String(record.cTimestamp)) return fail('记录已被修改，请刷新后重试')
      Object.assign(record, fields, { cID: record.cID, cTimestamp: store.nextTimestamp() })
      return withoutHidden(type, record)
    },
  }

  router.post('/api/:port/:family/:type/:action', (req) => {
    const port = /** @type {number} */ (req.port)
    const { family = '', type: segment = '', action: name = '' } = req.params
    const type = resolveType(port, family, segment)
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined
    if (!action) throw new HttpError(404, '未知的接口')
    return action(port, type, req)
  })

  /**
   * @param {unknown} body
   * @returns {DataRecord}
   */
  function plainObject(body) {
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new HttpError(400, '请求体应为一条记录')
    return /** @type {DataRecord} */ (body)
  }
}

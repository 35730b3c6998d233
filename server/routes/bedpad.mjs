// @ts-check
/**
 * The bedside terminal's calls, all at the central address: the bed-code
 * parse, the binding, the bed and its staff, the badge counts, the end of a
 * leave, the day's care items, the SOS alert, the care-centre call and the
 * clearing of the call room. Apart from the parse and the binding, every
 * call needs the terminal token of a binding (Bearer) and may only touch
 * that terminal's own bed and elder.
 */
import { CENTRAL } from '../store.mjs'
import { bindTerminal, findTerminal } from '../terminals.mjs'

/** What the node service records for the terminals. */
export const ALERTS = 'bedpad-alerts'
export const CENTRE_CALLS = 'bedpad-centre-calls'
export const ROOM_CLEARS = 'bedpad-room-clears'
const CARE_DONE = 'bedpad-care-done'
/** The done time of an item that is still pending. */
const PENDING_TIME = '2099-12-31 00:00:00'

/** @typedef {Record<string, any>} DataRecord */

const pad2 = (/** @type {number} */ n) => String(n).padStart(2, '0')
/** @param {Date} d */
const dateText = (d) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
/** @param {number} days */
const dayFromToday = (days) => dateText(new Date(Date.now() + days * 86400000))

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, reply, HttpError, FileReply, chat, test }) {
  const open = { auth: false }

  /**
   * The binding whose token the request carries, for the tenant of its path or body.
   * @param {import('../router.mjs').ApiRequest} req
   * @param {unknown} port
   */
  function terminalOf(req, port) {
    const terminal = findTerminal(store, req.bearer)
    if (!terminal || String(terminal.port) !== String(port)) throw new HttpError(401, '未授权')
    return terminal
  }

  /**
   * @param {number} port
   * @param {unknown} classId
   * @returns {DataRecord | undefined}
   */
  const bedOf = (port, classId) =>
    (store.dataset(port, 'bedpad-beds') ?? []).find((b) => String(b.c_tOClassID) === String(classId))

  /**
   * The bed and elder of a terminal; refuses a terminal whose bed is gone.
   * @param {import('../terminals.mjs').Terminal} terminal
   */
  function ownBed(terminal) {
    const bed = bedOf(terminal.port, terminal.classId)
    if (!bed) throw new HttpError(404, '床位不存在')
    return { bed, elder: store.findRecord(terminal.port, 'tOOld', bed.c_tOOldID) }
  }

  /** @param {boolean} same */
  function mustBeOwn(same) {
    if (!same) throw new HttpError(403, '只能访问本床位')
  }

  // The bed code's tenant and bed; an unknown code answers an empty body.
  router.post(
    '/api/5008/qr/parse',
    (req) => {
      const code = req.query.get('code') ?? ''
      const found = (store.dataset(CENTRAL, 'bed-codes') ?? []).find((c) => c.code === code)
      if (!found) return new FileReply(Buffer.alloc(0), 'application/json')
      const { port, cID, cName } = found
      return { port, cID, cName }
    },
    open,
  )

  router.post(
    '/api/:port/bedpad/bindclass',
    (req) => {
      const port = /** @type {number} */ (req.port)
      const bed = bedOf(port, req.query.get('classId'))
      if (!bed) return fail('床位不存在')
      const uuid = req.query.get('uuid') ?? ''
      if (uuid === '') return fail('缺少设备号')
      if ((req.query.get('yzm') ?? '') !== String(bed.yzm)) return fail('验证码错误')
      const terminal = bindTerminal(store, {
        port,
        classId: Number(bed.c_tOClassID),
        uuid,
        model: req.query.get('model') ?? '',
      })
      return { token: terminal.token }
    },
    open,
  )

  router.post(
    '/api/:port/bedpad/bindinfo',
    (req) => {
      const terminal = terminalOf(req, req.port)
      // Another device's token names no bed for this one.
      if (terminal.uuid !== req.query.get('uuid'))
        return new FileReply(Buffer.alloc(0), 'application/json', 204)
      const { bed, elder } = ownBed(terminal)
      return {
        bedName: bed.bedName,
        oldID: elder?.cID,
        oldName: elder?.cName,
        c_tOClassID: bed.c_tOClassID,
        cParent_tOClassID: bed.cParent_tOClassID,
        cIDNo: elder?.cIDNo,
        cSex: elder?.cSex,
        cFromDate: bed.cFromDate,
        gradeName: bed.gradeName,
      }
    },
    open,
  )

  /**
   * The elder's open leave records, with their times as texts of today's calendar.
   * @param {number} port
   * @param {unknown} oldId
   */
  function openLeaves(port, oldId) {
    return (store.dataset(port, 'bedpad-leave') ?? [])
      .filter((l) => String(l.c_tOOldID) === String(oldId) && !l.cEndTime)
      .map((l) => ({
        cID: l.cID,
        c_tOOldID: l.c_tOOldID,
        cIsDay: l.cIsDay === true,
        cFromTime: `${dayFromToday(-(l.fromDaysAgo ?? 0))} ${l.fromTime ?? '0:00:00'}`,
        cToTime1: `${dayFromToday(l.toDaysAhead ?? 0)} ${l.toTime ?? '0:00:00'}`,
        cReason: l.cReason ?? '',
      }))
  }

  router.post(
    '/api/:port/to/oclass/listuserbyid',
    (req) => {
      const terminal = terminalOf(req, req.port)
      mustBeOwn(String(terminal.classId) === req.query.get('id'))
      const port = terminal.port
      const { bed, elder } = ownBed(terminal)
      const staff = store.findRecord(port, 'tBUser', bed.staffUserId)
      const centre = (store.dataset(port, 'bedpad-centre') ?? [])[0] ?? {}
      const depart = elder ? store.findRecord(port, 'tBDepart', elder.c_tBDepartID) : undefined
      /** @type {DataRecord[]} */
      const rows = []
      if (staff) {
        rows.push({
          oStaff: { cJob: bed.staffJob, cName: staff.cFullName },
          oUser: { cID: staff.cID },
          o_tOClass: { cID: bed.c_tOClassID, departName: depart?.cName ?? '' },
          listLeaveRec: elder ? openLeaves(port, elder.cID) : [],
          tOOld: elder ? { cID: elder.cID, c_tBDepartID: elder.c_tBDepartID } : undefined,
        })
      }
      if (centre.careCentreUserId != null) {
        rows.push({ oAdminRole: { cName: '呼叫中心' }, oUser: { cID: centre.careCentreUserId } })
      }
      return rows
    },
    open,
  )

  /**
   * Today's care lines of an elder as task rows, grouped by order head.
   * @param {number} port
   * @param {unknown} oldId
   * @param {string} day
   */
  function carePlan(port, oldId, day) {
    const done = store.dataset(port, CARE_DONE) ?? []
    /** @type {Record<string, DataRecord[]>} */
    const lists = {}
    for (const head of store.dataset(port, 'bedpad-care-plan') ?? []) {
      if (String(head.c_tOOldID) !== String(oldId)) continue
      /** @type {DataRecord[]} */
      const lines = []
      /** @type {string[]} */
      const items = []
      for (const l of head.lines) {
        const saved = done.find((d) => d.lineId === l.cID && d.date === day)
        items.push(l.item)
        lines.push({
          cID: l.cID,
          cPlanDate: `${day} ${l.time}`,
          cFromDate: saved?.cFromDate ?? (l.doneAt ? `${day} ${l.doneAt}` : PENDING_TIME),
          cDesp: saved?.cDesp ?? '',
        })
      }
      const headRecord = { cID: head.cID, c_tOOldID: head.c_tOOldID, oOServOrderSs: lines }
      lists[String(head.cID)] = lines.map((line, i) => ({
        oOServOrderS: { ...line, otOServOrderP: headRecord },
        o_tOServItem: { cName: items[i] },
      }))
    }
    return lists
  }

  router.post(
    '/api/:port/to/oold/dbdbedcount',
    (req) => {
      const terminal = terminalOf(req, req.port)
      const { elder } = ownBed(terminal)
      mustBeOwn(elder !== undefined && String(elder.cID) === req.query.get('oldid'))
      const centre = (store.dataset(terminal.port, 'bedpad-centre') ?? [])[0] ?? {}
      const pending = Object.values(carePlan(terminal.port, elder?.cID, dayFromToday(0)))
        .flat()
        .filter((row) => row.oOServOrderS.cFromDate === PENDING_TIME).length
      return { 日常照护: pending, ...centre.counts }
    },
    open,
  )

  router.post(
    '/api/:port/to/oleaverec/terminateofclass',
    (req) => {
      const terminal = terminalOf(req, req.port)
      const { elder } = ownBed(terminal)
      const date = req.query.get('date') ?? ''
      if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2})?$/.test(date)) return fail('销假时间格式不正确')
      const record = (store.dataset(terminal.port, 'bedpad-leave') ?? []).find(
        (l) => String(l.cID) === String(req.body?.cID) && !l.cEndTime,
      )
      if (!record) return fail('请假记录不存在或已销假')
      mustBeOwn(elder !== undefined && String(record.c_tOOldID) === String(elder.cID))
      record.cEndTime = date
      return { cID: record.cID }
    },
    open,
  )

  router.post(
    '/api/:port/to/oservorderp/getItemsbyPlanOfClass',
    (req) => {
      const terminal = terminalOf(req, req.port)
      const { elder } = ownBed(terminal)
      mustBeOwn(elder !== undefined && String(elder.cID) === req.query.get('oid'))
      const day = req.query.get('dt') ?? ''
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('日期格式不正确')
      return { listServOrderS: carePlan(terminal.port, elder?.cID, day) }
    },
    open,
  )

  router.post(
    '/api/:port/to/oservorderp/saveItemsbyPlanOfClass',
    (req) => {
      const terminal = terminalOf(req, req.port)
      const { elder } = ownBed(terminal)
      const head = (store.dataset(terminal.port, 'bedpad-care-plan') ?? []).find(
        (h) => String(h.cID) === String(req.body?.cID),
      )
      if (!head) return fail('服务单不存在')
      mustBeOwn(elder !== undefined && String(head.c_tOOldID) === String(elder.cID))
      const lines = Array.isArray(req.body?.oOServOrderSs) ? req.body.oOServOrderSs : []
      if (lines.length !== 1) return fail('每次只能提交一项')
      const line = lines[0]
      if (!head.lines.some((/** @type {DataRecord} */ l) => l.cID === line?.cID)) return fail('服务项不存在')
      const at = String(line.cFromDate ?? '')
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(at)) return fail('完成时间格式不正确')
      const done = (store.dataset(terminal.port, CARE_DONE) ?? []).filter(
        (d) => !(d.lineId === line.cID && d.date === at.slice(0, 10)),
      )
      done.push({ lineId: line.cID, date: at.slice(0, 10), cFromDate: at, cDesp: String(line.cDesp ?? '') })
      store.setDataset(terminal.port, CARE_DONE, done)
      return { cID: head.cID }
    },
    open,
  )

  router.post(
    '/api/:port/bedpad/pushsos',
    (req) => {
      const terminal = terminalOf(req, req.port)
      mustBeOwn(String(terminal.classId) === req.query.get('roomId'))
      const q = Object.fromEntries(req.query)
      const alert = store.insertRecord(terminal.port, ALERTS, {
        userId: q.userId,
        meId: q.meId,
        oldName: q.oldName,
        roomId: q.roomId,
        bedNo: q.bedNo,
        callType: q.callType,
        hash: q.hash,
        deviceSN: q.deviceSN,
      })
      return { id: alert.cID }
    },
    open,
  )

  router.post(
    '/api/3032/call/sos',
    (req) => {
      const body = req.body ?? {}
      const terminal = terminalOf(req, body.port)
      mustBeOwn(String(terminal.classId) === String(body.bedId))
      if (body.media !== 'audio' && body.media !== 'video') return fail('呼叫类型不正确')
      store.insertRecord(terminal.port, CENTRE_CALLS, {
        media: body.media,
        alertId: body.alertId,
        bedId: body.bedId,
        staff: body.staff,
      })
      return {}
    },
    open,
  )

  router.post(
    '/api/3032/call/clearRoom',
    (req) => {
      const body = req.body ?? {}
      const terminal = terminalOf(req, body.port)
      mustBeOwn(String(terminal.classId) === String(body.bedId))
      store.insertRecord(terminal.port, ROOM_CLEARS, { bedId: body.bedId })
      return {}
    },
    open,
  )

  // The care centre calls a bed back (or a bed's smart device raises a call): a staff session of the
  // tenant sends the event to the bed's terminals.
  router.post('/api/3032/call/bed', (req) => {
    const body = req.body ?? {}
    if (body.event !== 'callback' && body.event !== 'tuya') return fail('未知的呼叫事件')
    const port = /** @type {number} */ (req.port)
    if (!bedOf(port, body.bedId)) return fail('床位不存在')
    const delivered = chat.deliverToBed(port, Number(body.bedId), { event: body.event })
    return reply(200, { delivered })
  })

  if (!test) return
  // Test mode: a call event straight to a bed's terminals, and the terminals connected.
  router.post(
    '/__test/bedpad-call',
    (req) => {
      const { port = 5001, bedId, event = 'callback' } = req.body ?? {}
      return { delivered: chat.deliverToBed(Number(port), Number(bedId), { event }) }
    },
    open,
  )
  router.get('/__test/bedpad-sockets', () => chat.connectedBeds(), open)
}

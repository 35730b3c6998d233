// @ts-check
/**
 * Workflow processes of the signed-in user, all POST without a body, answered as process replies
 * { code, msg, data }:
 *
 *   /api/<port>/base/beoprocess/getMyTask?pageIndex=&pageSize=   { list, port, uid }: tasks waiting for the user
 *   /api/<port>/base/beoprocess/getMyCreateTask                   { items }: process instances the user started
 *   /api/<port>/base/beoprocess/startProess?key=                  starts a process ("shebei" only)
 *   /workflow/history/activity?tid=<port>&instanceId=             { list }: the instance's activities
 *
 * Data sets per tenant:
 *   workflow-tasks      [{ userId, id, title, name, cID, businessKey, startUserName, eoName, create_time, attachments }]
 *   workflow-instances  [{ userId, id, definitionName, endTime, cID, businessKey, startTime, eoName }]
 *   workflow-activities [{ instanceId, activityName, startTime, assignee, candidate }]
 */

/** Process definitions that can be started from the app. */
const STARTABLE = { shebei: '设备申领' }

/**
 * @param {Record<string, any>} row
 * @returns {Record<string, any>}
 */
function withoutOwner(row) {
  const { userId: _userId, ...rest } = row
  return rest
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, HttpError }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const who = (req) => ({
    port: /** @type {number} */ (req.port),
    userId: /** @type {import('../router.mjs').Session} */ (req.session).userId,
  })

  router.post('/api/:port/base/beoprocess/getMyTask', (req) => {
    const { port, userId } = who(req)
    const index = Math.max(1, Number(req.query.get('pageIndex')) || 1)
    const size = Math.max(1, Math.min(1000, Number(req.query.get('pageSize')) || 10))
    const mine = (store.dataset(port, 'workflow-tasks') ?? []).filter((t) => t.userId === userId)
    return {
      code: 0,
      msg: '',
      data: { list: mine.slice((index - 1) * size, index * size).map(withoutOwner), port, uid: userId },
    }
  })

  router.post('/api/:port/base/beoprocess/getMyCreateTask', (req) => {
    const { port, userId } = who(req)
    const items = (store.dataset(port, 'workflow-instances') ?? []).filter((t) => t.userId === userId)
    return { code: 0, msg: '', data: { items: items.map(withoutOwner) } }
  })

  router.post('/api/:port/base/beoprocess/startProess', (req) => {
    const { port, userId } = who(req)
    const key = req.query.get('key') ?? ''
    const name = Object.prototype.hasOwnProperty.call(STARTABLE, key)
      ? STARTABLE[/** @type {keyof typeof STARTABLE} */ (key)]
      : undefined
    if (!name) return { code: 1, msg: '流程不存在', data: null }
    const instances = store.dataset(port, 'workflow-instances') ?? []
    const id = `pi-${store.nextTimestamp()}`
    const startTime = new Date().toISOString()
    instances.push({
      userId,
      id,
      definitionName: name,
      endTime: null,
      cID: '',
      businessKey: id,
      startTime,
      eoName: '',
    })
    store.setDataset(port, 'workflow-instances', instances)
    const activities = store.dataset(port, 'workflow-activities') ?? []
    activities.push({
      instanceId: id,
      activityName: '发起申请',
      startTime,
      assignee: '',
      candidate: '申请人',
    })
    store.setDataset(port, 'workflow-activities', activities)
    return { code: 0, msg: '创建成功', data: { id } }
  })

  // The workflow service lives beside the tenant API; it names the tenant as "tid".
  router.post(
    '/workflow/history/activity',
    (req) => {
      const port = Number(req.query.get('tid'))
      const session = store.session(req.bearer)
      if (!session || session.port !== port) throw new HttpError(401, '未授权')
      const instanceId = req.query.get('instanceId')
      const instance = (store.dataset(port, 'workflow-instances') ?? []).find(
        (i) => String(i.id) === instanceId && i.userId === session.userId,
      )
      if (!instance) return { code: 1, msg: '流程不存在', data: null }
      const list = (store.dataset(port, 'workflow-activities') ?? [])
        .filter((a) => String(a.instanceId) === instanceId)
        .map(({ instanceId: _i, ...activity }) => activity)
      return { code: 0, msg: '', data: { list } }
    },
    { auth: false },
  )
}

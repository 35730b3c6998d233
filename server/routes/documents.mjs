// @ts-check
/**
 * PDF documents of care orders and archive records, and the files behind them.
 *
 *   GET  /api/3032/file/pdf/<name>                      the PDF file itself (no token, like every file)
 *   POST /api/<port>/to/ocareorderp/pdf?id=[&name=&sn=]  a care order's PDF file name; a name that holds
 *                                                        "服务合同" asks for the order's contract
 *   POST /api/<port>/to/ocareorderp/stamper?id=          stamps the order: its PDF file (same name) then
 *                                                        carries the seal
 *   POST /api/<port>/to/oarchive/pdf?id=&sn=&billid=     { id: the order id, url: the PDF file name }
 *
 * Data sets per tenant:
 *   care-orders  [{ id, file, stampedFile, contractFile }]: `stampedFile` is what `file` holds once stamped
 *   archives     [{ id, billid, orderId, file }]
 * PDF files live in seed/files/pdf/ (made by scripts/make-demo-pdfs.mjs).
 */

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, HttpError, FileReply }) {
  router.get(
    '/api/3032/file/pdf/:name',
    (req) => {
      const file = store.files.get(`pdf/${req.params.name}`)
      if (!file) throw new HttpError(404, '文件不存在')
      return new FileReply(file.body, 'application/pdf')
    },
    { auth: false },
  )

  /** @param {import('../router.mjs').ApiRequest} req */
  function careOrder(req) {
    const id = req.query.get('id')
    return (store.dataset(/** @type {number} */ (req.port), 'care-orders') ?? []).find(
      (o) => String(o.id) === id,
    )
  }

  router.post('/api/:port/to/ocareorderp/pdf', (req) => {
    const order = careOrder(req)
    if (!order) return fail('护理单不存在')
    if ((req.query.get('name') ?? '').includes('服务合同')) {
      return order.contractFile ? order.contractFile : fail('该护理单没有服务合同')
    }
    return order.file
  })

  router.post('/api/:port/to/ocareorderp/stamper', (req) => {
    const order = careOrder(req)
    if (!order) return fail('护理单不存在')
    const sealed = store.files.get(`pdf/${order.stampedFile}`)
    if (!sealed) return fail('盖章失败')
    // The seal goes onto the order's own file, as a server stamps a document in place.
    store.files.put(`pdf/${order.file}`, sealed.body, sealed.type)
    return { code: 0, msg: '盖章成功' }
  })

  router.post('/api/:port/to/oarchive/pdf', (req) => {
    const id = req.query.get('id')
    const archive = (store.dataset(/** @type {number} */ (req.port), 'archives') ?? []).find(
      (a) => String(a.id) === id,
    )
    if (!archive) return fail('档案不存在')
    if (String(archive.billid) !== req.query.get('billid')) return fail('档案单据不符')
    return { id: archive.orderId, url: archive.file }
  })
}

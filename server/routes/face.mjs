// @ts-check
/**
 * Face samples, recognition and photo room checks of a tenant:
 *
 * - the face database under /api/<port>/FaceDb/: one entity per elder (`entityId` = the elder's cID
 *   as text), each with its faces (data sets `face-entities` and `face-faces`);
 * - face recognition: a picture is matched against the stored faces by its content (the demo has no
 *   face model: the same picture bytes are the same face);
 * - the elders' archives (data set `elder-files`), joined to `to/oold/get` as `listBEOFile`, written by
 *   `to/oold/addfiles`, and the fixed-name uploads of the node service that the archive points to;
 * - the resident list `to/oold/list?kindid=3`, rows wrapped as { tOOld };
 * - the photo room check: the elder's QR code ("...;cID=" + id, as the bedside terminal shows it) is
 *   read from the uploaded picture and a check is recorded (data set `room-checks`).
 */
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { parseMultipart, sniffImage } from '../multipart.mjs'

/** @typedef {Record<string, any>} DataRecord */

/** Quit date of an elder who still lives in the home, for comparisons. */
const NOT_QUIT = '9999-12-31'

/** @type {Promise<typeof import('zxing-wasm/reader')> | undefined} */
let reader

/** The QR reader (WebAssembly), loaded from our own node_modules at the first room check. */
function qrReader() {
  reader ??= import('zxing-wasm/reader').then((mod) => {
    const require = createRequire(import.meta.url)
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))
    mod.prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    })
    return mod
  })
  return reader
}

/**
 * The texts of the QR codes in a picture.
 * @param {Buffer} picture
 * @returns {Promise<string[]>}
 */
export async function readQrCodes(picture) {
  const { readBarcodes } = await qrReader()
  const found = await readBarcodes(new Uint8Array(picture), { formats: ['QRCode'], tryHarder: true })
  return found.filter((r) => r.isValid).map((r) => r.text)
}

/**
 * The elder id a code names: "…;cID=<id>" (or "?cID=" / "&cID="), digits only.
 * @param {string} code
 * @returns {number | null}
 */
export function elderIdOf(code) {
  const m = /[;?&]cID=(\d+)(?:$|[;&])/.exec(code)
  return m ? Number(m[1]) : null
}

/**
 * @param {Buffer} data
 * @returns {string}
 */
const digest = (data) => createHash('sha256').update(data).digest('hex')

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, listQuery }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const portOf = (req) => /** @type {number} */ (req.port)

  /**
   * A data set of the tenant, made empty when it does not exist yet.
   * @param {number} port
   * @param {string} name
   * @returns {DataRecord[]}
   */
  function rows(port, name) {
    let set = store.dataset(port, name)
    if (!set) {
      set = []
      store.setDataset(port, name, set)
    }
    return set
  }

  /**
   * The one file part of an upload under `field`, or null.
   * @param {import('../router.mjs').ApiRequest} req
   * @param {string} field
   */
  function filePart(req, field) {
    const parts = parseMultipart(req.rawBody, req.headers['content-type'])
    const part = parts?.find((p) => p.name === field && p.filename !== null)
    return part && part.data.length > 0 ? { part, parts: parts ?? [] } : null
  }

  // --- face database -------------------------------------------------------------------------------

  router.post('/api/:port/FaceDb/createdb', () => ({ success: true }))
  router.get('/api/:port/FaceDb/databases', (req) => ({ data: [{ name: `tenant-${portOf(req)}` }] }))

  router.get('/api/:port/FaceDb/entities', (req) => ({
    data: rows(portOf(req), 'face-entities').map(({ entityId, labels }) => ({ entityId, labels })),
  }))

  router.post('/api/:port/FaceDb/entity/add', (req) => {
    const { entityId, labels } = req.body ?? {}
    if (typeof entityId !== 'string' || !/^\d+$/.test(entityId)) return fail('entityId 无效')
    const entities = rows(portOf(req), 'face-entities')
    const existing = entities.find((e) => e.entityId === entityId)
    // Adding an entity that exists is how the app makes sure it does: no error.
    if (existing) return { success: true, entityId, created: false }
    entities.push({ entityId, labels: String(labels ?? '') })
    return { success: true, entityId, created: true }
  })

  router.post('/api/:port/FaceDb/update/entity/:entityId', (req) => {
    const entity = rows(portOf(req), 'face-entities').find((e) => e.entityId === req.params.entityId)
    if (!entity) return fail('实体不存在')
    if (req.body && typeof req.body.labels === 'string') entity.labels = req.body.labels
    return { success: true }
  })

  router.post('/api/:port/FaceDb/delete/entity/:entityId', (req) => {
    const port = portOf(req)
    const entities = rows(port, 'face-entities')
    const at = entities.findIndex((e) => e.entityId === req.params.entityId)
    if (at < 0) return fail('实体不存在')
    entities.splice(at, 1)
    store.setDataset(
      port,
      'face-faces',
      rows(port, 'face-faces').filter((f) => f.entityId !== req.params.entityId),
    )
    return { success: true }
  })

  router.get('/api/:port/FaceDb/faces/:entityId', (req) => {
    const port = portOf(req)
    if (!rows(port, 'face-entities').some((e) => e.entityId === req.params.entityId)) {
      return fail('实体不存在')
    }
    return {
      faces: rows(port, 'face-faces')
        .filter((f) => f.entityId === req.params.entityId)
        .map(({ faceId, entityId, createdAt }) => ({ faceId, entityId, createdAt })),
    }
  })

  router.post('/api/:port/FaceDb/faces/delete/:faceId', (req) => {
    const faces = rows(portOf(req), 'face-faces')
    const at = faces.findIndex((f) => f.faceId === req.params.faceId)
    if (at < 0) return fail('人脸不存在')
    faces.splice(at, 1)
    return { success: true }
  })

  router.post('/api/:port/FaceDb/addface/:entityId', (req) => {
    const port = portOf(req)
    const entityId = req.params.entityId ?? ''
    if (!rows(port, 'face-entities').some((e) => e.entityId === entityId)) return fail('实体不存在')
    const upload = filePart(req, 'image')
    if (!upload) return fail('没有收到图片')
    if (!sniffImage(upload.part.data)) return fail('只能上传图片')
    const face = {
      faceId: randomBytes(8).toString('hex'),
      entityId,
      hash: digest(upload.part.data),
      createdAt: Date.now(),
    }
    rows(port, 'face-faces').push(face)
    return { success: true, faceId: face.faceId }
  })

  router.post('/api/:port/FaceRecognition/recognize', (req) => {
    const upload = filePart(req, 'image')
    if (!upload) return fail('没有收到图片')
    if (!sniffImage(upload.part.data)) return fail('只能上传图片')
    const hash = digest(upload.part.data)
    const matched = rows(portOf(req), 'face-faces').filter((f) => f.hash === hash)
    if (matched.length === 0) return { success: false, message: '未识别到已登记的人脸', matchedPersons: [] }
    return {
      success: true,
      message: '识别成功',
      matchedPersons: matched.map((f) => ({
        name: f.entityId,
        confidence: 99.2,
        faceId: f.faceId,
        isHighConfidence: true,
      })),
    }
  })

  // --- elders: archive, residents ---------------------------------------------------------------------

  // Fixed-name uploads: the file keeps the name the app gives it (fname), so a new photo replaces the
  // old one; the answered address carries a version so that pictures already shown are not reused.
  router.post('/api/3032/file/uploadfixed/:port', (req) => {
    const port = portOf(req)
    const upload = filePart(req, 'file')
    if (!upload) return fail('没有收到文件')
    const kind = sniffImage(upload.part.data)
    if (!kind) return fail('只能上传图片')
    const fname =
      upload.parts.find((p) => p.name === 'fname' && p.filename === null)?.data.toString('utf8') ?? ''
    if (!/^[\w.-]{1,80}$/.test(fname) || fname.startsWith('.')) return fail('文件名无效')
    const path = `${port}/fixed/${fname}`
    store.files.put(`image/${path}`, upload.part.data, kind.type)
    return [{ url: `${path}?v=${store.nextTimestamp()}`, name: fname }]
  })

  router.post('/api/:port/to/oold/addfiles', (req) => {
    const port = portOf(req)
    const id = Number(req.query.get('id'))
    const name = req.query.get('name') ?? ''
    const sn = Number(req.query.get('sn') ?? 1)
    if (!store.findRecord(port, 'tOOld', id)) return fail('长者不存在')
    if (!Array.isArray(req.body) || !req.body.every((u) => typeof u === 'string')) return fail('文件列表无效')
    if (!Number.isInteger(sn) || sn < 1) return fail('序号无效')
    const archive = rows(port, 'elder-files')
    let kind = archive.find((a) => a.c_tOOldID === id && a.cName === name)
    if (!kind) {
      kind = { c_tOOldID: id, cName: name, oBEOFiles: [] }
      archive.push(kind)
    }
    req.body.forEach((url, i) => {
      const files = /** @type {DataRecord[]} */ (kind.oBEOFiles)
      const slot = files.find((f) => f.cSN === sn + i)
      if (slot) slot.cFileUrl = url
      else files.push({ cSN: sn + i, cFileUrl: url })
    })
    return { success: true }
  })

  // The residents (kindid=3): elders whose quit date lies after the query's date; an elder without a
  // quit date still lives here. Other lists answer as the generic record list does.
  router.post('/api/:port/to/oold/list', (req) => {
    const elders = store.dataset(portOf(req), 'tOOld') ?? []
    if (req.query.get('kindid') !== '3') return listQuery(elders, req.body)
    /** @type {Map<DataRecord, DataRecord>} */
    const copies = new Map(elders.map((e) => [{ ...e, cQuitDate: e.cQuitDate ?? NOT_QUIT }, e]))
    // The query runs over copies that carry the stand-in quit date; the rows answered are the stored ones.
    const ordered = listQuery([...copies.keys()], req.body).map((c) => copies.get(c) ?? c)
    return ordered.map((tOOld) => ({ tOOld }))
  })

  // --- photo room check ---------------------------------------------------------------------------------

  router.post('/api/:port/to/oservorderp/additemsbyimage', async (req) => {
    const port = portOf(req)
    const upload = filePart(req, 'file')
    if (!upload) return fail('没有收到图片')
    if (!sniffImage(upload.part.data)) return fail('只能上传图片')
    const ids = (await readQrCodes(upload.part.data)).map(elderIdOf).filter((id) => id !== null)
    if (ids.length === 0) return fail('图片中没有长者二维码')
    const elder = store.findRecord(port, 'tOOld', ids[0])
    if (!elder) return fail('二维码对应的长者不存在')
    rows(port, 'room-checks').push({
      c_tOOldID: elder.cID,
      c_tBUserID: req.session?.userId ?? null,
      cTime: Date.now(),
    })
    return { otOOld: elder }
  })
}

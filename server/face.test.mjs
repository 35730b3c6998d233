// @ts-check
import { beforeAll, describe, expect, it } from 'vitest'
import { qrPicture } from './qr-picture.mjs'
import { call, multipartBody } from './test-client.mjs'
import { useTestServer } from './test-server.mjs'

/**
 * Uploads pictures as multipart forms and checks what the server makes of them: faces to
 * recognise, a photo in an elder's archive and a room check read from a QR code. One generated
 * picture, elderCode, plays all these parts, so no real photograph is needed. Each test opens a
 * session and stores its token in the shared variable before it calls upload, get or post, because
 * those helpers send whatever token is there at the time. The resident search is the one test that
 * works on changed elder records instead of a picture.
 */
const t = useTestServer()
/** @type {string} */
let token
/** @type {Buffer} */
let elderCode
beforeAll(async () => {
  // The cID=3 in this text is what the room check test gets back as elder 3.
  elderCode = await qrPicture('$angular/pc/#/phone/scanmenu;cID=3')
})

/**
 * @param {string} path
 * @param {ReturnType<typeof multipartBody>} body
 */
const upload = async (path, body) => call(t.server.url, path, { method: 'POST', token, ...body })
/** @param {string} path */
const get = (path) => t.api.get(path, token)
/**
 * @param {string} path
 * @param {unknown} [body]
 */
const post = (path, body) => t.api.post(path, body, token)

describe('face database', () => {
  it('adds an entity once, stores faces under it and recognises the same picture as its elder', async () => {
    token = await t.session()
    expect((await post('/api/5001/FaceDb/entity/add', { entityId: '3', labels: '老人' })).json).toMatchObject(
      {
        created: true,
      },
    )
    // Adding the same entity again is no error: it answers created: false, and the list below must
    // still hold the id once.
    expect((await post('/api/5001/FaceDb/entity/add', { entityId: '3', labels: '老人' })).json).toMatchObject(
      {
        created: false,
      },
    )
    const ids = (await get('/api/5001/FaceDb/entities')).json.data.map((/** @type {any} */ e) => e.entityId)
    expect(ids.filter((/** @type {string} */ id) => id === '3')).toHaveLength(1)
    expect((await get('/api/5001/FaceDb/faces/3')).json).toEqual({ faces: [] })

    // The face endpoints expect the picture in a field named image, while the archive and room
    // check uploads use file.
    const added = await upload(
      '/api/5001/FaceDb/addface/3',
      multipartBody({ name: 'image', data: elderCode }),
    )
    expect(added.json).toMatchObject({ success: true })
    expect((await get('/api/5001/FaceDb/faces/3')).json.faces).toHaveLength(1)

    const same = await upload(
      '/api/5001/FaceRecognition/recognize',
      multipartBody({ name: 'image', data: elderCode }),
    )
    // The name of a match is the entity id '3', not the elder's name, and faceId must be the one
    // given out when the face was added.
    expect(same.json).toMatchObject({
      success: true,
      matchedPersons: [{ name: '3', faceId: added.json.faceId, isHighConfidence: true }],
    })
    const other = await qrPicture('somebody else')
    const none = await upload(
      '/api/5001/FaceRecognition/recognize',
      multipartBody({ name: 'image', data: other }),
    )
    // Finding nobody is a normal answer with success: false and an empty list, without the error
    // field that the refusals below carry.
    expect(none.json).toEqual({ success: false, message: '未识别到已登记的人脸', matchedPersons: [] })
  })

  // The first row's bytes are no picture either, yet the missing entity is what gets reported. The
  // other two rows use entity 1, so they get past that point and fail on the field name and on the
  // content.
  it.each([
    [
      'a face of an unknown entity',
      '/api/5001/FaceDb/addface/77',
      { name: 'image', data: Buffer.from('x') },
      '实体不存在',
    ],
    [
      'a face under the wrong field',
      '/api/5001/FaceDb/addface/1',
      { name: 'file', data: Buffer.from('x') },
      '没有收到图片',
    ],
    [
      'a face that is no picture',
      '/api/5001/FaceDb/addface/1',
      { name: 'image', data: Buffer.from('<svg/>') },
      '只能上传图片',
    ],
  ])('refuses %s', async (_name, path, file, errmsg) => {
    token = await t.session()
    expect((await upload(path, multipartBody(file))).json).toEqual({ error: true, errmsg })
  })
})

describe('elder archive and residents', () => {
  it('stores a fixed-name photo, records it in the archive and joins it to the elder', async () => {
    token = await t.session()
    const up = await upload(
      '/api/3032/file/uploadfixed/5001?port=5001',
      multipartBody({ name: 'file', data: elderCode }, { fname: 'oldavatar-4.jpg' }),
    )
    const url = up.json[0].url
    // The address is relative to the image route and ends in a numeric v parameter; it is used
    // with that parameter in the requests below.
    expect(url).toMatch(/^5001\/fixed\/oldavatar-4\.jpg\?v=\d+$/)
    const picture = await t.api.get(`/api/3032/file/image/${url}`)
    expect(picture.status).toBe(200)
    // The stored name ends in .jpg, yet the picture must be served as image/png, so the type
    // cannot be taken from the name here.
    expect(picture.headers['content-type']).toBe('image/png')

    // The percent-encoded form of 电子档案, the cName expected below. It is written encoded because
    // this file's post passes the path on unchanged.
    const name = '%E7%94%B5%E5%AD%90%E6%A1%A3%E6%A1%88'
    // The query's sn becomes cSN, id picks the elder, and the body lists the file addresses to
    // record.
    await post(`/api/5001/to/oold/addfiles?name=${name}&sn=1&id=4`, [url])
    const elder = (await post('/api/5001/to/oold/get?id=4')).json
    expect(elder.listBEOFile).toEqual([{ cName: '电子档案', oBEOFiles: [{ cSN: 1, cFileUrl: url }] }])

    // A name with a path in it must be refused, since fname decides where the file is stored.
    const bad = await upload(
      '/api/3032/file/uploadfixed/5001?port=5001',
      multipartBody({ name: 'file', data: elderCode }, { fname: '../avatars/x.jpg' }),
    )
    expect(bad.json).toEqual({ error: true, errmsg: '文件名无效' })
  })

  it('lists residents by name or ID-card suffix, wrapped, leaving out who quit on or before the date', async () => {
    token = await t.session()
    const elders = (await t.api.get('/__test/state?tenant=5001&type=tOOld')).json
    // Elder 0 quits exactly on the date used in the filter, and since the operator is > and not >=
    // that elder drops out. Elder 1 quits later, in 2026, and stays.
    elders[0].cQuitDate = '2025-11-02'
    elders[1].cQuitDate = '2026-01-15'
    await t.api.post('/__test/set', { tenant: 5001, type: 'tOOld', records: elders })
    /** @param {{ Field: string, Op: string, Value: string }} term */
    const search = async (term) =>
      (
        await post('/api/5001/to/oold/list?kindid=3', {
          page: 0,
          pageSize: 10,
          where: [{ Field: 'tOOld.cQuitDate', Op: '>', Value: '2025-11-02' }, term],
        })
      ).json.map((/** @type {any} */ r) => r.tOOld.cName)
    // With nothing between the two wildcards every name matches, so only the quit date narrows
    // this list.
    expect(await search({ Field: 'tOOld.cName', Op: 'like', Value: '%%' })).toEqual([
      '陈秀英',
      '赵建国',
      '孙淑珍',
      '周秀兰',
      '吴玉芬',
    ])
    expect(await search({ Field: 'tOOld.cName', Op: 'like', Value: '%秀%' })).toEqual(['陈秀英', '周秀兰'])
    // A single leading % matches the end of the number, so 3017 finds an elder by the last digits.
    expect(await search({ Field: 'tOOld.cIDNo', Op: 'like', Value: '%3017' })).toEqual(['赵建国'])
    expect(await search({ Field: 'tOOld.cIDNo', Op: 'like', Value: '%002X' })).toEqual([])
  })
})

describe('photo room check', () => {
  it("reads the elder's code in the picture, records the check and answers the elder", async () => {
    token = await t.session()
    const res = await upload(
      '/api/5001/to/oservorderp/additemsbyimage',
      multipartBody({ name: 'file', data: elderCode }),
    )
    expect(res.json.otOOld).toMatchObject({ cID: 3, cName: '赵建国' })
    const checks = (await t.api.get('/__test/state?tenant=5001&type=room-checks')).json
    // Equality with a one-element list also proves that the upload recorded just one check. The
    // user id and time vary, so only their type is checked.
    expect(checks).toEqual([{ c_tOOldID: 3, c_tBUserID: expect.any(Number), cTime: expect.any(Number) }])
  })

  // Both pictures hold a readable QR code. The first text names no elder and the second names
  // elder 99, who does not exist, and each case has its own message.
  it.each([
    ['a picture without code', 'somebody else', '图片中没有长者二维码'],
    ['a code of an unknown elder', '$angular/pc/#/phone/scanmenu;cID=99', '二维码对应的长者不存在'],
  ])('answers an error for %s', async (_name, code, errmsg) => {
    token = await t.session()
    const res = await upload(
      '/api/5001/to/oservorderp/additemsbyimage',
      multipartBody({ name: 'file', data: await qrPicture(code) }),
    )
    expect(res.json).toEqual({ error: true, errmsg })
  })
})

// @ts-check
/**
 * The personal pages' calls:
 *
 *   POST /api/<port>/base/buser/forbid { cID, cIsForbid, cTimestamp }   deletes (disables) the own account;
 *        the timestamp must be the one last read, and nobody disables another's account from the app
 *   POST /api/3032/file/upavatar/<port>?port=                            multipart "file": the own new
 *        avatar, stored as the thumbnail the app reads (image/<port>/avatars/thumbs/<user hash>.jpg)
 */
import { parseMultipart, sniffImage } from '../multipart.mjs'
import { userHash } from '../user-hash.mjs'

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail }) {
  router.post('/api/:port/base/buser/forbid', (req) => {
    const port = /** @type {number} */ (req.port)
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    const { cID, cIsForbid, cTimestamp } = req.body ?? {}
    if (String(cID) !== String(session.userId)) return fail('只能注销自己的账号')
    const user = store.findRecord(port, 'tBUser', cID)
    if (!user) return fail('用户不存在')
    if (cTimestamp !== user.cTimestamp) return fail('用户信息已变更，请重试')
    if (cIsForbid === true) {
      user.cIsCancelled = true
      user.cTimestamp = store.nextTimestamp()
    }
    return { cID: user.cID }
  })

  router.post('/api/3032/file/upavatar/:port', (req) => {
    const port = /** @type {number} */ (req.port)
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    const parts = parseMultipart(req.rawBody, req.headers['content-type'])
    const file = parts?.find((p) => p.name === 'file' && p.filename !== null)
    if (!file || file.data.length === 0) return fail('没有收到图片')
    const kind = sniffImage(file.data)
    if (!kind) return fail('只能上传图片')
    store.files.put(`image/${port}/avatars/thumbs/${userHash(session.userId)}.jpg`, file.data, kind.type)
    return { url: `${port}/avatars/thumbs/${userHash(session.userId)}.jpg` }
  })
}

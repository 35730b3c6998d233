// @ts-check
/**
 * Files of the node service: GET /api/3032/file/<kind>/<port>/<path...>
 * (pictures under "image", documents under "doc", ...), from the store's
 * file area. Every user of a tenant also has an avatar thumbnail at
 * image/<port>/avatars/thumbs/<user hash>.jpg, drawn here when none was
 * stored. Like the phone's download, these calls carry no token.
 */
import { userHash } from '../user-hash.mjs'

/** Deepest path below <kind>/<port>/ that is served. */
const MAX_DEPTH = 4
const PALETTE = ['#5b8ff9', '#19b37d', '#f5a623', '#e8684a', '#9270ca', '#13c2c2']

/**
 * Our own drawing of an avatar: the name's first character on a colour.
 * @param {string} name
 * @param {number} id
 * @returns {Buffer}
 */
function drawnAvatar(name, id) {
  const initial = (Array.from(name)[0] ?? '?').replace(/[<>&"']/g, '?')
  const colour = PALETTE[Math.abs(id) % PALETTE.length]
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
      `<rect width="160" height="160" fill="${colour}"/>` +
      `<text x="80" y="80" dy=".35em" text-anchor="middle" font-size="72" fill="#fff" ` +
      `font-family="sans-serif">${initial}</text></svg>`,
  )
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, HttpError, FileReply }) {
  /** @type {import('../router.mjs').Handler} */
  const serve = (req) => {
    const { kind, port, ...rest } = req.params
    const below = Object.keys(rest)
      .sort()
      .map((k) => rest[k])
    const key = [kind, port, ...below].join('/')
    const stored = store.files.get(key)
    if (stored) return new FileReply(stored.body, stored.type)
    const avatar = /^avatars\/thumbs\/([0-9a-f-]{55})\.jpg$/.exec(below.join('/'))
    if (kind === 'image' && avatar) {
      const user = (store.dataset(/** @type {number} */ (req.port), 'tBUser') ?? []).find(
        (u) => userHash(u.cID) === avatar[1],
      )
      if (user)
        return new FileReply(
          drawnAvatar(String(user.cFullName ?? user.cName ?? ''), Number(user.cID)),
          'image/svg+xml',
        )
    }
    throw new HttpError(404, '文件不存在')
  }
  for (let depth = 1; depth <= MAX_DEPTH; depth++) {
    const segments = Array.from({ length: depth }, (_, i) => `:p${i}`).join('/')
    router.get(`/api/3032/file/:kind/:port/${segments}`, serve, { auth: false })
  }
}

// @ts-check
/**
 * The update service on the node service: which app versions are current
 * ("/wgt/check") and the packages themselves ("/wgt/down/<file>"). The
 * current versions per app are the central data set "app-release".
 * Packages are small demo files; the check gives their SHA-256.
 */
import { createHash } from 'node:crypto'
import { CENTRAL } from '../store.mjs'

export const RELEASE_SET = 'app-release'

/**
 * The demo package of a version.
 * @param {'android' | 'wgt'} kind
 * @param {string} version
 * @returns {Buffer}
 */
export function demoPackage(kind, version) {
  return Buffer.from(`Velmora ${kind === 'android' ? 'Android' : 'resource'} package ${version} (demo)\n`)
}

/** @param {Buffer} body */
const sha256 = (body) => createHash('sha256').update(body).digest('hex')

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, HttpError, FileReply }) {
  /** @param {unknown} app */
  const releaseOf = (app) =>
    (store.dataset(CENTRAL, RELEASE_SET) ?? []).find((r) => typeof app === 'string' && r.app === app)

  router.post(
    '/api/3032/wgt/check',
    (req) => {
      const release = releaseOf(req.body?.app)
      if (!release) return fail('未知的应用')
      /** @type {Record<string, string>} */
      const answer = {}
      if (release.android) {
        answer.android = release.android
        answer.androidSha256 = sha256(demoPackage('android', release.android))
      }
      if (release.ios) answer.ios = release.ios
      if (release.wgt) {
        answer.wgt = release.wgt
        answer.wgtSha256 = sha256(demoPackage('wgt', release.wgt))
      }
      return answer
    },
    { auth: false },
  )

  router.get(
    '/api/3032/wgt/down/:file',
    (req) => {
      const release = releaseOf(req.query.get('appid'))
      const file = req.params.file
      if (release?.android && file === `android_${release.android}.apk`) {
        return new FileReply(
          demoPackage('android', release.android),
          'application/vnd.android.package-archive',
        )
      }
      if (release?.wgt && file === `${release.wgt}.wgt`) {
        return new FileReply(demoPackage('wgt', release.wgt), 'application/octet-stream')
      }
      throw new HttpError(404, '安装包不存在')
    },
    { auth: false },
  )
}

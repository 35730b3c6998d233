// @ts-check
/**
 * GET /api/tiles/<layer>/<z>/<y>/<x> (no token) — the stand-in map tiles of
 * `tiles.mjs`, as SVG pictures.
 */
import { tileSvg } from '../tiles.mjs'

/** @type {import('../router.mjs').Register} */
export function register(router, { FileReply, HttpError }) {
  router.get(
    '/api/tiles/:layer/:z/:y/:x',
    (req) => {
      const { layer = '', z = '', y = '', x = '' } = req.params
      const svg = tileSvg(layer, Number(z), Number(y), Number(x.replace(/\.svg$/, '')))
      if (svg === undefined) throw new HttpError(404, '没有这个图块')
      return new FileReply(Buffer.from(svg), 'image/svg+xml')
    },
    { auth: false },
  )
}

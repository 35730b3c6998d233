// @ts-check
/**
 * Stand-in map tiles: a drawn street grid in the national map service's
 * tile scheme (geographic, 256 px tiles, level z), so that the app's maps
 * draw on a machine that cannot reach the service. Roads sit on a grid of
 * global pixel positions, so they meet across tile edges at every level.
 * Layer "vec" is the map, "cva" its labels (transparent, a street name here
 * and there).
 */

const TILE = 256
const BLOCK = 128
const AVENUE = 512
const STREET_NAMES = ['松鹤路', '康宁街', '长青路', '福寿街', '安和路', '颐年街', '椿萱路', '永乐街']

/**
 * A small integer hash of the block at global block position (gx, gy) of level z.
 * @param {number} z
 * @param {number} gx
 * @param {number} gy
 */
function blockHash(z, gx, gy) {
  let h = (z * 73856093) ^ (gx * 19349663) ^ (gy * 83492791)
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995)
  return (h ^ (h >>> 15)) >>> 0
}

/**
 * The SVG text of one tile, or undefined for an unknown layer or a position off the grid.
 * @param {string} layer "vec" or "cva"
 * @param {number} z level, 1 to 18
 * @param {number} y row from the top
 * @param {number} x column from longitude −180
 * @returns {string | undefined}
 */
export function tileSvg(layer, z, y, x) {
  if (![z, y, x].every(Number.isInteger) || z < 1 || z > 18) return undefined
  if (x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** (z - 1)) return undefined
  const x0 = x * TILE
  const y0 = y * TILE
  const parts = []
  const first = (/** @type {number} */ v0) => Math.floor(v0 / BLOCK) * BLOCK
  if (layer === 'vec') {
    parts.push(`<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>`)
    for (let gy = first(y0); gy < y0 + TILE; gy += BLOCK) {
      for (let gx = first(x0); gx < x0 + TILE; gx += BLOCK) {
        const h = blockHash(z, gx / BLOCK, gy / BLOCK) % 11
        const fill = h === 0 ? '#cfe6c1' : h === 1 ? '#b9d8e6' : h < 4 ? '#e6dfd1' : '#ebe5d9'
        parts.push(
          `<rect x="${gx - x0 + 10}" y="${gy - y0 + 10}" width="${BLOCK - 20}" height="${BLOCK - 20}" rx="6" fill="${fill}"/>`,
        )
      }
    }
    for (let g = first(x0); g < x0 + TILE + BLOCK; g += BLOCK) {
      const major = g % AVENUE === 0
      parts.push(
        `<line x1="${g - x0}" y1="0" x2="${g - x0}" y2="${TILE}" stroke="${major ? '#f7d88b' : '#ffffff'}" stroke-width="${major ? 12 : 6}"/>`,
      )
    }
    for (let g = first(y0); g < y0 + TILE + BLOCK; g += BLOCK) {
      const major = g % AVENUE === 0
      parts.push(
        `<line x1="0" y1="${g - y0}" x2="${TILE}" y2="${g - y0}" stroke="${major ? '#f7d88b' : '#ffffff'}" stroke-width="${major ? 12 : 6}"/>`,
      )
    }
  } else if (layer === 'cva') {
    for (let gy = first(y0); gy < y0 + TILE; gy += AVENUE) {
      if (gy < y0) continue
      const name = STREET_NAMES[blockHash(z, x, gy / AVENUE) % STREET_NAMES.length]
      parts.push(
        `<text x="${BLOCK / 2}" y="${gy - y0 + 22}" font-size="11" fill="#7a6a4f" text-anchor="middle">${name}</text>`,
      )
    }
  } else {
    return undefined
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

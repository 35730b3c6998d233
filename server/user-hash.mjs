// @ts-check
/**
 * The user hash under which avatars are filed (as the app computes it):
 * four 52-bit folds of 64-bit FNV-1a over "a", "f", "c", "g" + the id.
 */

const BASIS = 0xcbf29ce484222325n
const PRIME = 0x100000001b3n
const MASK_64 = (1n << 64n) - 1n
const MASK_52 = (1n << 52n) - 1n

/**
 * @param {unknown} id
 * @returns {string}
 */
export function userHash(id) {
  return ['a', 'f', 'c', 'g']
    .map((prefix) => {
      const text = prefix + String(id)
      let h = BASIS
      for (let i = 0; i < text.length; i++) h = ((h ^ BigInt(text.charCodeAt(i))) * PRIME) & MASK_64
      return ((h & MASK_52) ^ (h >> 52n)).toString(16).padStart(13, '0')
    })
    .join('-')
}

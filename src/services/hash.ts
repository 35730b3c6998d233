// The 55-character user hash under which the node service files avatars and which call pages and the
// SOS push carry: four 52-bit folds of 64-bit FNV-1a, over "a", "f", "c" and "g" followed by the id.

const FNV_OFFSET_BASIS = 0xcbf29ce484222325n
const FNV_PRIME = 0x100000001b3n
const MASK_64 = (1n << 64n) - 1n
const MASK_52 = (1n << 52n) - 1n
const PREFIXES = ['a', 'f', 'c', 'g'] as const

/** 64-bit FNV-1a over the text's 16-bit units, folded to 52 bits, as 13 hex digits. */
function fnv52(text: string): string {
  let h = FNV_OFFSET_BASIS
  for (let i = 0; i < text.length; i++) {
    h ^= BigInt(text.charCodeAt(i))
    h = (h * FNV_PRIME) & MASK_64
  }
  const folded = (h & MASK_52) ^ (h >> 52n)
  return folded.toString(16).padStart(13, '0')
}

/** The user hash of `id` (a number enters as its decimal text, anything else as its text form). */
export function hash(id: unknown): string {
  const text = String(id)
  return PREFIXES.map((p) => fnv52(p + text)).join('-')
}

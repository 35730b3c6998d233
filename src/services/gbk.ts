// GBK text bytes for printers: an encoder built once from the platform's own GBK decoder, by decoding
// every two-byte code and keeping the first code that gives each character.

/** What a character that GBK cannot write becomes: "?". */
export const GBK_UNKNOWN = 0x3f
/** GBK writes the euro sign as one byte. */
const EURO = 0x20ac

let table: Map<number, number> | undefined

/** Character code unit (BMP) → its two GBK bytes as lead × 256 + trail. */
function gbkTable(): Map<number, number> {
  if (table) return table
  const decoder = new TextDecoder('gbk')
  const map = new Map<number, number>()
  const pair = new Uint8Array(2)
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      pair[0] = lead
      pair[1] = trail
      const text = decoder.decode(pair)
      if (text.length !== 1 || text === '\ufffd') continue
      const unit = text.charCodeAt(0)
      if (!map.has(unit)) map.set(unit, (lead << 8) | trail)
    }
  }
  table = map
  return map
}

/** The GBK bytes of a text: ASCII as it is, every other character as its two bytes, "?" when GBK has none. */
export function gbkBytes(text: string): Uint8Array {
  const out: number[] = []
  for (const ch of text) {
    const cp = ch.codePointAt(0)!
    if (cp < 0x80 || cp === EURO) {
      out.push(cp === EURO ? 0x80 : cp)
      continue
    }
    const code = cp <= 0xffff ? gbkTable().get(cp) : undefined
    if (code === undefined) out.push(GBK_UNKNOWN)
    else out.push(code >> 8, code & 0xff)
  }
  return Uint8Array.from(out)
}

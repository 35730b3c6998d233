// @ts-check
/** Draws a text as a QR code picture (PNG), for the tests of the photo room check. */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/** @type {Promise<typeof import('zxing-wasm/writer')> | undefined} */
let writer

/**
 * @param {string} text
 * @returns {Promise<Buffer>}
 */
export async function qrPicture(text) {
  writer ??= import('zxing-wasm/writer').then((mod) => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'))
    mod.prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    })
    return mod
  })
  const { writeBarcode } = await writer
  const out = await writeBarcode(text, { format: 'QRCode', scale: 8 })
  if (out.error || !out.image) throw new Error(`QR code not drawn: ${out.error}`)
  return Buffer.from(await out.image.arrayBuffer())
}

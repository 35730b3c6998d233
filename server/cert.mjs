// @ts-check
/**
 * The server's self-signed TLS certificate for 127.0.0.1 and localhost.
 * Made on first start into server/.cert/ and reused while it stays valid.
 */
import { X509Certificate, createPrivateKey } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { generate } from 'selfsigned'

export const DEFAULT_CERT_DIR = join(dirname(fileURLToPath(import.meta.url)), '.cert')

const VALID_DAYS = 825

/**
 * Returns the key and certificate in PEM form, making them when missing,
 * expired within a day, or not a matching pair.
 * @param {string} [dir]
 * @returns {Promise<{ key: string, cert: string }>}
 */
export async function ensureCert(dir = DEFAULT_CERT_DIR) {
  const keyFile = join(dir, 'key.pem')
  const certFile = join(dir, 'cert.pem')
  const existing = readPair(keyFile, certFile)
  if (existing) return existing

  const notBeforeDate = new Date()
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 86_400_000)
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  })
  mkdirSync(dir, { recursive: true })
  // Several servers may start at once (parallel test files); each writes via a
  // rename and uses its own pair, and a mismatched pair on disk is remade next time.
  const tmp = `.${process.pid}.${Date.now()}`
  writeFileSync(keyFile + tmp, pems.private, { mode: 0o600 })
  writeFileSync(certFile + tmp, pems.cert)
  renameSync(keyFile + tmp, keyFile)
  renameSync(certFile + tmp, certFile)
  return { key: pems.private, cert: pems.cert }
}

/**
 * @param {string} keyFile
 * @param {string} certFile
 * @returns {{ key: string, cert: string } | null}
 */
function readPair(keyFile, certFile) {
  try {
    const key = readFileSync(keyFile, 'utf8')
    const cert = readFileSync(certFile, 'utf8')
    const x509 = new X509Certificate(cert)
    const fresh = new Date(x509.validTo).getTime() > Date.now() + 86_400_000
    const names = x509.subjectAltName ?? ''
    const covers = names.includes('IP Address:127.0.0.1') && names.includes('DNS:localhost')
    return fresh && covers && x509.checkPrivateKey(createPrivateKey(key)) ? { key, cert } : null
  } catch {
    return null
  }
}

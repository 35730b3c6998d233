#!/usr/bin/env node
// @ts-check
/**
 * Starts the demo server: node server/main.mjs [--test] [--port N]
 * The port defaults to $VELMORA_PORT, else 8443.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_DIST_DIR, SEED_DIR, startServer } from './app.mjs'

/**
 * Reads the options, starts the server, prints the addresses and sign-in hints, and then leaves
 * the process running until a signal closes it. A bad option or port ends it with code 2 before
 * anything is started.
 */
const args = process.argv.slice(2)
let test = false
/**
 * With || an empty variable also falls back to 8443; text that is no number becomes NaN and is
 * refused below.
 */
let port = Number(process.env.VELMORA_PORT || 8443)
// An index loop, because --port consumes the next argument. As the last argument it yields NaN,
// which the port check catches.
for (let i = 0; i < args.length; i++) {
  const arg = args[i] ?? ''
  if (arg === '--test') test = true
  else if (arg === '--port') port = Number(args[++i])
  else if (arg.startsWith('--port=')) port = Number(arg.slice('--port='.length))
  else {
    console.error(`unknown option ${arg}\nusage: node server/main.mjs [--test] [--port N]`)
    process.exit(2)
  }
}
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('the port must be a number from 0 to 65535')
  process.exit(2)
}

/** @type {{ cID: number, cName: string }[]} */
const tenants = JSON.parse(readFileSync(join(SEED_DIR, 'central', 'tCTenant.json'), 'utf8'))
const institution = tenants.find((t) => t.cID === 1)?.cName ?? ''

const server = await startServer({ port, test })
console.log(`Velmora demo server${test ? ' (test mode: /__test/ routes on)' : ''}`)
console.log(`  open      ${server.url}/   (self-signed certificate: accept the browser warning)`)
console.log(`  sign in   user demo / password demo123 / institution ${institution}`)
console.log(`  chat      ${server.url}/demo/chat.html   (send a chat message to the signed-in phone)`)
console.log(
  `  bedside   bed code VELMORA-BED-5001-3, code 246810; ${server.url}/demo/bedpad.html calls the bed`,
)
if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
  console.log('  note      dist/index.html is missing: run npm run build first')
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  // Each handler runs once, so a repeated signal ends the process at once if closing hangs.
  process.once(signal, () => {
    server.close().then(() => process.exit(0))
  })
}

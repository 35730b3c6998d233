#!/usr/bin/env node
// @ts-check
/** Prints a salted scrypt hash for a password, for the cPassHash field of a tBUser seed. */
import { hashPassword } from './password.mjs'

const password = process.argv[2]
if (!password) {
  console.error('usage: node server/hash-password.mjs <password>')
  process.exit(1)
}
console.log(await hashPassword(password))

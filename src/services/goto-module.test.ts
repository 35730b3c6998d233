/*
 * Follows module URLs to the page address that reaches the page stack, and tests the "+" encoding
 * on its own as well. `open` sends one URL through a test context and parses the recorded address
 * as the receiving page would. Web addresses are therefore compared after decoding, while app
 * paths are compared in their raw, encoded form. The expected ports and hosts come from the
 * signed-in test store.
 */
import { describe, expect, it } from 'vitest'
import { parsePageAddress } from '@/platform/portable/page-address'
import { SIGNED_IN, TENANT, createTestContext } from '@/testing/context'
import { createGotoModule, encodePlusParams } from './goto-module'
import { createLogger } from './logger'

/**
 * gotoModule returns before navigation settles; a zero timeout lets the pending promise callbacks
 * run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Opens `u` and answers the page the stack was asked for, with the query as the page receives it. */
async function open(u: string, store = SIGNED_IN) {
  const ctx = createTestContext(store)
  ctx.gotoModule(u)
  await flush()
  const calls = ctx.fake.pages.history
  // One module URL must open exactly one page, which also makes reading the first entry below
  // valid.
  expect(calls).toHaveLength(1)
  const { op, url } = calls[0]!
  return { op, url: url!, ...parsePageAddress(url!, undefined) }
}

describe('gotoModule', () => {
  // "$angular" gets ";port=" whether or not it has a query, while "$vue" gets "?port=" or, when a
  // "?" is already there, "&port=".
  it.each([
    [
      '$angular with a query: ";port=" after it, the whole address reaching the container',
      '$angular/pc/#/phone/oorderp?kind=3',
      `${TENANT}/pc/#/phone/oorderp?kind=3;port=5001`,
    ],
    [
      '$angular whose own query has "&" pairs keeps them and its port',
      '$angular/pc/#/phone/scanmenu?a=1&b=2',
      `${TENANT}/pc/#/phone/scanmenu?a=1&b=2;port=5001`,
    ],
    ['$vue without "?" gets "?port="', '$vue/front/demo', `${TENANT}/front/demo?port=5001`],
    [
      '$vue with "?" gets "&port="',
      '$vue/front/old/webrtc?audio=true&roomId=7',
      `${TENANT}/front/old/webrtc?audio=true&roomId=7&port=5001`,
    ],
    [
      'http unchanged, "&" pairs included',
      'https://other.example/x?a=1&b=%E5%BC%A0#h',
      'https://other.example/x?a=1&b=%E5%BC%A0#h',
    ],
  ])('%s', async (_name, u, shown) => {
    const opened = await open(u)
    expect(opened.op).toBe('navigate')
    expect(opened.route).toBe('pages/oa/oa-web/oa-web')
    // Equality with a single `url` key shows that the inner "&" pairs were not split off as
    // parameters of the container page.
    expect(opened.query).toEqual({ url: shown })
  })

  it.each([
    ['process: + id', 'process:42', '/pages/task/task?taskid=42'],
    ['process: + id + ":" + more opens only the id', 'process:42:node:9', '/pages/task/task?taskid=42'],
    ['a page path without "+" untouched', '/pages/erp/erp?a=1&b=x y', '/pages/erp/erp?a=1&b=x y'],
    [
      'a page path with a+b encodes that value',
      '/pages/clock/clock?k=a+b&n=1',
      '/pages/clock/clock?k=a%2Bb&n=1',
    ],
  ])('%s', async (_name, u, url) => {
    // Compares the address as sent, so "a+b" must appear as "a%2Bb", while "x y" stays as written
    // because it holds no "+".
    expect(await open(u)).toMatchObject({ op: 'navigate', url })
  })

  it('never fails towards its caller, and logs a task list that does not open', async () => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.pages.missing.add('pages/task/task')
    const warned: unknown[][] = []
    const sink = {
      info: () => undefined,
      warn: (...a: unknown[]) => void warned.push(a),
      error: () => undefined,
    }
    const gotoModule = createGotoModule({ env: ctx.env, pages: ctx.fake.pages, log: createLogger('t', sink) })
    // Proves only that nothing is thrown synchronously; the failed navigation is reported later,
    // hence the flush before the log is read.
    expect(() => gotoModule('process:7')).not.toThrow()
    await flush()
    expect(warned.flat().join(' ')).toContain('/pages/task/task?taskid=7')
  })
})

describe('encodePlusParams', () => {
  // A value is encoded whole or not at all: "a+b=c" becomes "a%2Bb%3Dc" because it holds a "+",
  // while "c d" keeps its space.
  it.each([
    ['no "+": unchanged', '/p/p?x=a b&y', '/p/p?x=a b&y'],
    ['"+" but no query: unchanged', '/p/a+b', '/p/a+b'],
    ['"+" with an empty query: unchanged', '/p/a+b?', '/p/a+b?'],
    ['only values with "+" are encoded', '/p/p?x=a+b&y=c d', '/p/p?x=a%2Bb&y=c d'],
    ['a pair without "=" stays', '/p/p?flag&x=1+1', '/p/p?flag&x=1%2B1'],
    ['a value with a second "=" is kept whole', '/p/p?f=a+b=c', '/p/p?f=a%2Bb%3Dc'],
    ['a value with a "?" is kept whole', '/p/p?u=/x?y=1+2', '/p/p?u=%2Fx%3Fy%3D1%2B2'],
    ['a second "?" stays in the query', '/p/p?x=1?y&z=a+b', '/p/p?x=1?y&z=a%2Bb'],
  ])('%s', (_name, path, expected) => {
    expect(encodePlusParams(path)).toBe(expected)
  })

  it('hands the page stack each value back as it was written', () => {
    // The address in between is "/p/p?f=a%2Bb%3Dc&u=x%3Fy%3D1%2B2", so the parser meets no stray
    // "=", "?" or "+" inside a value.
    const { query } = parsePageAddress(encodePlusParams('/p/p?f=a+b=c&u=x?y=1+2'), undefined)
    expect(query).toEqual({ f: 'a+b=c', u: 'x?y=1+2' })
  })
})

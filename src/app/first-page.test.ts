/*
 * Table test of reopenedAddress: with a session the address comes back as it is, without one only
 * a route in SESSIONLESS_ROUTES does, and a missing address stays undefined.
 */
import { describe, expect, it } from 'vitest'
import { reopenedAddress } from './first-page'

describe('the page a start reopens', () => {
  it.each([
    ['the workbench with a session', '/pages/oa/oa', true, '/pages/oa/oa'],
    ['the workbench without a session', '/pages/oa/oa', false, undefined],
    ['a chat room without a session', '/pages/chat/chat-message?id=1&name=x', false, undefined],
    [
      'a sign-in link page without a session',
      '/pages/oa/oa-web/vue-web?url=x',
      false,
      '/pages/oa/oa-web/vue-web?url=x',
    ],
    ['the bedside terminal without a session', '/pages/bedpad/bedpad', false, '/pages/bedpad/bedpad'],
    ['no address', undefined, true, undefined],
  ])('%s', (_n, address, hasSession, expected) => {
    // The sign-in link case keeps its query: only the route is looked up, but the whole address is
    // returned.
    expect(reopenedAddress(address, hasSession)).toBe(expected)
  })
})

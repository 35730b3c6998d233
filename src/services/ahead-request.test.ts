/*
 * Drives `createAheadRequest` with a counting sender, a settable session and a clock moved by
 * hand. The number in an answer tells which send produced it: 1 is the request sent ahead, 2 means
 * `take` had to send again. The failure case builds its own instance, since the shared sender
 * never rejects.
 */
import { describe, expect, it } from 'vitest'
import { createAheadRequest } from './ahead-request'
import type { HttpResponse } from './http-client'

function setup(maxAgeMs?: number) {
  let session = 'tok-1'
  let clock = 0
  let n = 0
  // The count goes up during the call, before the promise settles, so `sent()` is already 1 right
  // after `start()`.
  const send = () => Promise.resolve({ statusCode: 200, data: ++n, header: {} } as HttpResponse)
  const ahead = createAheadRequest(send, { session: () => session, maxAgeMs, now: () => clock })
  return {
    ahead,
    sent: () => n,
    setSession: (s: string) => (session = s),
    wait: (ms: number) => (clock += ms),
  }
}

describe('a request sent ahead', () => {
  it('is taken once; the next take sends again', async () => {
    const { ahead, sent } = setup()
    ahead.start()
    expect(sent()).toBe(1)
    expect((await ahead.take()).data).toBe(1)
    expect((await ahead.take()).data).toBe(2)
    expect(sent()).toBe(2)
  })

  it.each([
    ['of another session', (s: ReturnType<typeof setup>) => s.setSession('tok-2')],
    ['older than its limit', (s: ReturnType<typeof setup>) => s.wait(10001)],
  ])('is not handed out when it is %s', async (_name, change) => {
    // The limit is inclusive: started at 0 and taken at 10001 the answer is too old, at exactly
    // 10000 it would still be handed out.
    const s = setup(10000)
    s.ahead.start()
    change(s)
    expect((await s.ahead.take()).data).toBe(2)
  })

  it('is taken in the session it was carried into', async () => {
    const s = setup()
    s.ahead.start()
    s.setSession('tok-2')
    s.ahead.carry()
    expect((await s.ahead.take()).data).toBe(1)
  })

  it('hands its failure to the taker, and leaves none behind when nobody takes it', async () => {
    const failing = createAheadRequest(() => Promise.reject(new Error('network down')), {
      session: () => 'tok',
    })
    failing.start()
    await expect(failing.take()).rejects.toThrow('network down')
    // Started and never taken: no unhandled rejection fails the run.
    failing.start()
    // Waiting one timer turn lets an unhandled rejection surface while the test still runs.
    await new Promise((r) => setTimeout(r, 0))
  })
})

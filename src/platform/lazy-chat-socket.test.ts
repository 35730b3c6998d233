/*
 * Drives the lazy socket with loaders the tests control: one stays pending until `release` is
 * called, the other always rejects. A recording socket plays the loaded client and logs its calls
 * as text, which lets the first case compare their order before and after loading.
 */
import { describe, expect, it } from 'vitest'
import type { ChatSocket } from './chat-socket'
import { lazyChatSocket } from './lazy-chat-socket'

function recordingSocket() {
  const calls: string[] = []
  const socket: ChatSocket = {
    onMessageCallBack: null,
    onReconnected: null,
    connect: () => void calls.push('connect'),
    send: (obj) => void calls.push('send ' + JSON.stringify(obj)),
    status: 'open',
  }
  return { socket, calls }
}

describe('lazy chat socket', () => {
  it('hands the callbacks, the connect and the records sent before loading to the client, in order', async () => {
    const { socket, calls } = recordingSocket()
    // Assigned only when the loader runs, which the first `send` below triggers.
    let release!: (s: ChatSocket) => void
    const lazy = lazyChatSocket(
      () => new Promise((r) => (release = r)),
      () => undefined,
    )
    const got: unknown[] = []
    lazy.onMessageCallBack = (m) => got.push(m)
    lazy.onReconnected = () => got.push('reconnected')
    lazy.send({ event: 'clearRoom', roomId: 'a' })
    lazy.connect()
    expect(lazy.status).toBe('connecting')
    release(socket)
    // The queued records go out in a promise callback, so the test has to yield before reading
    // `calls`.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toEqual(['send {"event":"clearRoom","roomId":"a"}', 'connect'])
    socket.onMessageCallBack?.({ Content: 'hi' })
    socket.onReconnected?.()
    expect(got).toEqual([{ Content: 'hi' }, 'reconnected'])
    lazy.send({ n: 2 })
    expect(calls.at(-1)).toBe('send {"n":2}')
    expect(lazy.status).toBe('open')
  })

  it('reports a client that fails to load and tries again at the next call', async () => {
    const errors: unknown[] = []
    let tries = 0
    const lazy = lazyChatSocket(
      async () => {
        tries++
        throw new Error('offline')
      },
      (e) => errors.push(e),
    )
    lazy.connect()
    // Lets the rejection clear the failed load; a second `connect` made at once would join it and
    // `tries` would stay 1.
    await new Promise((r) => setTimeout(r, 0))
    lazy.connect()
    await new Promise((r) => setTimeout(r, 0))
    expect([tries, errors.length]).toEqual([2, 2])
  })
})

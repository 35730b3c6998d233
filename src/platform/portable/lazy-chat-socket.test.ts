import { describe, expect, it } from 'vitest'
import type { ChatSocket } from '@/platform/chat-socket'
import { lazy } from './lazy'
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
    let release!: (s: ChatSocket) => void
    const socketLater = lazyChatSocket(lazy(() => new Promise((r) => (release = r))))
    const got: unknown[] = []
    socketLater.onMessageCallBack = (m) => got.push(m)
    socketLater.onReconnected = () => got.push('reconnected')
    socketLater.send({ event: 'clearRoom', roomId: 'a' })
    socketLater.connect()
    expect(socketLater.status).toBe('connecting')
    release(socket)
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toEqual(['send {"event":"clearRoom","roomId":"a"}', 'connect'])
    socket.onMessageCallBack?.({ Content: 'hi' })
    socket.onReconnected?.()
    expect(got).toEqual([{ Content: 'hi' }, 'reconnected'])
    socketLater.send({ n: 2 })
    expect(calls.at(-1)).toBe('send {"n":2}')
    expect(socketLater.status).toBe('open')
  })

  it('reports a client that fails to load and tries again at the next call', async () => {
    const errors: unknown[] = []
    let tries = 0
    const socketLater = lazyChatSocket(
      lazy(
        async () => {
          tries++
          throw new Error('offline')
        },
        (e) => errors.push(e),
      ),
    )
    socketLater.connect()
    await new Promise((r) => setTimeout(r, 0))
    socketLater.connect()
    await new Promise((r) => setTimeout(r, 0))
    expect([tries, errors.length]).toEqual([2, 2])
  })
})

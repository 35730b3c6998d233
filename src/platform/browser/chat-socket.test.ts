/*
 * Drives the chat socket against a scripted server end under fake timers, so pauses of up to two
 * minutes pass at once. The setup helper injects the socket factory, the log and the online event,
 * and collects each socket opened, so a test can count connections and act as the server on the
 * newest one. A usual test connects, accepts, answers the sign-in frame, then drops the connection
 * or moves the clock. Counting sockets just before and at a deadline pins the exact pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatSocketCredentials } from '@/platform/chat-socket'
import {
  CHAT_AUTH_REFUSED_CODE,
  createBrowserChatSocket,
  isSafeSocketUrl,
  type WebSocketLike,
} from './chat-socket'

/** A server end the test drives: what the client sent, and frames or closes pushed back. */
class FakeWs implements WebSocketLike {
  /**
   * Starts at 0, still connecting. The client writes records only at 1, so a test has to accept
   * the connection first.
   */
  readyState = 0
  onopen: WebSocketLike['onopen'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onclose: WebSocketLike['onclose'] = null
  onerror: WebSocketLike['onerror'] = null
  readonly sent: unknown[] = []
  closed = false
  constructor(readonly url: string) {}
  send(data: string) {
    // Parsed back into values, so expectations compare records and not the key order of the JSON
    // text.
    this.sent.push(JSON.parse(data))
  }
  /**
   * Closing from the client's side does not call onclose. The client's time-out removes its
   * handlers before it closes and schedules the retry itself, so it needs no event here.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  // server side
  accept() {
    this.readyState = 1
    this.onopen?.({})
  }
  push(frame: unknown) {
    // A string goes out as it is, which lets a test send text that is not JSON; other values are
    // encoded first.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  signIn() {
    this.accept()
    this.push({ event: 'auth', ok: true })
  }
  /**
   * The default, 1006, is the code browsers report when a connection ends without a close frame.
   */
  drop(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}

const URL_ = 'wss://central.example/wss/'

/**
 * A function and not a value, because the client asks for the credentials again at each try; a
 * test can change them in between.
 */
function setup(
  credentials: () => ChatSocketCredentials | undefined = () => ({ token: 'tok-1', port: 5001 }),
) {
  const sockets: FakeWs[] = []
  const logs: string[] = []
  const online: (() => void)[] = []
  const chat = createBrowserChatSocket(
    { url: URL_, credentials },
    {
      openSocket: (url) => {
        const ws = new FakeWs(url)
        sockets.push(ws)
        return ws
      },
      log: (m) => void logs.push(m),
      onOnline: (listener) => void online.push(listener),
    },
  )
  const received: Record<string, unknown>[] = []
  chat.onMessageCallBack = (m) => void received.push(m)
  const goOnline = () => online.forEach((listener) => listener())
  // Looks up the newest socket at each call, so after a reconnection it means the new one. Before
  // the first connection it gives undefined.
  return { chat, sockets, received, logs, goOnline, last: () => sockets[sockets.length - 1]! }
}

beforeEach(() => {
  // Has to run before the client is created, so that the timers it sets are the fake ones.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chat socket', () => {
  it('opens one connection at the address without the token, then signs in with the session', () => {
    const { chat, sockets, last } = setup()
    chat.connect()
    chat.connect()
    expect(sockets).toHaveLength(1)
    expect(last().url).toBe(URL_)
    last().accept()
    expect(last().sent).toEqual([{ event: 'auth', token: 'tok-1', port: 5001 }])
    // An open socket is not enough: the status changes only with the server's answer to the auth
    // frame.
    expect(chat.status).toBe('connecting')
    last().push({ event: 'auth', ok: true })
    expect(chat.status).toBe('open')
    chat.connect()
    expect(sockets).toHaveLength(1)
  })

  it('hands chat messages over in order, drops frames that are not messages, survives a failing handler', () => {
    const { chat, last, received, logs } = setup()
    chat.connect()
    last().accept()
    // Before the server has accepted the session nothing is handed over.
    last().push({ event: 'message', data: { Content: 'early' } })
    last().push({ event: 'auth', ok: true })
    let calls = 0
    chat.onMessageCallBack = (m) => {
      calls++
      if (m.Content === 'boom') throw new Error('handler failed')
      received.push(m)
    }
    for (const frame of [
      { event: 'message', data: { Content: 'a', ChatId: 'c1' } },
      'not json',
      [1, 2],
      { event: 'message' },
      { event: 'message', data: 'text' },
      { event: 'other', data: { Content: 'x' } },
      { event: 'message', data: { Content: 'boom' } },
      { event: 'message', data: { Content: 'b', ChatId: 'c2' } },
    ]) {
      last().push(frame)
    }
    expect(received.map((m) => m.Content)).toEqual(['a', 'b'])
    // The handler ran for "a", "boom" and "b"; the other five frames were dropped before reaching
    // it.
    expect(calls).toBe(3)
    expect(logs).toContain('message handler failed')
  })

  it('keeps records sent before sign-in and sends them in order once signed in', () => {
    const { chat, last } = setup()
    chat.send({ event: 'clearRoom', roomId: 'r0' })
    chat.connect()
    chat.send({ event: 'clearRoom', roomId: 'r1' })
    last().accept()
    // Both earlier records are still queued here: on opening, the auth frame goes out alone.
    expect(last().sent).toEqual([{ event: 'auth', token: 'tok-1', port: 5001 }])
    last().push({ event: 'auth', ok: true })
    chat.send({ event: 'clearRoom', roomId: 'r2' })
    expect(last().sent.slice(1)).toEqual([
      { event: 'clearRoom', roomId: 'r0' },
      { event: 'clearRoom', roomId: 'r1' },
      { event: 'clearRoom', roomId: 'r2' },
    ])
  })

  it('connects again after a drop with a doubling pause, capped, reset by a good sign-in', () => {
    let token = 'tok-1'
    const { chat, sockets, last } = setup(() => ({ token, port: 5001 }))
    chat.connect()
    last().signIn()
    last().drop()
    expect(chat.status).toBe('waiting')

    const pauses: number[] = []
    // Each new socket is dropped before signing in, so the pause keeps growing. The sixth would be
    // 32000 ms and is capped at 30000.
    for (let i = 0; i < 7; i++) {
      const before = sockets.length
      let waited = 0
      while (sockets.length === before) {
        // Steps of 500 ms divide every expected pause evenly, so the time counted is exact.
        vi.advanceTimersByTime(500)
        waited += 500
      }
      pauses.push(waited)
      last().drop()
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])

    // The next try reads the session again, and a good sign-in starts the pauses over.
    token = 'tok-2'
    vi.advanceTimersByTime(30000)
    last().signIn()
    expect(last().sent[0]).toEqual({ event: 'auth', token: 'tok-2', port: 5001 })
    const count = sockets.length
    last().drop()
    vi.advanceTimersByTime(999)
    expect(sockets).toHaveLength(count)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(count + 1)
  })

  it('tells of every sign-in after a lost connection, not of the first', () => {
    const { chat, last } = setup()
    let reconnects = 0
    chat.onReconnected = () => reconnects++
    chat.connect()
    last().signIn()
    expect(reconnects).toBe(0)
    last().drop()
    vi.advanceTimersByTime(1000)
    last().accept()
    // An accepted socket does not count as a reconnection until the session is accepted too.
    expect(reconnects).toBe(0)
    last().push({ event: 'auth', ok: true })
    expect(reconnects).toBe(1)
  })

  it('connects at once when the browser is online again, instead of waiting out the pause', () => {
    const { chat, sockets, last, goOnline } = setup()
    chat.connect()
    // Ignored, as the first socket is still connecting; only a client waiting out a pause reacts.
    goOnline()
    expect(sockets).toHaveLength(1)
    last().signIn()
    // Four failed tries use up the pauses of 1, 2, 4 and 8 seconds and bring the count to five
    // sockets. The next drop starts a 16 second pause.
    for (let i = 0; i < 4; i++) {
      last().drop()
      vi.advanceTimersByTime(2 ** i * 1000)
    }
    last().drop()
    expect(sockets).toHaveLength(5)
    goOnline()
    expect(sockets).toHaveLength(6)
    // The pause it was waiting out is over, and the pauses start short again.
    last().drop()
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(7)
    // Long enough for the abandoned 16 second timer to have fired; an eighth socket here would
    // mean it was not cleared.
    vi.advanceTimersByTime(16000)
    expect(sockets).toHaveLength(7)
  })

  it('waits the longest pause after a refused session, and gives up a silent connection after 60 s', () => {
    const { chat, sockets, last } = setup()
    chat.connect()
    last().accept()
    last().push({ event: 'auth', ok: false, errmsg: '未授权' })
    // The close code, not the errmsg frame, lengthens the pause: it raises the attempt count to 5,
    // which gives 32000 ms, capped at 30000.
    last().drop(CHAT_AUTH_REFUSED_CODE)
    vi.advanceTimersByTime(29999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)

    // Opened but never answered: closed at 60 s and tried again later.
    last().accept()
    // The 60 seconds run from opening the socket, and being accepted does not stop them; only a
    // good sign-in does.
    vi.advanceTimersByTime(59999)
    expect(last().closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(last().closed).toBe(true)
    vi.advanceTimersByTime(30000)
    expect(sockets).toHaveLength(3)
  })

  it('waits for a session before opening anything', () => {
    let session: ChatSocketCredentials | undefined = undefined
    const { chat, sockets } = setup(() => session)
    chat.connect()
    // A missing session counts as a failed try, so the client looks again after the first pause of
    // 1000 ms.
    expect(sockets).toHaveLength(0)
    session = { token: 'tok-9', port: 5002 }
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(1)
  })

  it.each([
    ['wss://central.example/wss/', true],
    ['WSS://central.example:9443/wss/', true],
    ['ws://127.0.0.1:5173/wss/', true],
    ['ws://localhost/wss/', true],
    ['ws://central.example/wss/', false],
    ['ws://127.0.0.1.evil.example/wss/', false],
    ['https://central.example/wss/', false],
    ['', false],
  ])('the session may go to %s: %s', (url, safe) => {
    expect(isSafeSocketUrl(url)).toBe(safe)
  })

  it('never opens an unencrypted socket to another host', () => {
    const sockets: FakeWs[] = []
    // No onOnline is passed, so the client registers on window, and this test needs an environment
    // that has one.
    const chat = createBrowserChatSocket(
      { url: 'ws://central.example/wss/', credentials: () => ({ token: 't', port: 5001 }) },
      { openSocket: (u) => (sockets.push(new FakeWs(u)), sockets[0]!), log: () => undefined },
    )
    chat.connect()
    // Longer than the longest pause and the sign-in time-out together, so a scheduled retry would
    // have shown up.
    vi.advanceTimersByTime(120000)
    expect(sockets).toHaveLength(0)
  })
})

/*
 * Drives the HTTP client over a fake transport and checks both what it sends and what it hands
 * back. `setup` joins the client to a fake store, which holds a session token only when one is
 * passed, and to a fixed server address. Replies are scripted on the transport before each call,
 * and its recorded requests then show body, headers and timeout. The cases also separate HTTP
 * error statuses, which resolve, from transport failures, which reject.
 */
import { describe, expect, it } from 'vitest'
import { createFakeTransport } from '@/platform/fake/http'
import { createFakeTypedStore } from '@/platform/fake/storage'
import { createHttpClient, TransportError } from './http-client'

function setup(token?: string) {
  const transport = createFakeTransport()
  const store = createFakeTypedStore(token ? { node_token: token } : {})
  // No timeout is given here, so requests carry the default of 60000 ms that the first group of
  // tests expects.
  const http = createHttpClient({ transport, store, serverUrl: () => 'https://tenant.example' })
  return { http, transport }
}

describe('HttpClient', () => {
  it.each([
    ['JSON is parsed', { status: 200, text: '{"a":1}' }, { a: 1 }],
    ['a non-JSON body stays text', { status: 200, text: 'OK done' }, 'OK done'],
    [
      'a 500 still resolves',
      { status: 500, text: '{"error":true,"errmsg":"boom"}' },
      { error: true, errmsg: 'boom' },
    ],
    ['an empty body is ""', { status: 204, text: '' }, ''],
  ])('%s', async (_n, answer, data) => {
    const { http, transport } = setup()
    transport.reply('/x', answer)
    const res = await http.post('https://tenant.example/x', { data: { q: 1 } })
    // The 500 row matters to callers: a resolved promise does not mean success, so they have to
    // look at the status or the body themselves.
    expect(res).toMatchObject({ statusCode: answer.status, data })
    expect(transport.requests[0]).toMatchObject({ method: 'POST', json: { q: 1 }, timeoutMs: 60000 })
  })

  it.each([
    ['no data: no body and no JSON type', undefined, undefined, undefined],
    ['an empty record goes as "{}"', {}, '{}', 'application/json'],
    ['a record goes as its JSON', { page: 0 }, '{"page":0}', 'application/json'],
  ])('POST with %s', async (_n, data, body, type) => {
    const { http, transport } = setup()
    transport.reply('/x', { body: [] })
    await http.post('https://tenant.example/x', data === undefined ? undefined : { data })
    const sent = transport.requests[0]!
    // Both are read from the sent request, because a POST without data must differ from one with
    // "{}": neither a body nor a JSON type.
    expect([sent.body, sent.headers['Content-Type']]).toEqual([body, type])
  })

  it.each(['', '/api/5001/auth/login', 'api/x', 'javascript:alert(1)'])(
    'refuses %j as a transport failure without sending it',
    async (url) => {
      const { http, transport } = setup()
      // The refusal is thrown inside an async function, so callers see a rejected promise, not a
      // synchronous throw.
      await expect(http.get(url)).rejects.toBeInstanceOf(TransportError)
      expect(transport.requests).toEqual([])
    },
  )

  it('rejects when the transport fails', async () => {
    const { http, transport } = setup()
    transport.fail('/x', new Error('refused'))
    // The plain error is wrapped in a TransportError that keeps its message.
    await expect(http.get('https://tenant.example/x')).rejects.toThrow('refused')
  })

  it('sends the session token as a Bearer header to the current server only', async () => {
    const { http, transport } = setup('secret-token')
    transport.reply('/', { body: {} })
    await http.get('https://tenant.example/api/5001/auth/me')
    // Origins are compared in lower case, so "TENANT.example" still counts as the current server
    // and gets the token.
    await http.post('https://TENANT.example/api/3032/news/myunread', { data: {} })
    await http.post('https://central.example/api/5010/base/ctenant/list', { data: {} })
    // The host is compared whole: one that merely begins with "tenant.example" is a different
    // origin and gets no token.
    await http.get('https://tenant.example.evil.test/x')
    expect(transport.requests.map((r) => r.headers['Authorization'])).toEqual([
      'Bearer secret-token',
      'Bearer secret-token',
      undefined,
      undefined,
    ])
    expect(transport.requests.every((r) => !r.url.includes('secret-token'))).toBe(true)
  })

  it('sends no Authorization header without a stored token', async () => {
    const { http, transport } = setup()
    transport.reply('/', { body: {} })
    await http.get('https://tenant.example/a')
    // The key itself must be missing, not just hold undefined or an empty "Bearer".
    expect(transport.requests[0]!.headers).not.toHaveProperty('Authorization')
  })
})

/*
 * Checks how the fetch transport settles, with a hand-made `fetch` passed in for each case. An
 * HTTP error status still resolves with its body, while a request without an answer rejects with a
 * readable message. The time-out fake settles only when its signal aborts, so that case also
 * proves the signal is passed on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFetchTransport } from './http'

/**
 * The time-out case waits these 50 ms out for real, and its expected text repeats the number.
 */
const request = { method: 'POST' as const, url: 'https://tenant.example/api', headers: {}, timeoutMs: 50 }

describe('fetch transport', () => {
  it('answers every status with its body text', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"error":true}', { status: 502 }))
    const res = await createFetchTransport(fetchImpl).request(request)
    expect(res).toMatchObject({ status: 502, text: '{"error":true}' })
  })

  it.each([
    [
      'no network (the browser words it)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络连接失败，请检查网络',
    ],
    [
      'no answer within the time-out',
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      '请求超时 (50 ms)',
    ],
  ])('%s: fails with a text the user can read', async (_case, impl, text) => {
    const fetchImpl = vi.fn(impl) as unknown as typeof fetch
    await expect(createFetchTransport(fetchImpl).request(request)).rejects.toThrow(text)
  })
})

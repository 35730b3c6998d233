import { describe, expect, it } from 'vitest'
import { createFakeTransport, takeUnmatchedRequests } from './http'

const request = (url: string) => ({ method: 'GET' as const, url, headers: {}, timeoutMs: 1000 })

describe('fake transport', () => {
  it('answers an unscripted request 404 and hands it to the test set-up as unmatched', async () => {
    const transport = createFakeTransport()
    transport.reply('/api/5001/user', { body: { ok: 1 } })
    expect((await transport.request(request('https://t.example/api/5001/user'))).status).toBe(200)
    // a typo in the address: no rule matches
    expect((await transport.request(request('https://t.example/api/5001/usr'))).status).toBe(404)
    expect(transport.unmatched.map((r) => r.url)).toEqual(['https://t.example/api/5001/usr'])
    // taken here, so this test itself passes; left alone, the set-up's check would fail it
    expect(takeUnmatchedRequests().map((r) => r.url)).toEqual(['https://t.example/api/5001/usr'])
    expect(takeUnmatchedRequests()).toEqual([])
  })
})

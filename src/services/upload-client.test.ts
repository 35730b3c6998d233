/*
 * Drives the upload client of a test context whose uploader is a fake with queued answers and a
 * record of its requests. The tests follow one upload through: the headers chosen from the
 * address, the defaults filled in, and the reply or failure handed back.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'

describe('upload client', () => {
  // The look-alike address begins with the whole server address as text, so a plain prefix
  // comparison would send the token to a foreign host.
  it.each([
    ['the current server', `${TENANT}/api/3032/chat/upload/c1?port=5001`, 'Bearer tok-1'],
    ['another server', 'https://elsewhere.example/upload', undefined],
    ['a look-alike host', `${TENANT}.evil.example/upload`, undefined],
  ])('sends the session token to %s only', async (_name, url, auth) => {
    const ctx = createTestContext(SIGNED_IN)
    ctx.fake.uploader.answers.push({ status: 200, text: '[{"thumb":"a/thumbs/b.jpg"}]' })
    const res = await ctx.upload.upload(url, 'blob:1')
    expect(res).toEqual({ statusCode: 200, data: '[{"thumb":"a/thumbs/b.jpg"}]' })
    const sent = ctx.fake.uploader.requests[0]!
    expect(sent.headers['Authorization']).toBe(auth)
    expect(sent).toMatchObject({ name: 'file', filePath: 'blob:1', timeoutMs: 60000 })
  })

  it('passes progress through and turns a failed upload into a rejection with the platform text', async () => {
    const ctx = createTestContext(SIGNED_IN)
    const seen: number[] = []
    ctx.fake.uploader.answers.push(new Error('uploadFile:fail timeout'))
    await expect(
      ctx.upload.upload(`${TENANT}/x`, 'blob:1', { onProgress: (p) => seen.push(p) }),
    ).rejects.toThrow('uploadFile:fail timeout')
    expect(seen).toEqual([50, 100])
    // An empty address is refused before the uploader is called, so the request count stays at the
    // one failed upload.
    await expect(ctx.upload.upload('', 'blob:1')).rejects.toThrow(/invalid url/)
    expect(ctx.fake.uploader.requests).toHaveLength(1)
  })
})

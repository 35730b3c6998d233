/*
 * Drives the lazily loading browser files with `fetch` replaced, so the real store code runs
 * against made-up responses. The download cases take the path where the store is still loading
 * when the task is handed out; the last case needs no store at all. The stubs are global and are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '@/platform/files'
import { createLazyBrowserFiles } from './files'

afterEach(() => vi.unstubAllGlobals())

describe('files loading at first use', () => {
  it('hands back a download task at once and passes on its progress and result', async () => {
    const body = new Uint8Array([1, 2, 3, 4])
    // The stub has to be in place before the download, because the store binds `fetch` when it is
    // created, during that first call.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 404, headers: { 'content-length': '4' } })),
    )
    const files = createLazyBrowserFiles()
    const task = files.download('https://files.example/a/report.PDF?x=1')
    const seen: DownloadProgress[] = []
    task.onProgress((p) => seen.push(p))
    const result = await task.done
    expect(result.statusCode).toBe(404)
    expect(result.tempFilePath).toMatch(/^temp\/.+\.pdf$/)
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 4, totalBytesExpectedToWrite: 4 })
    files.discardTemp(result.tempFilePath)
    await expect(files.saveFile(result.tempFilePath)).rejects.toThrow('临时文件不存在')
  })

  it('rejects a failed download through the task', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(createLazyBrowserFiles().download('https://files.example/x').done).rejects.toThrow(
      'Failed to fetch',
    )
  })

  it('tells local addresses without loading anything', () => {
    const files = createLazyBrowserFiles()
    expect(files.isLocalUrl('blob:https://app/1')).toBe(true)
    expect(files.isLocalUrl('file:///a.pdf')).toBe(true)
    expect(files.isLocalUrl('https://x/a.pdf')).toBe(false)
  })
})

import { describe, expect, it } from 'vitest'
import { createFakeFiles } from '@/platform/fake/files'
import { createFakeTypedStore } from '@/platform/fake/storage'
import { createFakeUi } from '@/platform/fake/ui'
import { createLocalFile } from './local-file'

const DOC = 'https://tenant.example/api/3032/file/doc/5001/care-plan.pdf?port=5001'

function setup() {
  const files = createFakeFiles()
  const ui = createFakeUi()
  const store = createFakeTypedStore()
  const docs = createLocalFile({ store, files, ui })
  return {
    files,
    ui,
    store,
    docs,
    // The key is spelled out, so changing `FILE_KEY_PREFIX` makes this lookup miss.
    entry: () => store.get(`cachedfile#${DOC}`) as { path: string } | undefined,
  }
}

describe('localFile', () => {
  it('downloads behind "下载中..." with percentages, then opens the copy with no dialog', async () => {
    const t = setup()
    t.files.serve(DOC, { body: '%PDF', progress: [10, 55, 100] })
    const first = await t.docs.localFile(DOC)
    expect(first).toBe(`file:///fake/${t.entry()!.path}`)
    expect(t.ui.loadings).toEqual([{ texts: ['下载中...', '10%', '55%', '100%'], closed: true }])
    expect(await t.docs.localFile(DOC)).toBe(first)
    // A hit returns before `downloadDocument` is reached, so the count stays at one dialog.
    expect(t.ui.loadings).toHaveLength(1)
    expect(t.files.downloads).toEqual([DOC])
  })

  it.each([
    ['fails outright', (f: ReturnType<typeof createFakeFiles>) => f.fail(DOC)],
    ['answers 404', (f: ReturnType<typeof createFakeFiles>) => f.serve(DOC, { status: 404, body: 'gone' })],
  ])('answers the remote address and closes the dialog when the download %s', async (_, script) => {
    const t = setup()
    script(t.files)
    expect(await t.docs.localFile(DOC)).toBe(DOC)
    expect(t.ui.loadings[0]!.closed).toBe(true)
    // With no entry left, the next call skips `localCopy` and downloads again.
    expect(t.entry()).toBeUndefined()
  })

  it('fetches the document again when its copy has gone', async () => {
    const t = setup()
    t.files.serve(DOC, { body: '%PDF' })
    await t.docs.localFile(DOC)
    // Only the files go; the store entry stays, so `localCopy` has to notice the missing file.
    t.files.saved.clear()
    const again = await t.docs.localFile(DOC)
    expect(again).toBe(`file:///fake/${t.entry()!.path}`)
    expect(t.files.downloads).toHaveLength(2)
  })

  it('removeFileCache answers "remove ok", then "no cache"', async () => {
    const t = setup()
    t.files.serve(DOC, { body: '%PDF' })
    await t.docs.localFile(DOC)
    expect(await t.docs.removeFileCache(DOC)).toBe('remove ok')
    expect(await t.docs.removeFileCache(DOC)).toBe('no cache')
    expect(t.files.saved.size).toBe(0)
  })
})

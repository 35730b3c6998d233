// Files in the browser: downloads through fetch into in-memory temporary files, and the saved-files area
// in IndexedDB (it survives reloads). Local addresses are blob: URLs made from the saved file, one per
// file and page load.
import type { DownloadProgress, Files, SavedFileInfo } from '@/platform/files'
import { isLocalFileUrl, openInViewer } from './files-viewer'

const DB_NAME = 'velmora-files'
const STORE = 'saved'
/** A download that stalls this long between two chunks fails. */
const DOWNLOAD_STALL_MS = 60000

interface SavedRecord {
  path: string
  blob: Blob
  createTime: number
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // Runs only where the browser has no database at this version yet. Another store or key path
    // needs a higher version number in `open`, or browsers that already have the database would
    // not get it.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(STORE, { keyPath: 'path' })
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'))
  })
}

function newId(): string {
  return `${Date.now().toString(36)}-${crypto.getRandomValues(new Uint32Array(2)).join('')}`
}

/** The file name part of an address, for the saved path's extension (the document viewer reads it). */
function extensionOf(url: string): string {
  // The query and hash are cut first: `/a/report.PDF?x=1` becomes `/a/report.PDF` and gives
  // `.pdf`. An ending longer than 8 characters, or none, gives an empty string.
  const path = url.split(/[?#]/, 1)[0] ?? ''
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(path)
  return m ? `.${m[1]!.toLowerCase()}` : ''
}

export function createBrowserFiles(fetchImpl: typeof fetch = fetch.bind(globalThis)): Files {
  const temp = new Map<string, Blob>()
  const urls = new Map<string, string>()
  let db: Promise<IDBDatabase> | undefined

  async function tx(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Calls share one connection promise. A failed opening clears it before rethrowing, so the
    // next call tries again instead of meeting the old failure until the page reloads.
    db ??= openDb().catch((err: unknown) => {
      db = undefined
      throw err
    })
    return (await db).transaction(STORE, mode).objectStore(STORE)
  }

  async function readSaved(path: string): Promise<SavedRecord | undefined> {
    return (await request((await tx('readonly')).get(path))) as SavedRecord | undefined
  }

  async function blobAt(path: string): Promise<Blob> {
    const blob = temp.get(path) ?? (await readSaved(path))?.blob
    if (!blob) throw new Error(`文件不存在: ${path}`)
    return blob
  }

  return {
    download(url) {
      const listeners: ((p: DownloadProgress) => void)[] = []
      // The download starts at once, before the caller holds the task. Its first await comes
      // before any chunk is read, so listeners added synchronously after `download` returns miss
      // nothing.
      const done = (async () => {
        const abort = new AbortController()
        // Armed before the request, so waiting for the response headers counts as a stall too.
        // Each chunk then restarts it, so a slow but steady download has no total limit.
        let timer = setTimeout(() => abort.abort(), DOWNLOAD_STALL_MS)
        try {
          const res = await fetchImpl(url, { credentials: 'omit', signal: abort.signal })
          // A missing or unreadable length counts as 0; the percentage then stays 0 while the byte
          // count still grows.
          const total = Number(res.headers.get('content-length') ?? 0) || 0
          const chunks: BlobPart[] = []
          let written = 0
          const reader = res.body?.getReader()
          while (reader) {
            const { done: end, value } = await reader.read()
            if (end) break
            clearTimeout(timer)
            timer = setTimeout(() => abort.abort(), DOWNLOAD_STALL_MS)
            chunks.push(value)
            written += value.byteLength
            // The cap matters because the length may count compressed bytes while the chunks
            // arrive decompressed: 1500 bytes read of 1000 announced would give 150.
            const progress = total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0
            for (const l of listeners)
              l({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
          }
          const type = res.headers.get('content-type') ?? ''
          const tempFilePath = `temp/${newId()}${extensionOf(url)}`
          temp.set(tempFilePath, new Blob(chunks, { type }))
          // HTTP errors resolve too, with their body kept as the temporary file, so the caller has
          // to look at the status.
          return { statusCode: res.status, tempFilePath }
        } catch (err) {
          if (abort.signal.aborted) throw new Error(`下载超时: ${url}`)
          throw err
        } finally {
          clearTimeout(timer)
        }
      })()
      return { done, onProgress: (l) => void listeners.push(l) }
    },

    async saveFile(tempFilePath) {
      const blob = temp.get(tempFilePath)
      if (!blob) throw new Error(`临时文件不存在: ${tempFilePath}`)
      const path = `_doc/saved/${newId()}${extensionOf(tempFilePath)}`
      const record: SavedRecord = { path, blob, createTime: Date.now() }
      await request((await tx('readwrite')).put(record))
      // Deleted only after the write succeeded, so a failed save leaves the temporary file in
      // place for another try.
      temp.delete(tempFilePath)
      return path
    },

    discardTemp: (path) => void temp.delete(path),

    async getSavedFileInfo(path): Promise<SavedFileInfo | undefined> {
      try {
        const record = await readSaved(path)
        return record ? { size: record.blob.size, createTime: record.createTime } : undefined
      } catch {
        return undefined
      }
    },

    async removeSavedFile(path) {
      // Count and delete share one transaction, which IndexedDB ends once it has no pending
      // request; awaiting anything else between them could make the delete fail. The count is
      // needed because deleting an absent key succeeds silently.
      const store = await tx('readwrite')
      const existing = (await request(store.count(path))) > 0
      if (!existing) throw new Error(`文件不存在: ${path}`)
      await request(store.delete(path))
      const url = urls.get(path)
      if (url) {
        URL.revokeObjectURL(url)
        urls.delete(path)
      }
    },

    async localUrl(path) {
      const known = urls.get(path)
      if (known) return known
      const record = await readSaved(path)
      if (!record) throw new Error(`文件不存在: ${path}`)
      const url = URL.createObjectURL(record.blob)
      urls.set(path, url)
      return url
    },

    isLocalUrl: isLocalFileUrl,

    async sha256(path) {
      const bytes = await (await blobAt(path)).arrayBuffer()
      const digest = await crypto.subtle.digest('SHA-256', bytes)
      // Two digits per byte, so 10 becomes `0a` and the result has 64 characters.
      return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
    },

    openDocument: openInViewer,
  }
}

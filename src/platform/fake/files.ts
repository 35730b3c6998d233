// In-memory files: a scripted download server, temporary files and a saved-files area, all recorded.
import type { DownloadProgress, DownloadResult, DownloadTask, Files, SavedFileInfo } from '@/platform/files'

/**
 * What one address answers. A missing `status` counts as 200 and a missing `body` as empty text,
 * so `{}` is a successful empty download.
 */
export interface FakeServed {
  status?: number
  body?: string
  /** Percentages reported, in order, before the download completes. */
  progress?: number[]
}

interface FakeFile {
  body: string
  createTime: number
}

export interface FakeFiles extends Files {
  /** Scripts the answer for a download address; an unscripted address answers 404. */
  serve(url: string, answer: FakeServed): void
  /** Makes downloads of `url` fail outright. */
  fail(url: string, error?: Error): void
  /** Download addresses in the order they were asked. */
  readonly downloads: string[]
  readonly temp: Map<string, FakeFile>
  readonly saved: Map<string, FakeFile>
  /** Addresses handed to the document viewer. */
  readonly opened: string[]
  /** The next `saveFile` rejects. */
  failSave: boolean
  /** `removeSavedFile` rejects. */
  failRemove: boolean
  /** The clock used for `createTime`. */
  now: () => number
}

const LOCAL_PREFIX = 'file:///fake/'

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  // Each byte becomes two hex digits. The padding matters for bytes below 16: 10 gives "0a", and
  // without it the text would fall short of 64 characters.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createFakeFiles(): FakeFiles {
  // `serve` and `fail` write to the same map, so the later call for an address wins. Entries are
  // not used up: repeated downloads get the same answer.
  const served = new Map<string, FakeServed | Error>()
  // Shared by temporary and saved paths, so no number comes twice: a first download gives
  // `_doc/temp/1`, and saving it gives `_doc/saved/2`.
  let seq = 0

  function fileAt(path: string): FakeFile | undefined {
    return files.temp.get(path) ?? files.saved.get(path)
  }

  const files: FakeFiles = {
    downloads: [],
    temp: new Map(),
    saved: new Map(),
    opened: [],
    failSave: false,
    failRemove: false,
    now: () => Date.now(),
    serve: (url, answer) => void served.set(url, answer),
    fail: (url, error = new Error('downloadFile:fail')) => void served.set(url, error),

    download(url): DownloadTask {
      files.downloads.push(url)
      const listeners: ((p: DownloadProgress) => void)[] = []
      // Starts at once, without waiting for anyone to await `done`. A scripted failure surfaces as
      // a rejection of `done`; `download` itself still returns a task.
      const done = (async (): Promise<DownloadResult> => {
        // Let the caller register its progress listener first, as on a phone.
        await Promise.resolve()
        const answer = served.get(url) ?? { status: 404, body: 'not found' }
        if (answer instanceof Error) throw answer
        const body = answer.body ?? ''
        for (const progress of answer.progress ?? []) {
          // Sizes count characters of the body, not encoded bytes. A 7-character body at 50
          // percent gives 3.5, reported as 4.
          const written = Math.round((body.length * progress) / 100)
          for (const l of listeners)
            l({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: body.length })
        }
        // Reached for error statuses too: a 404 resolves and leaves its body in a temporary file,
        // so callers must look at `statusCode`.
        const tempFilePath = `_doc/temp/${++seq}`
        files.temp.set(tempFilePath, { body, createTime: files.now() })
        return { statusCode: answer.status ?? 200, tempFilePath }
      })()
      return { done, onProgress: (l) => void listeners.push(l) }
    },

    async saveFile(tempFilePath) {
      const file = files.temp.get(tempFilePath)
      if (files.failSave) {
        // Fails one save only. The temporary file is kept, so a second try with the same path can
        // succeed.
        files.failSave = false
        throw new Error('saveFile:fail')
      }
      if (!file) throw new Error(`saveFile:fail no such file ${tempFilePath}`)
      // Saving moves the file: the temporary path is gone afterwards, and saving it again rejects.
      // The saved copy gets its own `createTime`.
      files.temp.delete(tempFilePath)
      const savedFilePath = `_doc/saved/${++seq}`
      files.saved.set(savedFilePath, { body: file.body, createTime: files.now() })
      return savedFilePath
    },

    // An unknown path is ignored, unlike in `removeSavedFile`, which rejects.
    discardTemp: (path) => void files.temp.delete(path),

    async getSavedFileInfo(path): Promise<SavedFileInfo | undefined> {
      const file = files.saved.get(path)
      return file ? { size: file.body.length, createTime: file.createTime } : undefined
    },

    async removeSavedFile(path) {
      // `failRemove` stays set, unlike `failSave`, and the file remains saved.
      if (files.failRemove) throw new Error('removeSavedFile:fail')
      if (!files.saved.delete(path)) throw new Error(`removeSavedFile:fail no such file ${path}`)
    },

    async localUrl(path) {
      if (!files.saved.has(path)) throw new Error(`no such file ${path}`)
      return LOCAL_PREFIX + path
    },

    // Looks at the scheme alone, so it also accepts file addresses that `localUrl` did not make.
    isLocalUrl: (url) => url.startsWith('file://'),

    async sha256(path) {
      const file = fileAt(path)
      if (!file) throw new Error(`no such file ${path}`)
      return sha256Hex(file.body)
    },

    async openDocument(address) {
      files.opened.push(address)
    },
  }
  return files
}

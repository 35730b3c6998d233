// What the image cache and the document cache share: entries in the typed store that name a copy in the
// saved-files area, the download that makes a copy, and the removal of one.
import type { DownloadTask, Files } from '@/platform/files'
import type { TypedStore } from '@/platform/storage'
import type { CacheEntry, CacheKeyPrefix } from '@/types/store'
import type { Logger } from './logger'

export interface FileCacheDeps {
  store: TypedStore
  files: Files
  /** The clock; Date.now by default. */
  now?: () => number
}

export type RemoveStatus = 'remove ok' | 'no file' | 'no cache' | `remove cache error${string}`

export interface FileCache {
  entry(url: string): CacheEntry | undefined
  /** The local address of the entry's copy, or undefined when the copy is gone. */
  localCopy(entry: CacheEntry): Promise<string | undefined>
  /**
   * Downloads `url` and saves the copy. Answers the copy's local address, or `url` itself when the
   * download fails, answers a status other than 200, or cannot be saved; then no entry is written.
   * `watch` sees the task as soon as it starts; `ended` is called once the download is over: at once
   * after a failure, and once the move into the saved-files area has started after a success.
   */
  download(url: string, hooks?: { watch?(task: DownloadTask): void; ended?(): void }): Promise<string>
  remove(url: string): Promise<RemoveStatus>
}

function errorText(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message })
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

export function createFileCache(prefix: CacheKeyPrefix, deps: FileCacheDeps, log: Logger): FileCache {
  const { store, files } = deps
  const now = deps.now ?? (() => Date.now())
  const key = (url: string) => `${prefix}${url}` as const

  const cache: FileCache = {
    entry(url) {
      return store.get(key(url))
    },

    async localCopy(entry) {
      if (!(await files.getSavedFileInfo(entry.path))) return undefined
      return files.localUrl(entry.path).catch(() => undefined)
    },

    async download(url, hooks = {}) {
      // Only a real remote address is fetched: an empty or relative one would fetch the app's own page.
      if (!/^https?:\/\//i.test(url)) {
        hooks.ended?.()
        return url
      }
      let result
      try {
        const task = files.download(url)
        hooks.watch?.(task)
        result = await task.done
      } catch (err) {
        hooks.ended?.()
        log.warn('download failed', url, err instanceof Error ? err.message : err)
        return url
      }
      if (result.statusCode !== 200) {
        // An error page must not stand in for the file for days.
        hooks.ended?.()
        files.discardTemp(result.tempFilePath)
        log.warn('download answered', result.statusCode, url)
        return url
      }
      try {
        const saving = files.saveFile(result.tempFilePath)
        hooks.ended?.()
        const path = await saving
        const local = await files.localUrl(path)
        store.set(key(url), { path, time: now() })
        return local
      } catch (err) {
        files.discardTemp(result.tempFilePath)
        log.warn('copy could not be saved', url, err instanceof Error ? err.message : err)
        return url
      }
    },

    async remove(url) {
      const entry = cache.entry(url)
      if (!entry) {
        store.remove(key(url))
        return 'no cache'
      }
      if (!(await files.getSavedFileInfo(entry.path))) {
        store.remove(key(url))
        return 'no file'
      }
      try {
        await files.removeSavedFile(entry.path)
        store.remove(key(url))
        return 'remove ok'
      } catch (err) {
        store.remove(key(url))
        return `remove cache error${errorText(err)}`
      }
    },
  }
  return cache
}

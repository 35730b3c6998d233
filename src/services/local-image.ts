// The image cache: pictures shown again are read from a copy in the saved-files area.
import { createFileCache, type FileCacheDeps, type RemoveStatus } from './file-cache'
import { createLogger, type Logger } from './logger'
import { IMAGE_KEY_PREFIX } from '@/types/store'

export const DAY_MS = 86_400_000

/** Every operation resolves; at worst with the remote address it was given. */
export interface LocalImage {
  /** A local copy's address, or `url` at once while a copy is fetched in the background. Never expires. */
  localImage(url: string): Promise<string>
  /** A local copy no older than `days` days, after a download when needed; `url` when that fails. */
  localImageWithTime(url: string, days: number): Promise<string>
  removeCache(url: string): Promise<RemoveStatus>
}

export function createLocalImage(deps: FileCacheDeps & { log?: Logger }): LocalImage {
  const log = deps.log ?? createLogger('common/local-image')
  const now = deps.now ?? (() => Date.now())
  const cache = createFileCache(IMAGE_KEY_PREFIX, deps, log)
  // One download per address at a time: a list showing the same picture many times fetches it once.
  const pending = new Map<string, Promise<string>>()
  const downloadImage = (url: string) => {
    const running = pending.get(url)
    if (running) return running
    // The download itself goes back to the caller: it never rejects, and waits no longer than before.
    const task = cache.download(url)
    pending.set(url, task)
    void task.then(() => pending.delete(url))
    return task
  }

  return {
    async localImage(url) {
      if (url.startsWith('file://') || deps.files.isLocalUrl(url)) return url
      const entry = cache.entry(url)
      const local = entry && (await cache.localCopy(entry))
      if (local) return local
      // Never awaited: the page shows the remote picture now and the copy next time.
      void downloadImage(url)
      return url
    },

    async localImageWithTime(url, days) {
      const entry = cache.entry(url)
      const local = entry && (await cache.localCopy(entry))
      if (!entry || !local) return downloadImage(url)
      // A copy exactly `days` old is still fresh.
      if (entry.time + days * DAY_MS < now()) {
        // Fetch a fresh copy even when the stale one cannot be deleted; the new entry replaces it.
        await deps.files.removeSavedFile(entry.path).catch((err: unknown) => {
          log.warn('stale copy could not be deleted', entry.path, err instanceof Error ? err.message : err)
        })
        return downloadImage(url)
      }
      return local
    },

    removeCache: (url) => cache.remove(url),
  }
}

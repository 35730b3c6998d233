// The document cache: documents opened again are read from a copy in the saved-files area. A download
// runs behind the waiting dialog "下载中...", whose text then shows the percentage.
import type { Ui } from '@/platform/ui'
import { createFileCache, type FileCacheDeps, type RemoveStatus } from './file-cache'
import { createLogger, type Logger } from './logger'
import { FILE_KEY_PREFIX } from '@/types/store'

/** Every operation resolves; at worst with the remote address it was given. */
export interface LocalFile {
  /** A local copy's address, after a download when needed; `url` when that fails. Never expires. */
  localFile(url: string): Promise<string>
  removeFileCache(url: string): Promise<RemoveStatus>
}

export function createLocalFile(deps: FileCacheDeps & { ui: Pick<Ui, 'loading'>; log?: Logger }): LocalFile {
  const log = deps.log ?? createLogger('common/local-file')
  const cache = createFileCache(FILE_KEY_PREFIX, deps, log)

  function downloadDocument(url: string): Promise<string> {
    const dialog = deps.ui.loading('下载中...')
    let open = true
    return cache.download(url, {
      watch(task) {
        task.onProgress((p) => {
          // A report after the end must not write into a dialog that belongs to someone else by then.
          if (open) dialog.setText(`${p.progress}%`)
        })
      },
      ended() {
        if (!open) return
        open = false
        dialog.close()
      },
    })
  }

  return {
    async localFile(url) {
      const entry = cache.entry(url)
      const local = entry && (await cache.localCopy(entry))
      return local || downloadDocument(url)
    },
    removeFileCache: (url) => cache.remove(url),
  }
}

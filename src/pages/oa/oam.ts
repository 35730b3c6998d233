// `oam`: the workbench's script in its own view. It stores the view's id where web pages find it and
// defines the functions they call there: openModule(url), openFile(path) and scan().
import type { SharedStore } from '@/platform/storage'
import type { PageView } from '@/platform/web-view'
import { SHARED_KEYS } from '@/services/app-config'

export interface OamActions {
  openModule(url: string): void
  openFile(path: string): void
  scan(): void
}

export function oam(view: PageView, shared: Pick<SharedStore, 'setItem'>, actions: OamActions): void {
  // Arguments come from web pages: anything but a text is ignored.
  view.define('openModule', (url) => {
    if (typeof url === 'string') actions.openModule(url)
  })
  view.define('openFile', (path) => {
    if (typeof path === 'string') actions.openFile(path)
  })
  view.define('scan', () => actions.scan())
  shared.setItem(SHARED_KEYS.oaWebviewId, view.id)
}

// Mirrors the page stack into the browser: the back button is the app's back action, and the address
// bar's fragment shows the top page's address (so a reload reopens it).
import { watch } from 'vue'
import type { PageStack } from '@/platform/portable/page-stack'

const GUARD = { velmoraGuard: true }

// Closers of what is shown above every page (the full-screen picture preview), the last shown last.
const overlays: (() => void)[] = []

/**
 * Lets the back action close an overlay shown above the pages, as a phone's back key closes its picture
 * viewer, instead of leaving the page under it. Answers the release: call it when the overlay has closed
 * by itself, so that the next back acts on the page again.
 */
export function closeOnBack(close: () => void): () => void {
  overlays.push(close)
  return () => {
    const i = overlays.lastIndexOf(close)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** The page address in the fragment, or undefined. */
export function addressFromHash(hash: string): string | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  return text.startsWith('/pages/') ? text : undefined
}

export function mirrorHistory(stack: PageStack): () => void {
  // One extra history entry stands between the app and the browser's own back: pressing back pops it,
  // the stack goes back, and the guard is pushed again while there is somewhere to go back to.
  history.replaceState({ velmoraBase: true }, '', location.href)
  history.pushState(GUARD, '', location.href)

  const onPop = () => {
    const overlay = overlays.pop()
    if (overlay) {
      overlay()
      history.pushState(GUARD, '', location.href)
      return
    }
    if (stack.userBack() === 'handled') history.pushState(GUARD, '', location.href)
    // 'exit': the browser goes on back, out of the app, as a root page's back action does.
    else history.back()
  }
  window.addEventListener('popstate', onPop)

  const stop = watch(
    () => stack.version.value,
    () => {
      const top = stack.top()
      if (!top) return
      const address = '/' + top.address.replace(/^\/+/, '')
      history.replaceState(history.state, '', `${location.pathname}${location.search}#${address}`)
    },
  )
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}

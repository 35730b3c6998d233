// The soft keyboard's height from the visual viewport: the part of the window it no longer shows.
import type { Keyboard } from '@/platform/keyboard'

export function createBrowserKeyboard(): Keyboard {
  const vv = window.visualViewport
  const height = () => (vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0)
  return {
    height,
    onHeightChange(listener) {
      if (!vv) return () => undefined
      let last = height()
      const check = () => {
        const h = height()
        if (h !== last) listener((last = h))
      }
      vv.addEventListener('resize', check)
      vv.addEventListener('scroll', check)
      return () => {
        vv.removeEventListener('resize', check)
        vv.removeEventListener('scroll', check)
      }
    },
  }
}

// The clipboard through the async Clipboard API, with the selection-copy road where that is missing
// (plain-http pages and older web views).
import type { Clipboard } from '@/platform/clipboard'

export function createBrowserClipboard(): Clipboard {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Refused (no permission or no focus): try the selection road below.
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
      document.body.appendChild(area)
      area.select()
      let ok = false
      try {
        ok = document.execCommand('copy')
      } finally {
        area.remove()
      }
      if (!ok) throw new Error('setClipboardData:fail')
    },
  }
}

// A clipboard that records what was copied.
import type { Clipboard } from '@/platform/clipboard'

export interface FakeClipboard extends Clipboard {
  readonly texts: string[]
  fails: boolean
}

export function createFakeClipboard(): FakeClipboard {
  const c: FakeClipboard = {
    texts: [],
    fails: false,
    async setText(text) {
      // The check comes before the push, so `texts` holds only the copies that succeeded. `fails`
      // stays set until the test clears it.
      if (c.fails) throw new Error('setClipboardData:fail')
      c.texts.push(text)
    },
  }
  return c
}

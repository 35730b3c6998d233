// A keyboard whose height the test sets.
import type { Keyboard } from '@/platform/keyboard'

export interface FakeKeyboard extends Keyboard {
  /** Changes the height and tells the listeners. */
  setHeight(height: number): void
}

export function createFakeKeyboard(): FakeKeyboard {
  let current = 0
  const listeners = new Set<(h: number) => void>()
  return {
    height: () => current,
    onHeightChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setHeight(h) {
      current = h
      for (const l of listeners) l(h)
    },
  }
}

// Records what the app asked of the screen, as its current state and as a history of calls.
import type { ScreenControl, OrientationLock } from '@/platform/screen'

export interface FakeScreen extends ScreenControl {
  orientation: OrientationLock | null
  fullscreen: boolean
  keepOn: boolean
  readonly calls: string[]
}

export function createFakeScreen(): FakeScreen {
  const screen: FakeScreen = {
    orientation: null,
    fullscreen: false,
    keepOn: false,
    calls: [],
    lockOrientation(o) {
      screen.orientation = o
      screen.calls.push(`lock:${o}`)
    },
    unlockOrientation() {
      screen.orientation = null
      screen.calls.push('unlock')
    },
    setFullscreen(on) {
      screen.fullscreen = on
      screen.calls.push(`fullscreen:${on}`)
    },
    setKeepScreenOn(on) {
      screen.keepOn = on
      screen.calls.push(`keepOn:${on}`)
    },
  }
  return screen
}

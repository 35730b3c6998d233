// Screen control in the browser. A browser window can rarely lock its orientation, so a lock that the
// window does not already have is shown by turning the app a quarter turn (the body is rotated by CSS,
// and taps follow the rotation). Full screen and keep-awake use the browser's own requests where it grants
// them. What was asked is kept in the simulation, where the device panel and the tests read it.
import { reactive } from 'vue'
import type { ScreenControl, OrientationLock } from '@/platform/screen'
import type { DeviceSimulation } from './simulation'

export interface ScreenSimulation {
  orientation: OrientationLock | null
  fullscreen: boolean
  keepOn: boolean
}

const STYLE_ID = 'velmora-screen-lock'
const LOCK_ATTRIBUTE = 'data-screen-lock'

// Rotated about its top-left corner, the body fills the window with its long side along the window's
// long side; fixed elements (dialogs, toasts) turn with it because the transformed body contains them.
const ROTATION_CSS = `
@media (orientation: portrait) {
  html[${LOCK_ATTRIBUTE}="landscape-primary"] body {
    position: fixed; top: 0; left: 100vw; width: 100vh; height: 100vw; margin: 0; overflow: hidden;
    transform-origin: top left; transform: rotate(90deg);
  }
}
@media (orientation: landscape) {
  html[${LOCK_ATTRIBUTE}="portrait-primary"] body {
    position: fixed; top: 100vh; left: 0; width: 100vh; height: 100vw; margin: 0; overflow: hidden;
    transform-origin: top left; transform: rotate(-90deg);
  }
}`

function ensureStyle() {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = ROTATION_CSS
  document.head.appendChild(style)
}

interface WakeLockSentinelLike {
  release(): Promise<void>
}

export function createBrowserScreen(device: DeviceSimulation, log = console): ScreenControl {
  const sim = (device.screen ??= reactive({ orientation: null, fullscreen: false, keepOn: false }))
  let wakeLock: WakeLockSentinelLike | undefined
  const warn = (what: string) => (err: unknown) => log.info(`[screen] ${what} not granted`, err)

  return {
    lockOrientation(orientation) {
      sim.orientation = orientation
      ensureStyle()
      document.documentElement.setAttribute(LOCK_ATTRIBUTE, orientation)
      const orient = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      orient.lock?.(orientation).catch(warn('orientation lock'))
    },
    unlockOrientation() {
      sim.orientation = null
      document.documentElement.removeAttribute(LOCK_ATTRIBUTE)
      try {
        screen.orientation?.unlock()
      } catch (err) {
        warn('orientation unlock')(err)
      }
    },
    setFullscreen(on) {
      sim.fullscreen = on
      if (on && !document.fullscreenElement) {
        document.documentElement.requestFullscreen?.().catch(warn('full screen'))
      } else if (!on && document.fullscreenElement) {
        document.exitFullscreen().catch(warn('leaving full screen'))
      }
    },
    setKeepScreenOn(on) {
      sim.keepOn = on
      const wl = (
        navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinelLike> } }
      ).wakeLock
      if (on && !wakeLock && wl) {
        wl.request('screen').then((s) => {
          if (sim.keepOn) wakeLock = s
          else void s.release()
        }, warn('keep screen on'))
      } else if (!on && wakeLock) {
        void wakeLock.release().catch(warn('releasing the screen'))
        wakeLock = undefined
      }
    },
  }
}

// The soft keyboard's height from the visual viewport: the part of the window it no longer shows.
// The simulated device can hold a height of its own (a desktop browser has no soft keyboard): while
// it does, that height is the keyboard's.
import { watch } from 'vue'
import type { Keyboard } from '@/platform/keyboard'
import type { DeviceSimulation } from './simulation'

export function createBrowserKeyboard(sim: Pick<DeviceSimulation, 'keyboard'>): Keyboard {
  const vv = window.visualViewport
  const viewportHeight = () =>
    vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0
  const height = () => sim.keyboard.height ?? viewportHeight()
  return {
    height,
    onHeightChange(listener) {
      let last = height()
      const check = () => {
        const h = height()
        if (h !== last) listener((last = h))
      }
      vv?.addEventListener('resize', check)
      vv?.addEventListener('scroll', check)
      const stopSim = watch(() => sim.keyboard.height, check)
      return () => {
        vv?.removeEventListener('resize', check)
        vv?.removeEventListener('scroll', check)
        stopSim()
      }
    },
  }
}

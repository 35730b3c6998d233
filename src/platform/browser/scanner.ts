// Code scanning in the browser. A browser page has no phone scanner, so the codes come from the simulated
// device: the next code queued in `window.__velmora.scanner.next` (the device panel queues one), and a
// scan with none queued counts as cancelled.
import type { Scanner } from '../scanner'
import type { DeviceSimulation } from './simulation'

export function createBrowserScanner(sim: DeviceSimulation): Scanner {
  return {
    async scanCode() {
      const next = sim.scanner.next.shift()
      if (next === undefined) throw new Error('scanCode:fail cancel')
      return { result: next }
    },
  }
}

// The browser push service, loading at its first use (the launch work registers the first listener
// once the first page is drawn). Calls made before it is in are handed on in the order they came.
import type { PushService } from '@/platform/push'
import { lazy } from '@/platform/portable/lazy'
import type { DeviceSimulation } from './simulation'

export function createLazyBrowserPush(
  sim: DeviceSimulation,
  app: { appId: string },
  /** Tells the user that the service's code could not be fetched. */
  report?: () => void,
): PushService {
  // The real service takes over the simulation's tap and receive hooks.
  const service = lazy(
    () => import('./push-service').then((m) => m.createBrowserPush(sim, app)),
    (err) => {
      console.error('[push]', 'service failed to load', err)
      report?.()
    },
  )
  const quiet = () => undefined
  // A simulated tap before the service is in must still reach the first listener.
  sim.push.tap = (payload) => void service().then(() => sim.push.tap?.(payload), quiet)
  sim.push.receive = (payload) => void service().then(() => sim.push.receive?.(payload), quiet)

  return {
    getClientInfo: async () => (await service()).getClientInfo(),
    addEventListener(handler) {
      let stopped = false
      let stop: (() => void) | undefined
      service().then((push) => {
        if (!stopped) stop = push.addEventListener(handler)
      }, quiet)
      return () => {
        stopped = true
        stop?.()
      }
    },
    createMessage(n) {
      service().then((push) => push.createMessage(n), quiet)
    },
  }
}

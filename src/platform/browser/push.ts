// The browser push service, loading at its first use (the launch work registers the first listener
// once the first page is drawn). Calls made before it is in are handed on in the order they came.
import type { PushService } from '@/platform/push'
import type { DeviceSimulation } from './simulation'

export function createLazyBrowserPush(sim: DeviceSimulation, app: { appId: string }): PushService {
  let real: Promise<PushService> | undefined
  const load = () =>
    (real ??= import('./push-service').then(
      // The real service takes over the simulation's tap and receive hooks.
      (m) => m.createBrowserPush(sim, app),
      (err: unknown) => {
        real = undefined
        throw err
      },
    ))
  const report = (err: unknown) => console.error('[push]', 'service failed to load', err)
  // A simulated tap before the service is in must still reach the first listener.
  sim.push.tap = (payload) => void load().then(() => sim.push.tap?.(payload), report)
  sim.push.receive = (payload) => void load().then(() => sim.push.receive?.(payload), report)

  return {
    getClientInfo: async () => (await load()).getClientInfo(),
    addEventListener(handler) {
      let stopped = false
      let stop: (() => void) | undefined
      load().then((push) => {
        if (!stopped) stop = push.addEventListener(handler)
      }, report)
      return () => {
        stopped = true
        stop?.()
      }
    },
    createMessage(n) {
      load().then((push) => push.createMessage(n), report)
    },
  }
}

// Permission answers in the browser, from the simulation.
import type { PermissionHelper } from '@/platform/permissions'
import type { DeviceSimulation } from './simulation'

export function createBrowserPermissions(sim: DeviceSimulation): PermissionHelper {
  return {
    async premissionCheck(kind) {
      return sim.permissions[kind] ?? 1
    },
  }
}

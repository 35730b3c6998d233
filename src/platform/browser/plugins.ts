// Native plugins in the browser: the simulated ones, by name.
import type { PluginRegistry } from '@/platform/plugins'
import type { DeviceSimulation } from './simulation'

export function createBrowserPlugins(sim: DeviceSimulation): PluginRegistry {
  return {
    get<T extends object>(name: string) {
      return Object.hasOwn(sim.plugins, name) ? (sim.plugins[name] as T) : undefined
    },
    has: (name) => Object.hasOwn(sim.plugins, name),
  }
}

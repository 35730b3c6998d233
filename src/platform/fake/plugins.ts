// Native plugins for tests: register the ones a test needs.
import type { PluginRegistry } from '@/platform/plugins'

export interface FakePlugins extends PluginRegistry {
  readonly registered: Map<string, object>
}

export function createFakePlugins(): FakePlugins {
  const registered = new Map<string, object>()
  return {
    registered,
    get: <T extends object>(name: string) => registered.get(name) as T | undefined,
    has: (name) => registered.has(name),
  }
}

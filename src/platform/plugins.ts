// Native plugins looked up by name. A page whose plugin is missing takes its own "plugin missing" road.

export interface PluginRegistry {
  /** The plugin registered under `name`, or undefined when this device has none. */
  get<T extends object>(name: string): T | undefined
  has(name: string): boolean
}

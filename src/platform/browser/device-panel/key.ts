// The simulated device the panel drives, handed to it by its mount.
import type { InjectionKey } from 'vue'
import type { DeviceSimulation } from '../simulation'

export const PANEL_SIMULATION: InjectionKey<DeviceSimulation> = Symbol('panel-simulation')

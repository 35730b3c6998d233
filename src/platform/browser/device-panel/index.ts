// The development device panel: a floating button that opens controls for the simulated device
// (measuring devices, plugins, radios, the next scanned code). Loaded only when the simulation is exposed.
import { createApp } from 'vue'
import type { DeviceSimulation } from '../simulation'
import DevicePanel from './DevicePanel.vue'
import { PANEL_SIMULATION } from './key'

export function mountDevicePanel(sim: DeviceSimulation): void {
  const host = document.createElement('div')
  host.id = 'velmora-device-panel'
  document.body.appendChild(host)
  createApp(DevicePanel).provide(PANEL_SIMULATION, sim).mount(host)
}

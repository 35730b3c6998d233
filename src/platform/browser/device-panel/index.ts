// Mounts the device panel in its own small app over the page (loaded only when the simulation is exposed).
import { createApp } from 'vue'
import type { DeviceSimulation } from '../simulation'
import DevicePanel from './DevicePanel.vue'

export function mountDevicePanel(sim: DeviceSimulation) {
  const host = document.createElement('div')
  host.id = 'velmora-device-panel'
  document.body.appendChild(host)
  createApp(DevicePanel, { sim }).mount(host)
}

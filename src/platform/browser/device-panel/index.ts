// Mounts the device panel in its own small app over the page (loaded only when the simulation is exposed).
import { createApp, h } from 'vue'
import type { DeviceSimulation } from '@/platform/browser/simulation'
import BluetoothControls from './BluetoothControls.vue'
import CameraControls from './CameraControls.vue'
import BeaconControls from './BeaconControls.vue'
import BeaconModuleControls from './BeaconModuleControls.vue'
import AttendanceControls from './AttendanceControls.vue'
import DevicePanel from './DevicePanel.vue'
import MeasuringControls from './MeasuringControls.vue'
import PushControls from './PushControls.vue'

/**
 * Every call adds another host element and app, and no handle is returned to unmount it, so call
 * it once per page. Being an app of its own, the panel does not see plugins or provided values of
 * the page's app.
 */
export function mountDevicePanel(sim: DeviceSimulation) {
  const host = document.createElement('div')
  host.id = 'velmora-device-panel'
  document.body.appendChild(host)
  // The controls go in as the panel's default slot, and all share the one simulation object.
  createApp({
    render: () =>
      h(DevicePanel, { sim }, () => [
        h(MeasuringControls, { sim }),
        h(PushControls, { sim }),
        h(CameraControls, { sim }),
        h(BluetoothControls, { sim }),
        h(BeaconControls, { sim }),
        h(BeaconModuleControls, { sim }),
        h(AttendanceControls, { sim }),
      ]),
  }).mount(host)
}

// The browser platform: what a phone would give the app, from the browser and the simulated device.
import type { Platform } from '../index'
import type { BedsideCallSocket } from '../bedside-call-socket'
import type { PageStack } from '../page-stack'
import { lazyChatSocket } from '../lazy-chat-socket'
import { onFirstUse } from '../on-first-use'
import { createFetchTransport } from './http'
import { createBrowserKeyboard } from './keyboard'
import { NOTIFICATION_CHANNEL_PLUGIN } from '../notification-channel'
import { createBrowserNotificationChannels } from './notification-channel'
import { createLazyBrowserPush } from './lazy-push'
import { createBrowserWebViews } from './web-view'
import {
  createBrowserDevice,
  createBrowserPermissions,
  createBrowserPlugins,
  createBrowserRadios,
  createBrowserRuntime,
} from './device'
import { createLazyBrowserFiles } from './lazy-files'
import { createDeviceSimulation, type DeviceSimulation } from './simulation'
import { createBrowserSharedStore, createBrowserTypedStore } from './storage'
import { createBrowserUi } from './ui'

export function createBrowserPlatform(opts: {
  stack: PageStack
  app: { appId: string; versionName: string; versionCode: number }
  /** Expose the simulation on window (development and test builds, and the local demo). */
  exposeSimulation: boolean
  /** Address template of the map tiles (the `mapTiles` setting); empty or left out: the national service. */
  mapTiles?: string
}): { platform: Platform; simulation: DeviceSimulation } {
  const simulation = createDeviceSimulation(window.__velmoraInit)
  if (opts.exposeSimulation) window.__velmora = simulation
  // The browser keeps no channels of its own; this plugin records the ones the app creates.
  simulation.plugins[NOTIFICATION_CHANNEL_PLUGIN] ??= createBrowserNotificationChannels()
  const platform: Platform = {
    origin: location.origin,
    pages: opts.stack,
    ui: createBrowserUi(),
    store: createBrowserTypedStore(),
    shared: createBrowserSharedStore(),
    transport: createFetchTransport(),
    device: createBrowserDevice(simulation),
    radios: createBrowserRadios(simulation),
    permissions: createBrowserPermissions(simulation),
    runtime: createBrowserRuntime(opts.app),
    plugins: createBrowserPlugins(simulation),
    createChatSocket: (options) =>
      lazyChatSocket(
        () => import('./chat-socket').then((m) => m.createBrowserChatSocket(options)),
        (err) => console.error('[chat-socket] client failed to load', err),
      ),
    push: createLazyBrowserPush(simulation, opts.app),
    webViews: createBrowserWebViews(),
    // The scanner (and its decoder) loads when the first scan is asked for.
    scanner: {
      scanCode: async (options) =>
        (await import('./scanner')).createBrowserScanner(simulation).scanCode(options),
    },
    // These load at their first use: none is needed for the first screen.
    location: onFirstUse(
      () => import('./location').then((m) => m.createBrowserLocation(simulation)),
      ['getLocation'],
    ),
    // The map code (Leaflet) loads with the first map a page opens.
    maps: onFirstUse(
      () => import('./web-map').then((m) => m.createBrowserMaps(opts.mapTiles ?? '')),
      ['create', 'preload'],
    ),
    canvases: onFirstUse(() => import('./canvas').then((m) => m.createBrowserCanvases()), ['create']),
    payment: onFirstUse(() => import('./payment').then((m) => m.createBrowserPayment()), ['requestPayment']),
    files: createLazyBrowserFiles(),
    uploader: onFirstUse(() => import('./upload').then((m) => m.createBrowserUploader()), ['upload']),
    imagePicker: onFirstUse(
      () => import('./media').then((m) => m.createBrowserImagePicker()),
      ['chooseImage'],
    ),
    imageCompressor: onFirstUse(
      () => import('./media').then((m) => m.createBrowserImageCompressor()),
      ['compress'],
    ),
    imagePreview: onFirstUse(() => import('./media').then((m) => m.createBrowserImagePreview()), ['preview']),
    imageClipper: onFirstUse(() => import('./image-clip').then((m) => m.createBrowserImageClipper()), ['clip']),
    clipboard: onFirstUse(() => import('./clipboard').then((m) => m.createBrowserClipboard()), ['setText']),
    keyboard: createBrowserKeyboard(simulation),
    filePicker: onFirstUse(() => import('./media').then((m) => m.createBrowserFilePicker()), ['chooseFile']),
    createBedsideCallSocket: (options) => {
      const socket: BedsideCallSocket = Object.assign(
        lazyChatSocket(
          () =>
            import('./terminal').then((m) =>
              m.createBrowserBedsideCallSocket(options, () => socket.userId),
            ),
          (err) => console.error('[bedside-call-socket] client failed to load', err),
        ),
        { userId: undefined },
      )
      return socket
    },
    beacons: onFirstUse(
      () => import('./terminal').then((m) => m.createBrowserBeacons(simulation)),
      ['startDiscovery', 'stopDiscovery', 'getBeacons', 'onServiceChange'],
    ),
    screen: onFirstUse(
      () => import('./terminal').then((m) => m.createBrowserScreen(simulation)),
      ['lockOrientation', 'unlockOrientation', 'setFullscreen', 'setKeepScreenOn'],
    ),
  }
  return { platform, simulation }
}

export { mirrorHistory, addressFromHash } from './history'
export { preloadUi } from './ui'

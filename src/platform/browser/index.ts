// The browser platform: what a phone would give the app, from the browser and the simulated device.
import type { Platform } from '@/platform'
import type { BedsideCallSocket } from '@/platform/bedside-call-socket'
import type { ScreenControl } from '@/platform/screen'
import type { PageStack } from '@/platform/portable/page-stack'
import { lazyChatSocket } from '@/platform/portable/lazy-chat-socket'
import { lazy } from '@/platform/portable/lazy'
import { createFetchTransport } from './http'
import { createBrowserFrames } from './frames'
import { createBrowserKeyboard } from './keyboard'
import { NOTIFICATION_CHANNEL_PLUGIN } from '@/platform/notification-channel'
import { createBrowserNotificationChannels } from './notification-channel'
import { createLazyBrowserPush } from './push'
import { createBrowserWebViews } from './web-view'
import { createBrowserDevice, createBrowserRadios, createBrowserRuntime } from './device'
import { createBrowserPermissions } from './permissions'
import { createBrowserPlugins } from './plugins'
import { createLazyBrowserFiles } from './files'
import { createDeviceSimulation, type DeviceSimulation } from './simulation'
import { createBrowserSharedStore, createBrowserTypedStore } from './storage'
import { createBrowserUi } from './ui'

export function createBrowserPlatform(opts: {
  stack: PageStack
  app: { appId: string; versionName: string; versionCode: number }
  /** Expose the simulation on window (development and test builds, and the local demo). */
  exposeSimulation: boolean
  /** What the user is told when a piece's code cannot be fetched (the usual network message). */
  loadFailureText: string
  /** Address template of the map tiles (the `mapTiles` setting); empty or left out: the national service. */
  mapTiles?: string
}): { platform: Platform; simulation: DeviceSimulation } {
  const simulation = createDeviceSimulation(window.__velmoraInit)
  if (opts.exposeSimulation) window.__velmora = simulation
  // The browser keeps no channels of its own; this plugin records the ones the app creates.
  simulation.plugins[NOTIFICATION_CHANNEL_PLUGIN] ??= createBrowserNotificationChannels()
  const ui = createBrowserUi(opts.loadFailureText)
  // Pieces that load at their first use: none is needed for the first screen.
  const report = () => ui.toast({ text: opts.loadFailureText, position: 'bottom' })
  const later = <T>(load: () => Promise<T>) => lazy(load, report)
  const scanner = later(() => import('./scanner').then((m) => m.createBrowserScanner(simulation, report)))
  const locator = later(() => import('./location').then((m) => m.createBrowserLocation(simulation)))
  const payment = later(() => import('./payment').then((m) => m.createBrowserPayment()))
  const uploader = later(() => import('./upload').then((m) => m.createBrowserUploader()))
  const media = later(() => import('./media').then((m) => m.createBrowserMedia(simulation, report)))
  const clipboard = later(() => import('./clipboard').then((m) => m.createBrowserClipboard()))
  const clipper = later(() => import('./image-clip').then((m) => m.createBrowserImageClipper()))
  // The map code (Leaflet) loads with the first map a page opens.
  const maps = later(() => import('./map').then((m) => m.createBrowserMaps(opts.mapTiles ?? '')))
  const canvases = later(() => import('./canvas').then((m) => m.createBrowserCanvases()))
  // The device modes' pieces (bedside terminal, door display) load together.
  const beacons = later(() => import('./terminal').then((m) => m.createBrowserBeacons(simulation)))
  const screen = later(() => import('./terminal').then((m) => m.createBrowserScreen(simulation)))
  // NFC loads with them: only the chest-card page reads tags.
  const nfcDispatch = later(() => import('./terminal').then((m) => m.createBrowserNfc(simulation)))
  const onScreen = (act: (s: ScreenControl) => void) => screen().then(act, () => undefined)
  const platform: Platform = {
    origin: location.origin,
    pages: opts.stack,
    ui,
    store: createBrowserTypedStore(),
    shared: createBrowserSharedStore(),
    transport: createFetchTransport(),
    device: createBrowserDevice(simulation),
    radios: createBrowserRadios(simulation),
    permissions: createBrowserPermissions(simulation),
    runtime: createBrowserRuntime(opts.app),
    plugins: createBrowserPlugins(simulation),
    createChatSocket: (options) =>
      lazyChatSocket(later(() => import('./chat-socket').then((m) => m.createBrowserChatSocket(options)))),
    push: createLazyBrowserPush(simulation, opts.app, report),
    webViews: createBrowserWebViews(),
    scanner: { scanCode: async (options) => (await scanner()).scanCode(options) },
    location: { getLocation: async (request) => (await locator()).getLocation(request) },
    payment: { requestPayment: async (request) => (await payment()).requestPayment(request) },
    files: createLazyBrowserFiles(report),
    uploader: { upload: async (request) => (await uploader()).upload(request) },
    imagePicker: { chooseImage: async (options) => (await media()).picker.chooseImage(options) },
    imageCompressor: {
      compress: async (path, options) => (await media()).compressor.compress(path, options),
    },
    imagePreview: {
      preview: (options) =>
        void media().then(
          (m) => m.preview.preview(options),
          () => undefined,
        ),
    },
    imageClipper: { clip: async (path, rect, output) => (await clipper()).clip(path, rect, output) },
    clipboard: { setText: async (text) => (await clipboard()).setText(text) },
    keyboard: createBrowserKeyboard(simulation),
    frames: createBrowserFrames(),
    filePicker: { chooseFile: async () => (await media()).filePicker.chooseFile() },
    maps: {
      create: async (host, options) => (await maps()).create(host, options),
      preload: () =>
        maps().then(
          (m) => m.preload(),
          () => undefined,
        ),
    },
    canvases: { create: async (id, width, height) => (await canvases()).create(id, width, height) },
    // Web Bluetooth where the browser has it, the simulation otherwise.
    bluetooth: later(() => import('./terminal').then((m) => m.loadBluetooth(simulation))),
    createBedsideCallSocket: (options) => {
      const socket: BedsideCallSocket = Object.assign(
        lazyChatSocket(
          later(() =>
            import('./terminal').then((m) => m.createBrowserBedsideCallSocket(options, () => socket.userId)),
          ),
        ),
        { userId: undefined },
      )
      return socket
    },
    beacons: {
      startDiscovery: async (options) => (await beacons()).startDiscovery(options),
      stopDiscovery: async () => (await beacons()).stopDiscovery(),
      getBeacons: async () => (await beacons()).getBeacons(),
      onServiceChange: async (listener) => (await beacons()).onServiceChange(listener),
    },
    nfcDispatch,
    screen: {
      lockOrientation: (orientation) => void onScreen((s) => s.lockOrientation(orientation)),
      unlockOrientation: () => void onScreen((s) => s.unlockOrientation()),
      setFullscreen: (on) => void onScreen((s) => s.setFullscreen(on)),
      setKeepScreenOn: (on) => void onScreen((s) => s.setKeepScreenOn(on)),
    },
  }
  return { platform, simulation }
}

export { mirrorHistory, addressFromHash } from './pages'
export { preloadUi } from './ui'

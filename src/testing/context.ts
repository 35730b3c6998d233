// A test context: the real services over fakes of every platform interface.
import { createAppContext, type AppContext } from '@/app/context'
import { createGotoModule } from '@/services/goto-module'
import type { Platform } from '@/platform'
import { createFakeChatSocket } from '@/platform/fake/chat-socket'
import { createFakeDevice, createFakeRadios, createFakeRuntime } from '@/platform/fake/device'
import { createFakePermissions } from '@/platform/fake/permissions'
import { createFakePlugins } from '@/platform/fake/plugins'
import { createFakeFiles } from '@/platform/fake/files'
import { createFakeFrames } from '@/platform/fake/frames'
import { createFakeFilePicker } from '@/platform/fake/file-picker'
import { createFakeImageClipper } from '@/platform/fake/image-clip'
import { createFakeClipboard } from '@/platform/fake/clipboard'
import { createFakeTransport } from '@/platform/fake/http'
import { createFakeKeyboard } from '@/platform/fake/keyboard'
import { createFakeBleCentral } from '@/platform/fake/ble'
import { createFakeClassicBluetooth } from '@/platform/fake/classic-bluetooth'
import {
  createFakeImageCompressor,
  createFakeImagePicker,
  createFakeImagePreview,
} from '@/platform/fake/media'
import { createFakePush } from '@/platform/fake/push'
import { createFakeLocation } from '@/platform/fake/location'
import { createFakePayment } from '@/platform/fake/payment'
import { createFakeScanner } from '@/platform/fake/scanner'
import { createFakeWebViews } from '@/platform/fake/web-view'
import { createFakePages } from '@/platform/fake/pages'
import { createFakeSharedStore, createFakeTypedStore } from '@/platform/fake/storage'
import { createFakeUi } from '@/platform/fake/ui'
import { createFakeUploader } from '@/platform/fake/upload'
import type { StoredValue } from '@/platform/storage'
import { resolveSettings } from '@/services/settings'
import { createFakeBedsideCallSocket } from '@/platform/fake/bedside-call-socket'
import { createFakeBeacons } from '@/platform/fake/beacons'
import { createFakeMaps } from '@/platform/fake/map'
import { createFakeCanvases } from '@/platform/fake/canvas'
import { createFakeScreen } from '@/platform/fake/screen'
import { createFakeNfc } from '@/platform/fake/nfc'

/**
 * Used twice, as the platform's `origin` and as the central server in the settings, so a test
 * context has one address for both.
 */
export const CENTRAL = 'https://central.example'
/**
 * Differs from `CENTRAL`, so the URL of a request shows which of the two servers it was meant for.
 */
export const TENANT = 'https://tenant.example'

/**
 * Builds new fakes on each call and returns one object that is both a complete `Platform` and the
 * test's handle on the fakes. The fake typed store is created with `store`; without the argument
 * each call gets an empty record of its own.
 */
export function createTestPlatform(store: Record<string, StoredValue> = {}) {
  // The platform reaches these five only through functions, so they get names here and the return
  // below can hand out the fakes themselves as well.
  const chatSocket = createFakeChatSocket()
  const bedsideCallSocket = createFakeBedsideCallSocket()
  const ble = createFakeBleCentral()
  const classicBluetooth = createFakeClassicBluetooth()
  const nfc = createFakeNfc()
  // `satisfies` makes the compiler report a missing member, yet keeps each fake's own type. An
  // annotation `: Platform` would hide whatever the fakes offer beyond the interface, and tests
  // could not script them.
  const platform = {
    origin: CENTRAL,
    pages: createFakePages(),
    ui: createFakeUi(),
    store: createFakeTypedStore(store),
    shared: createFakeSharedStore(),
    transport: createFakeTransport(),
    device: createFakeDevice(),
    radios: createFakeRadios(),
    permissions: createFakePermissions(),
    runtime: createFakeRuntime(),
    plugins: createFakePlugins(),
    createChatSocket: chatSocket.factory,
    push: createFakePush(),
    webViews: createFakeWebViews(),
    scanner: createFakeScanner(),
    location: createFakeLocation(),
    maps: createFakeMaps(),
    canvases: createFakeCanvases(),
    payment: createFakePayment(),
    files: createFakeFiles(),
    uploader: createFakeUploader(),
    imagePicker: createFakeImagePicker(),
    imageCompressor: createFakeImageCompressor(),
    imagePreview: createFakeImagePreview(),
    imageClipper: createFakeImageClipper(),
    clipboard: createFakeClipboard(),
    keyboard: createFakeKeyboard(),
    frames: createFakeFrames(),
    filePicker: createFakeFilePicker(),
    createBedsideCallSocket: bedsideCallSocket.factory,
    beacons: createFakeBeacons(),
    screen: createFakeScreen(),
    // Each call resolves to a new wrapper around the same two fakes, so what a test scripts on
    // `fake.ble` is what the services meet.
    bluetooth: async () => ({ central: ble, classic: classicBluetooth }),
    nfcDispatch: async () => nfc,
  } satisfies Platform
  return { ...platform, chatSocket, bedsideCallSocket, ble, classicBluetooth, nfc }
}

/**
 * Derived from the return value, so a fake added above shows up in the tests' type without a
 * second edit.
 */
export type TestPlatform = ReturnType<typeof createTestPlatform>

/** The app context over fakes; `fake` gives the fakes themselves for scripting and assertions. */
export function createTestContext(
  store: Record<string, StoredValue> = {},
): AppContext & { fake: TestPlatform } {
  // One object plays both parts: the services run on it as their platform, and the caller gets it
  // back as `fake`.
  const fake = createTestPlatform(store)
  const settings = resolveSettings(CENTRAL, { VITE_CENTRAL_SERVER: CENTRAL })
  // Everything built in here takes the fakes as they are now; a member of `fake` that is replaced
  // later may go unnoticed, so script the fakes rather than swap them.
  const ctx = createAppContext(fake, settings)
  // The app loads the module opener at its first use; the pages' tests open modules in the same turn.
  const gotoModule = createGotoModule({ env: ctx.env, pages: fake.pages })
  // The order counts: `gotoModule` after the spread wins over one that `ctx` carries. The result
  // is a copy, so code that holds `ctx` itself does not see the replacement.
  return { ...ctx, gotoModule, fake }
}

/** A signed-in tenant session in the store. */
export const SIGNED_IN: Record<string, StoredValue> = {
  server_url: TENANT,
  server_port: 5001,
  node_token: 'tok-1',
  is_test: 'false',
}

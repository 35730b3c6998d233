// Everything the app needs of the device and the system, as one bundle made at start-up.
import type { Bluetooth } from './bluetooth'
import type { CreateBedsideCallSocket } from './bedside-call-socket'
import type { BeaconRanging } from './beacons'
import type { Canvases } from './canvas'
import type { CreateChatSocket } from './chat-socket'
import type { Clipboard } from './clipboard'
import type { AppRuntime, Device, Radios } from './device'
import type { FilePicker } from './file-picker'
import type { Files } from './files'
import type { Frames } from './frames'
import type { HttpTransport } from './http'
import type { ImageClipper } from './image-clip'
import type { Keyboard } from './keyboard'
import type { ImageCompressor, ImagePicker, ImagePreview } from './media'
import type { Location } from './location'
import type { Nfc } from './nfc'
import type { Maps } from './map'
import type { Pages } from './pages'
import type { Payment } from './payment'
import type { PermissionHelper } from './permissions'
import type { PluginRegistry } from './plugins'
import type { PushService } from './push'
import type { Scanner } from './scanner'
import type { ScreenControl } from './screen'
import type { SharedStore, TypedStore } from './storage'
import type { Ui } from './ui'
import type { FileUploader } from './upload'
import type { WebViews } from './web-view'

export interface Platform {
  /** The origin the app itself is served from (the default central server address). */
  origin: string
  pages: Pages
  ui: Ui
  store: TypedStore
  shared: SharedStore
  transport: HttpTransport
  device: Device
  radios: Radios
  permissions: PermissionHelper
  runtime: AppRuntime
  plugins: PluginRegistry
  /** Makes the chat socket; the app context calls it once. */
  createChatSocket: CreateChatSocket
  push: PushService
  webViews: WebViews
  scanner: Scanner
  location: Location
  /** Map views (the phone's native map, and the national map service's web map). */
  maps: Maps
  /** 2D canvases. */
  canvases: Canvases
  payment: Payment
  files: Files
  /** Raw uploads; pages upload through the app context's `upload`, which adds the session. */
  uploader: FileUploader
  imagePicker: ImagePicker
  imageCompressor: ImageCompressor
  imagePreview: ImagePreview
  /** Cuts part of a local picture out (the avatar clipper). */
  imageClipper: ImageClipper
  clipboard: Clipboard
  keyboard: Keyboard
  frames: Frames
  /** One file of any kind, for the upload control. */
  filePicker: FilePicker
  /** The BLE central, classic Bluetooth (Android) and iBeacon ranging, loaded at their first use. */
  bluetooth: Bluetooth
  /** Makes the bedside terminal's call socket; the app context calls it once. */
  createBedsideCallSocket: CreateBedsideCallSocket
  beacons: BeaconRanging
  screen: ScreenControl
  /**
   * NFC foreground dispatch (the tag reader of the chest-card page), loaded at the first call: the same
   * one every time. Rejects only when its code cannot be loaded.
   */
  nfcDispatch: () => Promise<Nfc>
}

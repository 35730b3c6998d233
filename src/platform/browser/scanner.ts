// Code scanning in the browser: the camera through getUserMedia, or a picture from the album, read by
// the barcode-detector library (ZXing in WebAssembly). The .wasm file is served from our own build,
// never from a CDN. The simulation's scripted outcomes come first, so tests and the device panel can
// scan without a camera.
import type { ScanOptions, ScanResult, Scanner } from '@/platform/scanner'
import { lazy, type Lazy } from '@/platform/portable/lazy'
import type { DeviceSimulation } from './simulation'

/**
 * Ticks that fall during a running detection are skipped: one started at 200 ms and taking 450 ms
 * passes over 400 and 600, and the next try is at 800.
 */
const DETECT_INTERVAL_MS = 200

interface Detected {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: CanvasImageSource | Blob | ImageData): Promise<Detected[]>
}

type DetectorModule = typeof import('barcode-detector/ponyfill')

/** The decoder and its WebAssembly file, which comes from our own build. */
function detectorLoader(report?: () => void): Lazy<DetectorModule> {
  return lazy(
    () =>
      Promise.all([
        import('barcode-detector/ponyfill'),
        import('zxing-wasm/reader/zxing_reader.wasm?url'),
      ]).then(([mod, wasm]) => {
        // This has to run before a detector is built, so it sits inside the load and the module is
        // handed out only afterwards.
        mod.prepareZXingModule({
          overrides: {
            // A path ending in .wasm resolves to the bundled asset's URL; other files keep the
            // library's own prefix.
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? wasm.default : prefix + path,
          },
        })
        return mod
      }),
    report,
  )
}

/**
 * Awaits the loader, so a failed load rejects here. Only 'qr' narrows the formats; otherwise the
 * empty options leave the choice to the library.
 */
async function makeDetector(detectors: Lazy<DetectorModule>, codes: ScanOptions['codes']): Promise<Detector> {
  const { BarcodeDetector } = await detectors()
  return new BarcodeDetector(codes === 'qr' ? { formats: ['qr_code'] } : {}) as Detector
}

/**
 * Upper-casing turns the library's 'qr_code' into 'QR_CODE', the same form a scripted scan
 * defaults to.
 */
function toResult(found: Detected): ScanResult {
  return { result: found.rawValue, scanType: found.format.toUpperCase(), charSet: 'utf8' }
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText =
    'flex:1;height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;background:rgba(255,255,255,.18)'
  return b
}

/** The camera view with its cancel and album buttons; settles once. */
function scanWithCamera(detectors: Lazy<DetectorModule>, options: ScanOptions): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.className = 'velmora-scanner'
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;color:#fff'
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover'
    const hint = document.createElement('div')
    hint.textContent = options.codes === 'qr' ? '将二维码放入取景框内' : '将二维码或条码放入取景框内'
    hint.style.cssText = 'text-align:center;padding:12px;font-size:14px;opacity:.85'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;gap:16px;padding:12px 24px 28px'
    const cancel = button('取消')
    bar.append(cancel)
    const file = document.createElement('input')
    file.type = 'file'
    file.accept = 'image/*'
    file.style.display = 'none'
    if (!options.onlyFromCamera) {
      const album = button('相册')
      album.addEventListener('click', () => file.click())
      bar.append(album)
    }
    overlay.append(video, hint, bar, file)
    document.body.append(overlay)

    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setInterval> | undefined
    let settled = false
    // Every way out goes through here: cancel, album, camera and a failed decoder load compete,
    // and the first call wins. The flag is set before the cleanup, so later calls change nothing;
    // the stream's tracks are stopped to release the camera.
    const finish = (outcome: { ok: ScanResult } | { fail: string }) => {
      if (settled) return
      settled = true
      if (timer) clearInterval(timer)
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
      if ('ok' in outcome) resolve(outcome.ok)
      else reject(new Error(outcome.fail))
    }
    cancel.addEventListener('click', () => finish({ fail: 'scanCode:fail cancel' }))

    // Loading starts at once, alongside the camera request, and both the album and the camera path
    // await this one promise.
    const detector = makeDetector(detectors, options.codes)
    detector.catch((err: unknown) => finish({ fail: `scanCode:fail ${String(err)}` }))

    file.addEventListener('change', async () => {
      const picked = file.files?.[0]
      file.value = ''
      if (!picked) return
      try {
        // Only the first code counts. A picture without one ends the scan with a failure, unlike a
        // camera frame, which is simply followed by the next.
        const found = (await (await detector).detect(picked))[0]
        if (found) finish({ ok: toResult(found) })
        else finish({ fail: 'scanCode:fail 未识别到二维码' })
      } catch (err) {
        finish({ fail: `scanCode:fail ${err instanceof Error ? err.message : String(err)}` })
      }
    })

    const media = navigator.mediaDevices
    // Browsers expose mediaDevices only in secure contexts. Without it the overlay stays open for
    // the album, unless the caller wants the camera alone.
    if (!media?.getUserMedia) {
      if (options.onlyFromCamera) finish({ fail: 'scanCode:fail 摄像头不可用' })
      else hint.textContent = '摄像头不可用，请从相册选择'
      return
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // The user may cancel while the permission prompt is open; finish had no stream to stop
        // then, so a late one is stopped here.
        if (settled) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        await video.play()
        const d = await detector
        let busy = false
        timer = setInterval(async () => {
          // Below 2 (HAVE_CURRENT_DATA) the video holds no frame to read.
          if (busy || settled || video.readyState < 2) return
          busy = true
          try {
            const found = (await d.detect(video))[0]
            if (found) finish({ ok: toResult(found) })
          } catch {
            // A frame that cannot be read yet; the next one is tried.
          } finally {
            busy = false
          }
        }, DETECT_INTERVAL_MS)
      })
      .catch((err: unknown) => {
        const message = err instanceof Error ? err.message : String(err)
        // A refused or failed camera ends the scan only for camera-only callers; others can still
        // use the album or cancel.
        if (options.onlyFromCamera) finish({ fail: `scanCode:fail ${message}` })
        else hint.textContent = '摄像头不可用，请从相册选择'
      })
  })
}

/** `report` tells the user that the decoder could not be fetched. */
export function createBrowserScanner(sim: DeviceSimulation, report?: () => void): Scanner {
  const detectors = detectorLoader(report)
  return {
    async scanCode(options) {
      // Each call consumes one scripted outcome, so with two queued the third call opens the
      // camera.
      const scripted = sim.scanner.next.shift()
      if (scripted) {
        if ('error' in scripted) throw new Error(scripted.error)
        return { result: scripted.text, scanType: scripted.scanType ?? 'QR_CODE', charSet: 'utf8' }
      }
      return scanWithCamera(detectors, options)
    },
  }
}

import { registerDevice } from '../test-handle'

/**
 * Code scanner kit: the camera through `getUserMedia`, decoded with the standard
 * BarcodeDetector (the browser's own where it has one, else the `barcode-detector` package,
 * which gives the same interface over a WebAssembly decoder shipped with the app).
 * Tests script the next scan with `__platform.devices.scanner.next(text | 'fail')`:
 * a text is found at once without a camera, 'fail' is a refused camera.
 */

interface Detector {
  detect: (source: CanvasImageSource | Blob | ImageBitmap) => Promise<Array<{ rawValue: string }>>
}
type DetectorClass = new (opts?: { formats?: string[] }) => Detector

/** A running scan: stop releases the camera. */
export interface ScanSession {
  stop: () => void
}

export class ScannerError extends Error {
  constructor(readonly code: 'camera' | 'decode') {
    super(code)
  }
}

const scripts: Array<string> = []
const SCAN_EVERY_MS = 250

let detectorClass: Promise<DetectorClass> | null = null

async function loadDetector(): Promise<DetectorClass> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native)
    return native
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // The decoder comes from the app's own files, never from a CDN.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => path.endsWith('.wasm')
        ? wasmUrl
        : prefix + path,
    },
  })
  return BarcodeDetector as unknown as DetectorClass
}

function detector(): Promise<Detector> {
  detectorClass ??= loadDetector()
  return detectorClass.then(C => new C({
    formats: [
      'qr_code',
      'code_128',
      'ean_13',
      'data_matrix',
    ],
  }))
}

/**
 * Shows the camera in `video` and calls `onCode` once with the first code found. Rejects with
 * a `ScannerError('camera')` when the camera cannot be opened.
 */
export async function startScan(video: HTMLVideoElement, onCode: (text: string) => void): Promise<ScanSession> {
  const script = scripts.shift()
  if (script !== undefined) {
    if (script === 'fail')
      throw new ScannerError('camera')
    const timer = setTimeout(onCode, 0, script)
    return {
      stop: () => clearTimeout(timer),
    }
  }
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    })
  }
  catch {
    throw new ScannerError('camera')
  }
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    stopped = true
    clearTimeout(timer)
    for (const track of stream.getTracks())
      track.stop()
    video.srcObject = null
  }
  video.srcObject = stream
  await video.play().catch(() => {})
  const d = await detector().catch(() => null)
  const tick = async () => {
    if (stopped || !d)
      return
    const found = await d.detect(video).catch(() => [])
    if (stopped)
      return
    if (found[0]) {
      stop()
      onCode(found[0].rawValue)
      return
    }
    timer = setTimeout(tick, SCAN_EVERY_MS)
  }
  void tick()
  return { stop }
}

/** Reads a code from a picture; null when it holds none. */
export async function scanPicture(picture: Blob): Promise<string | null> {
  const script = scripts.shift()
  if (script !== undefined) {
    return script === 'fail'
      ? null
      : script
  }
  try {
    const d = await detector()
    const bitmap = await createImageBitmap(picture)
    const found = await d.detect(bitmap)
    bitmap.close()
    return found[0]?.rawValue ?? null
  }
  catch {
    return null
  }
}

/** Test handle of the kit. */
export const scannerKit = {
  next(script: string) {
    scripts.push(script)
  },
  reset() {
    scripts.length = 0
  },
}

if (__TEST_HANDLE__)
  registerDevice('scanner', scannerKit)

import type { LocalFile } from './files'
import { createApp, h } from 'vue'
import CropWindow from '../CropWindow.vue'
import { registerDevice } from '../test-handle'
import { readFile, writeFile } from './files'

/**
 * The picture-cropping control: the crop window shows the picture under a square frame with
 * "取消" and "裁剪"; "裁剪" saves the crop as a JPEG at `dst` (replacing the previous crop) and
 * resolves with it, "取消" resolves with null. Tests answer through `next('crop' | 'cancel')`:
 * the fake saves a copy of the source.
 */

export interface CropOptions {
  /** Target path, replaced by every crop. */
  dst: string
  /** JPEG quality, 1..100. */
  quality: number
  /** Side of the square crop in pixels. @default 600 */
  size?: number
}

type CropAnswer = 'crop' | 'cancel'

const scripts: CropAnswer[] = []
const state = { opened: 0 }

function showCropWindow(url: string, size: number): Promise<HTMLCanvasElement | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () => h(CropWindow, {
        url,
        outputSize: size,
        onDone: (canvas: HTMLCanvasElement | null) => {
          app.unmount()
          host.remove()
          resolve(canvas)
        },
      }),
    })
    app.mount(host)
  })
}

/** Shows the crop window for a local picture; resolves with the saved crop, or null for "取消". */
export async function cropImage(src: LocalFile | string, opts: CropOptions): Promise<LocalFile | null> {
  const source = typeof src === 'string'
    ? readFile(src)
    : src
  if (!source)
    return null
  state.opened += 1
  const script = scripts.shift()
  if (script !== undefined) {
    return script === 'cancel'
      ? null
      : writeFile(opts.dst, source.blob.slice(0, source.blob.size, 'image/jpeg'))
  }
  const canvas = await showCropWindow(source.url, opts.size ?? 600)
  if (!canvas)
    return null
  const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', opts.quality / 100))
  return blob
    ? writeFile(opts.dst, blob)
    : null
}

/** Test handle: `next('crop' | 'cancel')` answers the next crop window. */
export const cropKit = {
  next(answer: CropAnswer) {
    scripts.push(answer)
  },
  get opened() {
    return state.opened
  },
  reset() {
    scripts.length = 0
    state.opened = 0
  },
}

// Exposed only where the test handle is installed (development and test builds).
registerDevice('crop', cropKit)

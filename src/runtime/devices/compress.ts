import type { DeviceError } from './camera'
import type { LocalFile } from './files'
import { registerDevice } from '../test-handle'
import { readFile, writeFile } from './files'

/**
 * Picture compression into a JPEG of the private folder, on a canvas: a quality of 1..100 and
 * a width in pixels or as a share of the source ("50%"), the height in proportion. Errors are
 * {code, message} objects, so that their JSON text reads well. Tests replace the canvas with a
 * fake through `next()` or `simulate()`: the fake copies the source and records the request.
 */

export interface CompressOptions {
  /** Source: a local file or its path. */
  src: LocalFile | string
  /** Target path, replaced when it exists. */
  dst: string
  /** JPEG quality, 1..100. */
  quality: number
  /** Target width: pixels, or a share of the source's width such as "50%". */
  width: number | `${number}%`
}

export const COMPRESS_FAILED = -1

/** The size of the output for a source size: the width as asked, the height in proportion, at least 1 × 1. */
export function targetSize(srcWidth: number, srcHeight: number, width: CompressOptions['width']): { width: number, height: number } {
  const w = typeof width === 'number'
    ? width
    : srcWidth * Number.parseFloat(width) / 100
  const out = Math.max(1, Math.round(w))
  return {
    width: out,
    height: Math.max(1, Math.round(srcHeight * out / srcWidth)),
  }
}

function failure(message: string): DeviceError {
  return { code: COMPRESS_FAILED, message }
}

async function canvasCompress(blob: Blob, opts: CompressOptions): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  }
  catch {
    throw failure('图片无法读取')
  }
  const size = targetSize(bitmap.width, bitmap.height, opts.width)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) {
    bitmap.close()
    throw failure('无法创建画布')
  }
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  const out = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(1, opts.quality)) / 100))
  if (!out)
    throw failure('图片压缩失败')
  return out
}

type CompressAnswer = 'ok' | { code: number, message?: string }

const scripts: CompressAnswer[] = []
const requests: Array<Omit<CompressOptions, 'src'> & { src: string }> = []
const state = { simulate: false }

/** Compresses a picture into `dst`; rejects with a {code, message} error. */
export async function compressImage(opts: CompressOptions): Promise<LocalFile> {
  const source = typeof opts.src === 'string'
    ? readFile(opts.src)
    : opts.src
  requests.push({
    src: source?.path ?? String(opts.src),
    dst: opts.dst,
    quality: opts.quality,
    width: opts.width,
  })
  if (!source)
    throw failure('文件不存在')
  const script = scripts.shift() ?? (state.simulate ? 'ok' : undefined)
  if (script !== undefined) {
    if (script !== 'ok')
      throw { code: script.code, message: script.message ?? 'compress error' } satisfies DeviceError
    return writeFile(opts.dst, source.blob.slice(0, source.blob.size, 'image/jpeg'))
  }
  return writeFile(opts.dst, await canvasCompress(source.blob, opts))
}

/** Test handle: `next('ok' | {code, message})` answers one compression; `simulate()` fakes all. */
export const compressKit = {
  next(answer: CompressAnswer) {
    scripts.push(answer)
  },
  simulate(on = true) {
    state.simulate = on
  },
  get requests(): readonly CompressOptions[] {
    return requests
  },
  reset() {
    scripts.length = 0
    requests.length = 0
    state.simulate = false
  },
}

// Exposed only where the test handle is installed (development and test builds).
registerDevice('compress', compressKit)

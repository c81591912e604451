import type { DeviceError } from './camera'
import type { LocalFile } from './files'
import { alert } from '../dialogs'
import { registerDevice } from '../test-handle'
import { chooseFiles } from './file-input'
import { freshName, GALLERY_FOLDER, writeFile } from './files'

/**
 * The app's own album view: pictures only, at most `max` at once, copied into the folder
 * "gallery". The browser's chooser cannot hold a maximum, so the view checks after it:
 * more than `max` shows "最多只能选择" + max + "张图片", drops the pick and opens the chooser
 * again (the alert's tap is a fresh gesture). A cancel rejects with a code-0 error; code 8
 * (access refused) only comes from the test fake.
 */

export const GALLERY_CANCELLED = 0
export const GALLERY_DENIED = 8

export interface PickOptions {
  max: number
  /** false: no alert at the maximum (the extra pictures are left out). @default true */
  maxAlert?: boolean
}

type GalleryAnswer = Blob[] | 'cancel' | { code: number, message?: string }

const scripts: GalleryAnswer[] = []
const picks: PickOptions[] = []

function cancelled(): DeviceError {
  return { code: GALLERY_CANCELLED, message: '用户取消' }
}

async function chooseOnce(opts: PickOptions, faked: boolean): Promise<Blob[]> {
  if (faked) {
    const script = scripts.shift()
    if (script === undefined || script === 'cancel')
      throw cancelled()
    if (!Array.isArray(script))
      throw { code: script.code, message: script.message ?? 'gallery error' } satisfies DeviceError
    return script
  }
  const files = await chooseFiles({ accept: 'image/*', multiple: opts.max > 1 })
  if (!files)
    throw cancelled()
  return files
}

/** Lets the member pick pictures; resolves with their copies in the folder "gallery". */
export async function pickImages(opts: PickOptions): Promise<LocalFile[]> {
  picks.push({ ...opts })
  const faked = scripts.length > 0
  const max = Math.max(0, opts.max)
  for (;;) {
    let blobs = await chooseOnce(opts, faked)
    if (blobs.length > max) {
      if (opts.maxAlert === false) {
        blobs = blobs.slice(0, max)
      }
      else {
        await alert(`最多只能选择${max}张图片`)
        continue
      }
    }
    return blobs.map(b => writeFile(GALLERY_FOLDER + freshName(b instanceof File
      ? b.name
      : ''), b))
  }
}

/** Test handle: `next(files | 'cancel' | {code: 8, message})`; `picks` lists each pick's options. */
export const galleryKit = {
  next(answer: GalleryAnswer) {
    scripts.push(answer)
  },
  get picks(): readonly PickOptions[] {
    return picks
  },
  reset() {
    scripts.length = 0
    picks.length = 0
  },
}

// Exposed only where the test handle is installed (development and test builds).
registerDevice('gallery', galleryKit)

import type { LocalFile } from './files'
import { registerDevice } from '../test-handle'
import { chooseFiles } from './file-input'
import { freshName, GALLERY_FOLDER, writeFile } from './files'

/**
 * The main camera: one photo, saved in the folder "gallery" of the private folder.
 * Errors are {code, message} objects; code 2 is a cancel. In a browser the camera is a
 * file input with `capture` (a file chooser on desktops). Tests queue answers with `next()`.
 */

export interface DeviceError {
  code: number
  message: string
}

export const CAMERA_CANCELLED = 2

type CameraAnswer = Blob | 'cancel' | { code: number, message?: string }

const scripts: CameraAnswer[] = []
const state = { shots: 0 }

function cancelled(): DeviceError {
  return { code: CAMERA_CANCELLED, message: '用户取消' }
}

/** Takes one photo with the main camera; rejects with a {code, message} error. */
export async function captureImage(): Promise<LocalFile> {
  state.shots += 1
  let blob: Blob
  const script = scripts.shift()
  if (script !== undefined) {
    if (script === 'cancel')
      throw cancelled()
    if (!(script instanceof Blob))
      throw { code: script.code, message: script.message ?? 'camera error' } satisfies DeviceError
    blob = script
  }
  else {
    const files = await chooseFiles({ accept: 'image/*', capture: 'environment' })
    if (!files?.[0])
      throw cancelled()
    blob = files[0]
  }
  return writeFile(GALLERY_FOLDER + freshName(blob instanceof File
    ? blob.name
    : ''), blob)
}

/** Test handle: `next(file | 'cancel' | {code})` answers the next photo. */
export const cameraKit = {
  next(answer: CameraAnswer) {
    scripts.push(answer)
  },
  get shots() {
    return state.shots
  },
  reset() {
    scripts.length = 0
    state.shots = 0
  },
}

// Exposed only where the test handle is installed (development and test builds).
registerDevice('camera', cameraKit)

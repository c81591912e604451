import { registerDevice } from '../test-handle'

/**
 * The application's private document folder, held in memory: files by path ("_doc/gallery/…",
 * "_doc/image/…"), each shown through a `blob:` address. Writing a path that exists replaces
 * the file and revokes the old address. Nothing reads these files after the session, so
 * nothing is persisted.
 */

/** A file of the private folder. */
export interface LocalFile {
  /** Path inside the private folder, e.g. "_doc/image/abc.jpg". */
  path: string
  /** The file's local address (`blob:`), for pictures and as the upload source. */
  url: string
  blob: Blob
}

export const DOC_FOLDER = '_doc/'
export const GALLERY_FOLDER = '_doc/gallery/'
export const IMAGE_FOLDER = '_doc/image/'

const folder = new Map<string, LocalFile>()
let serial = 0

/** Writes a file, replacing any file of that path. */
export function writeFile(path: string, blob: Blob): LocalFile {
  const old = folder.get(path)
  if (old)
    URL.revokeObjectURL(old.url)
  const file: LocalFile = {
    path,
    url: URL.createObjectURL(blob),
    blob,
  }
  folder.set(path, file)
  return file
}

/** The file at a path or local address, or undefined. */
export function readFile(pathOrUrl: string): LocalFile | undefined {
  const byPath = folder.get(pathOrUrl)
  if (byPath)
    return byPath
  for (const f of folder.values()) {
    if (f.url === pathOrUrl)
      return f
  }
  return undefined
}

/** Turns a path of the private folder into its local file address ("" when there is no such file). */
export function convertLocalFileSystemURL(path: string): string {
  return folder.get(path)?.url ?? ''
}

/** A fresh file name for the folder (photos and picked files keep apart from each other). */
export function freshName(original = ''): string {
  serial += 1
  const ext = /\.[a-z0-9]{1,5}$/i.exec(original)?.[0]?.toLowerCase() ?? '.jpg'
  return `${Date.now()}_${serial}${ext}`
}

/** Test handle of the folder. */
export const filesKit = {
  list: () => [
    ...folder.keys(),
  ],
  read: readFile,
  reset() {
    for (const f of folder.values())
      URL.revokeObjectURL(f.url)
    folder.clear()
  },
}

// Exposed only where the test handle is installed (development and test builds).
registerDevice('files', filesKit)

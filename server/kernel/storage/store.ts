import { randomBytes } from 'node:crypto'
import { createReadStream, promises as fsp, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'

/** Where object bytes live; names are checked bare names (see `isBareName`). */
export interface ObjectStore {
  /** Starts writing an object; `commit` makes it visible, `abort` drops what was written. */
  begin: (name: string) => ObjectWriter
  /** The whole object, or null. */
  read: (name: string) => Promise<Buffer | null>
  /** A byte range of an object (inclusive end). */
  stream: (name: string, start: number, end: number) => Readable
  remove: (name: string) => Promise<void>
  /**
   * Removes unfinished writes left behind (by a crash) that are older than `olderThanMs`; at start (0)
   * also makes every object file readable by this user only, as new ones are written.
   */
  sweepParts: (olderThanMs: number) => Promise<void>
}

/** A pending object write. */
export interface ObjectWriter {
  write: (chunk: Buffer) => Promise<void>
  commit: () => Promise<void>
  abort: () => Promise<void>
}

/** True for names that lie at the top of the bucket and are safe as file names. */
export function isBareName(name: string): boolean {
  return name.length > 0
    && name.length <= 200
    && !name.includes('/')
    && !name.includes('\\')
    && !name.includes('..')
    && !name.startsWith('.')
    // eslint-disable-next-line no-control-regex
    && !/[\x00-\x1F\x7F]/.test(name)
}

/** Objects kept in memory (tests). */
export function createMemoryStore(): ObjectStore {
  const objects = new Map<string, Buffer>()
  return {
    begin(name) {
      const chunks: Buffer[] = []
      return {
        async write(chunk) { chunks.push(chunk) },
        async commit() { objects.set(name, Buffer.concat(chunks)) },
        async abort() { chunks.length = 0 },
      }
    },
    async read(name) {
      return objects.get(name) ?? null
    },
    stream(name, start, end) {
      return Readable.from([
        (objects.get(name) ?? Buffer.alloc(0)).subarray(start, end + 1),
      ])
    },
    async remove(name) {
      objects.delete(name)
    },
    async sweepParts() {},
  }
}

/** Objects kept as files of one folder; a write goes to a hidden temporary file first. */
export function createFileStore(dir: string): ObjectStore {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const path = (name: string) => {
    if (!isBareName(name))
      throw new Error('bad object name')
    return join(dir, name)
  }
  return {
    begin(name) {
      const target = path(name)
      const temp = join(dir, `.part-${randomBytes(8).toString('hex')}`)
      const opened = fsp.open(temp, 'w', 0o600)
      return {
        async write(chunk) { await (await opened).write(chunk) },
        async commit() {
          await (await opened).close()
          await fsp.rename(temp, target)
        },
        async abort() {
          await (await opened).close().catch(() => {})
          await fsp.rm(temp, { force: true })
        },
      }
    },
    async read(name) {
      try {
        return await fsp.readFile(path(name))
      }
      catch {
        return null
      }
    },
    stream(name, start, end) {
      return createReadStream(path(name), { start, end })
    },
    async remove(name) {
      await fsp.rm(path(name), { force: true })
    },
    async sweepParts(olderThanMs) {
      const now = Date.now()
      for (const entry of await fsp.readdir(dir)) {
        const file = join(dir, entry)
        if (!entry.startsWith('.part-')) {
          if (olderThanMs === 0) {
            const stat = await fsp.stat(file).catch(() => null)
            if (stat?.isFile() && (stat.mode & 0o077) !== 0)
              await fsp.chmod(file, 0o600).catch(() => {})
          }
          continue
        }
        // At 0 every part goes, whatever its time: a file's time is finer than the clock's milliseconds,
        // so one written this very millisecond would otherwise look a fraction younger than now.
        const stat = await fsp.stat(file).catch(() => null)
        if (stat && (olderThanMs === 0 || now - stat.mtimeMs >= olderThanMs))
          await fsp.rm(file, { force: true })
      }
    },
  }
}

/** What a picture's header says: its size, or that the header could not be read. */
export type PictureSize = { width: number, height: number } | 'unreadable'

/** The first eight bytes of every PNG. */
export const PNG_SIGNATURE = Buffer.from([
  0x89,
  0x50,
  0x4E,
  0x47,
  0x0D,
  0x0A,
  0x1A,
  0x0A,
])

/** JPEG frame headers (SOF0 to SOF15, less DHT, JPG and DAC, which share the range). */
function isFrameHeader(marker: number): boolean {
  return marker >= 0xC0 && marker <= 0xCF && marker !== 0xC4 && marker !== 0xC8 && marker !== 0xCC
}

/**
 * Reads the width and height of a JPEG or PNG from its first bytes as they stream in, without
 * decoding it: a PNG's IHDR chunk, a JPEG's frame header (segments before it are skipped, not kept,
 * so the memory held stays about one chunk). `size` stays undefined until the header has passed.
 */
export class PictureSizeReader {
  size: PictureSize | undefined
  private buf: Buffer = Buffer.alloc(0)
  private skip = 0
  private format: 'png' | 'jpeg' | null = null

  feed(chunk: Buffer): void {
    if (this.size)
      return
    if (this.skip >= chunk.length) {
      this.skip -= chunk.length
      return
    }
    chunk = chunk.subarray(this.skip)
    this.skip = 0
    this.buf = this.buf.length
      ? Buffer.concat([this.buf, chunk])
      : chunk
    this.read()
  }

  /** The size once every byte has been fed: a header cut off counts as unreadable. */
  end(): PictureSize {
    return this.size ?? 'unreadable'
  }

  private found(width: number, height: number) {
    this.size = width > 0 && height > 0
      ? { width, height }
      : 'unreadable'
    this.buf = Buffer.alloc(0)
  }

  private unreadable() {
    this.size = 'unreadable'
    this.buf = Buffer.alloc(0)
  }

  private read() {
    if (!this.format) {
      if (this.buf.length < 8)
        return
      if (this.buf.subarray(0, 8).equals(PNG_SIGNATURE)) {
        this.format = 'png'
      }
      else if (this.buf[0] === 0xFF && this.buf[1] === 0xD8) {
        this.format = 'jpeg'
        this.buf = this.buf.subarray(2)
      }
      else {
        return this.unreadable()
      }
    }
    if (this.format === 'png') {
      if (this.buf.length < 24)
        return
      if (this.buf.subarray(12, 16).toString('latin1') !== 'IHDR')
        return this.unreadable()
      return this.found(this.buf.readUInt32BE(16), this.buf.readUInt32BE(20))
    }
    for (;;) {
      if (this.buf.length < 2)
        return
      if (this.buf[0] !== 0xFF)
        return this.unreadable()
      const marker = this.buf[1]!
      // Fill bytes, and markers that stand alone.
      if (marker === 0xFF) {
        this.buf = this.buf.subarray(1)
        continue
      }
      if (marker === 0x01 || (marker >= 0xD0 && marker <= 0xD8)) {
        this.buf = this.buf.subarray(2)
        continue
      }
      // Image data or its end before any frame header.
      if (marker === 0xD9 || marker === 0xDA)
        return this.unreadable()
      if (this.buf.length < 4)
        return
      const length = this.buf.readUInt16BE(2)
      if (length < 2)
        return this.unreadable()
      if (isFrameHeader(marker)) {
        if (this.buf.length < 9)
          return
        return this.found(this.buf.readUInt16BE(7), this.buf.readUInt16BE(5))
      }
      const next = 2 + length
      if (this.buf.length >= next) {
        this.buf = this.buf.subarray(next)
        continue
      }
      this.skip = next - this.buf.length
      this.buf = Buffer.alloc(0)
      return
    }
  }
}

/** The size a whole picture's bytes give. */
export function pictureSize(bytes: Buffer): PictureSize {
  const reader = new PictureSizeReader()
  reader.feed(bytes)
  return reader.end()
}

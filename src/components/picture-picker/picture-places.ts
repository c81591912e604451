import type { PendingFile } from '@/core/upload'
import type { LocalFile } from '@/runtime/devices/files'
import { reactive } from 'vue'
import { namePicture, publicAddress } from '@/core/upload'

/** One place pictures go to: a list of tiles, or a slot holding one picture. */
export interface PlaceSpec {
  /** @default 'list' */
  kind?: 'list' | 'slot'
  /** How many pictures the place holds (a slot: 1). */
  capacity: number
  /** The refusal toast of a tap on a full place (add tile, bar button, slot). */
  fullToast?: string
}

/** A named picture of a place. */
export interface Picture {
  id: string
  /** Object name: `id` + ".jpg". */
  name: string
  /** Public address. */
  address: string
  /** Local address shown as the tile's background. */
  url: string
  /** Drawn as a tile (a sequential pick draws its tiles after the last compression). */
  shown: boolean
  /** Put in with `fill` from stored addresses: its "X" only marks the object for `commitRemovals`. */
  stored?: boolean
  /** Its upload failed: the tile is marked, and no object stands behind its address. */
  failed?: boolean
}

/** A media item of an image list. */
export interface MediaItem {
  img: string
}

/**
 * The picker's core: its places and the pictures in them, named the moment they are picked, with
 * no devices, dialogs or uploads. `firstMax` is the album maximum when the screen opens.
 */
export function createPicturePlaces(specs: PlaceSpec[], firstMax: number) {
  const state = reactive({
    /** The place the next pick goes to. */
    uploaderType: 0,
    /** The most pictures the next album pick may return. */
    pickMaxlength: firstMax,
    /** The pending files of the latest pick. */
    files: [] as PendingFile[],
    places: specs.map(spec => ({ spec, pictures: [] as Picture[] })),
    /** Object names of stored pictures taken out since the last `takeRemovals`. */
    removedStored: [] as string[],
  })

  const place = (i = state.uploaderType) => state.places[i]!
  const count = (i?: number) => place(i).pictures.length
  const room = (i?: number) => Math.max(0, place(i).spec.capacity - count(i))
  const indexOf = (id: string) => state.places.findIndex(pl => pl.pictures.some(p => p.id === id))

  return {
    state,
    place,
    count,
    room,
    indexOf,
    items: (i = 0): MediaItem[] => place(i).pictures.map(p => ({ img: p.address })),
    addresses: (i = 0): string[] => place(i).pictures.map(p => p.address),
    names: (i = 0): string[] => place(i).pictures.map(p => p.name),

    /** Names a picked file, puts it in the current place (not yet shown) and among the pending files. */
    name(file: LocalFile): Picture {
      const pending = namePicture(file.path)
      state.files.push(pending)
      const picture: Picture = {
        id: pending.id,
        name: pending.name,
        address: publicAddress(pending.name),
        url: file.url,
        shown: false,
      }
      place().pictures.push(picture)
      return picture
    },

    /** Takes the pictures of these addresses out of every place (a pick that ended half way). */
    drop(addresses: Set<string>): void {
      for (const pl of state.places)
        pl.pictures = pl.pictures.filter(p => !addresses.has(p.address))
    },

    markFailed(id: string): void {
      for (const pl of state.places) {
        const p = pl.pictures.find(q => q.id === id)
        if (p)
          p.failed = true
      }
    },

    // A failed picture would otherwise hand the record an address with no object behind it.
    dropFailed(id: string): void {
      for (const pl of state.places)
        pl.pictures = pl.pictures.filter(p => p.id !== id)
      state.pickMaxlength = room()
    },

    /** Replaces a place's pictures with stored ones by their public addresses (shown as they are). */
    fill(i: number, stored: string[]): void {
      const prefix = publicAddress('')
      place(i).pictures = stored.slice(0, place(i).spec.capacity).map((address) => {
        const name = address.startsWith(prefix)
          ? address.slice(prefix.length)
          : address.split('/').pop() ?? ''
        return {
          id: name.replace(/\.jpg$/, ''),
          name,
          address,
          url: address,
          shown: true,
          stored: true,
        }
      })
      state.pickMaxlength = room(i)
    },

    /**
     * Takes a picture out of its place. A stored one is kept for `takeRemovals`; answers true when
     * the picture was the member's own new upload (whose object may go at once).
     */
    remove(picture: Picture): boolean {
      const i = indexOf(picture.id)
      if (i < 0)
        return false
      place(i).pictures = place(i).pictures.filter(p => p.address !== picture.address)
      state.pickMaxlength = room(i)
      if (picture.stored) {
        state.removedStored.push(picture.name)
        return false
      }
      return true
    },

    /** The object names of the stored pictures taken out since the last call. */
    takeRemovals(): string[] {
      return state.removedStored.splice(0)
    },

    /** Back to the opening state: no pictures, no pending files, the first album maximum. */
    reset(): void {
      for (const pl of state.places)
        pl.pictures = []
      state.files = []
      state.removedStored = []
      state.uploaderType = 0
      state.pickMaxlength = firstMax
    },
  }
}

export type PicturePlaces = ReturnType<typeof createPicturePlaces>

import defaultCover from '@/assets/find/activity-cover.svg'
import { pictureOr } from '@/components/media/pictures'

/** The activity cover of an address, or the default activity cover picture. */
export function coverOf(address: unknown): string {
  return pictureOr(address, defaultCover)
}

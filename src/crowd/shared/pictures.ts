import { DEFAULT_AVATAR } from '@/feed/media/author-line'
import { isWebAddress } from '@/feed/media/media-rule'
import endedStamp from './ended-stamp.svg'

/** The ended stamp laid over ended projects. */
export const ENDED_STAMP: string = endedStamp

/** An avatar or logo address when it is http(s), else the default avatar picture. */
export function avatarOf(address: unknown): string {
  return isWebAddress(address)
    ? address
    : DEFAULT_AVATAR
}

import defaultAvatar from '@/assets/default-avatar.png'
import defaultCover from '@/assets/find/activity-cover.svg'

/** A picture address from the server, used only when it is http(s). */
function web(address: unknown): string | null {
  return typeof address === 'string' && /^https?:\/\//i.test(address)
    ? address
    : null
}

/** The avatar of an address, or the default avatar picture. */
export function avatarOf(address: unknown): string {
  return web(address) ?? defaultAvatar
}

/** The activity cover of an address, or the default activity cover picture. */
export function coverOf(address: unknown): string {
  return web(address) ?? defaultCover
}

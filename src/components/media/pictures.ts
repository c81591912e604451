import defaultAvatar from '@/assets/default-avatar.png'
import defaultLogo from '@/assets/default-logo.png'

/** The local pictures missing avatars and logos fall back to. */
export const DEFAULT_AVATAR: string = defaultAvatar
export const LOGO_PICTURE: string = defaultLogo

/** Whether an address may be loaded: http or https only. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address)
}

/** A picture address from the server when it is http(s), else the fall-back picture. */
export function pictureOr(address: unknown, fallback: string = DEFAULT_AVATAR): string {
  return isWebAddress(address)
    ? address
    : fallback
}

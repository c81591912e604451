import defaultAvatar from '@/assets/default-avatar.png'
import defaultLogo from '@/assets/default-logo.png'
import { isWebAddress } from '@/feed/media/media-rule'

/** A club's logo or a member's avatar; the default avatar picture when it is "" or not a web address. */
export function avatarOf(address: unknown): string {
  return isWebAddress(address)
    ? address
    : defaultAvatar
}

/** A member's avatar in the club directory; the default logo picture when there is none. */
export function avatarOrLogo(address: unknown): string {
  return isWebAddress(address)
    ? address
    : defaultLogo
}

/** "已认证" for a certified club, "未认证" for any other state. */
export function certifiedText(authentication: unknown): string {
  return String(authentication) === '2'
    ? '已认证'
    : '未认证'
}

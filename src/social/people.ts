import type { WindowContext } from '@/runtime'
import { pictureOr } from '@/components/media/pictures'
import { intalOpenWindow } from '@/core/navigation'
import { buildQuery } from '@/core/query'
import { returenUserGrade } from '@/core/ranks'
import { readJson, writeJson } from '@/core/store-keys'

export { memberName } from '@/core/member-name'

/** What the social screens show of a member: names, pictures and grades, with their fall-backs. */

/** A grade line: `zeroName` for 0 activity points, else the grade table's name. */
export function gradeLine(liveness: number | string | null | undefined, zeroName: string): string {
  return Number(liveness ?? 0) === 0
    ? zeroName
    : returenUserGrade(liveness).livenessName
}

/** Opens a member's public page. */
export function gotoUserAccount(win: WindowContext, userId: unknown): void {
  intalOpenWindow(win, 'userAccount', `/html/userAccount/userAccount?${buildQuery({
    userID: String(userId ?? ''),
  })}`)
}

/** The other member of a chat, as the chat screen is given it under `besenduserinfor`. */
export interface ChatPeer {
  beSendId: number | string
  beSendUserName: string
  beSendUserImg: string
}

/** Stores the chat peer just before the chat opens. */
export function writeChatPeer(peer: ChatPeer): void {
  writeJson('besenduserinfor', peer)
}

/** The stored chat peer; unreadable fields count as absent (no name, the default avatar). */
export function readChatPeer(): ChatPeer {
  const raw = readJson('besenduserinfor')
  const rec = raw && typeof raw === 'object'
    ? raw as Partial<Record<keyof ChatPeer, unknown>>
    : {}
  return {
    beSendId: typeof rec.beSendId === 'number' || typeof rec.beSendId === 'string'
      ? rec.beSendId
      : '',
    beSendUserName: typeof rec.beSendUserName === 'string'
      ? rec.beSendUserName
      : '',
    beSendUserImg: pictureOr(rec.beSendUserImg),
  }
}

/** Opens the chat of a conversation. */
export function openChat(win: WindowContext, messId: unknown): void {
  intalOpenWindow(win, 'imChat', `/html/thirdPage/imChat?${buildQuery({
    messId: String(messId ?? ''),
  })}`)
}

import type { Page } from '../envelope'
import type { ChatMessage, Conversation, InteractionNotice } from '../records/social'
import type { MethodSchema } from '../schema'

/** Paging of the reader's own lists: `userId` the token's member, `page` from 0, `size` 1..50. */
export interface OwnPageParams {
  userId: number | string
  page: number | string
  size: number | string
}

/** Methods of the `message/` prefix: notices, conversations and chat messages. */
export interface MessageMethods {
  /** Likes, comments, comment likes and replies on the reader's articles and comments, newest first. */
  'message/interactionList': {
    kind: 'form'
    verb: 'POST'
    params: OwnPageParams
    data: Page<InteractionNotice> | null
  }
  /** The reader's conversations that hold a message, the latest message first. */
  'message/friendList': {
    kind: 'form'
    verb: 'POST'
    params: OwnPageParams
    data: Page<Conversation> | null
  }
  /** The id of the two members' one conversation, made when there is none yet. */
  'message/personalCenterMessage': {
    kind: 'form'
    verb: 'POST'
    params: { sendUserId: number | string, receiveUserId: number | string }
    data: number | null
  }
  /** A page of a conversation's messages, newest first; the peer's messages become read. */
  'message/chatRecord': {
    kind: 'form'
    verb: 'POST'
    params: { messId: number | string, page: number | string, size: number | string }
    data: Page<ChatMessage> | null
  }
  /** Sends a message of 1..500 characters (trimmed) into a conversation of the reader's; answers it. */
  'message/sendMessage': {
    kind: 'form'
    verb: 'POST'
    params: { messId: number | string, content: string }
    data: ChatMessage | null
  }
}

/** The declarations of these methods as schemas. */
export const messageSchemas = {} satisfies Record<string, MethodSchema>

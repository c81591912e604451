import type { Contract } from '../schema'
import { ChatMessage, Conversation, InteractionNotice } from '../records/social'
import { form, Id, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** Paging of the reader's own lists: `userId` the token's member, `page` from 0, `size` 1..50. */
export const ownPageFields = {
  userId: Id,
  page: PageNo,
  size: PageSize,
}

/** Methods of the `message/` prefix: notices, conversations and chat messages. */
export const messageSchemas = {
  /** Likes, comments, comment likes and replies on the reader's articles and comments, newest first. */
  'message/interactionList': form(ownPageFields, PageOf(InteractionNotice)),
  /** The reader's conversations that hold a message, the latest message first. */
  'message/friendList': form(ownPageFields, PageOf(Conversation)),
  /** The id of the two members' one conversation, made when there is none yet. */
  'message/personalCenterMessage': form({ sendUserId: Id, receiveUserId: Id }, Type.Integer()),
  /** A page of a conversation's messages, newest first; the peer's messages become read. */
  'message/chatRecord': form({ messId: Id, page: PageNo, size: PageSize }, PageOf(ChatMessage)),
  /** Sends a message of 1..500 characters (trimmed) into a conversation of the reader's; answers it. */
  'message/sendMessage': form({ messId: Id, content: Text }, ChatMessage),
}
export type MessageMethods = Contract<typeof messageSchemas>

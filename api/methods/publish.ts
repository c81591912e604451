import type { Page } from '../envelope'
import type { PinnedPublication, PublicationRow, PublicationRowSnake } from '../records/publication'
import type { MethodSchema } from '../schema'

/** Paging fields: `page` from 0, `size` 1..50. `userId` is the reader (the token's member). */
export interface FeedParams {
  userId: number | string
  page: number | string
  size: number | string
}

/** Methods of the `publish/` prefix used by the home feed and the editor. */
export interface PublishMethods {
  /** The pinned article of tab `type` (1..4); `data` is absent (null) when the tab has none. */
  'publish/findStickPub': {
    kind: 'form'
    verb: 'POST'
    params: { type: number | string }
    data: PinnedPublication | null
  }
  /** 热门: members' articles of every type, newest first. */
  'publish/queryPublish': {
    kind: 'formJson'
    verb: 'GET'
    params: FeedParams
    data: Page<PublicationRowSnake> | null
  }
  /** 俱乐部: clubs' articles, newest first. */
  'publish/queryFamilyCircle': {
    kind: 'formJson'
    verb: 'GET'
    params: FeedParams
    data: Page<PublicationRow> | null
  }
  /** 岚健康 (pubType 2), 岚生活 (pubType 3): members' articles of one type, newest first. */
  'publish/queryHistory': {
    kind: 'formJson'
    verb: 'GET'
    params: FeedParams & { pubType: number | string }
    data: Page<PublicationRowSnake> | null
  }
  /**
   * Publishes an article of the token's member (verified members only). `pubImg` is JSON text of
   * at most 9 `{img}` items, each an address of our storage under a name uploaded with this member's policy.
   */
  'publish/addPublish': {
    kind: 'form'
    verb: 'POST'
    params: { pubContent: string, pubImg: string, pubTitle: string, pubType: number | string, userId: number | string, orgId: number | string }
    data: { pubId: number } | null
  }
}

/** The declarations of these methods as schemas. */
export const publishSchemas = {} satisfies Record<string, MethodSchema>

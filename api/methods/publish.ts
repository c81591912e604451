import type { Contract, Static } from '../schema'
import { PinnedPublication, PublicationRow, PublicationRowSnake } from '../records/publication'
import { form, formJson, Id, Int, Nullable, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** Paging fields: `page` from 0, `size` 1..50. `userId` is the reader (the token's member). */
export const FeedParams = Type.Object({
  userId: Id,
  page: PageNo,
  size: PageSize,
})
export type FeedParams = Static<typeof FeedParams>

/** Methods of the `publish/` prefix used by the home feed and the editor. */
export const publishSchemas = {
  /** The pinned article of tab `type` (1..4); `data` is absent (null) when the tab has none. */
  'publish/findStickPub': form({ type: Int(1, 4, '栏目类型不正确') }, Nullable(PinnedPublication)),
  /** 热门: members' articles of every type, newest first. */
  'publish/queryPublish': formJson(FeedParams.properties, PageOf(PublicationRowSnake)),
  /** 俱乐部: clubs' articles, newest first. */
  'publish/queryFamilyCircle': formJson(FeedParams.properties, PageOf(PublicationRow)),
  /** 岚健康 (pubType 2), 岚生活 (pubType 3): members' articles of one type, newest first. */
  'publish/queryHistory': formJson({ ...FeedParams.properties, pubType: Int(1, 3, '文章类型不正确') }, PageOf(PublicationRowSnake)),
  /**
   * Publishes an article of the token's member (verified members only). `pubImg` is JSON text of
   * at most 9 `{img}` items, each an address of our storage under a name uploaded with this member's policy.
   */
  'publish/addPublish': form({
    pubContent: Text,
    pubImg: Text,
    pubTitle: Text,
    pubType: Int(1, 3, '文章类型不正确'),
    userId: Id,
    orgId: Id,
  }, Type.Object({ pubId: Type.Integer() })),
}
export type PublishMethods = Contract<typeof publishSchemas>

import type { AccountMethods } from './methods/account'
import type { ClubMethods } from './methods/club'
import type { ClubAffairsMethods } from './methods/club-affairs'
import type { ClubAidMethods } from './methods/club-aid'
import type { CrowdMethods } from './methods/crowd'
import type { DetailMethods } from './methods/detail'
import type { FindMethods } from './methods/find'
import type { MessageMethods } from './methods/message'
import type { PublishMethods } from './methods/publish'
import type { SocialMethods } from './methods/social'
import type { StorageMethods } from './methods/storage'
import type { UserMethods } from './methods/user'
import type { WalletMethods } from './methods/wallet'

export * from './envelope'

/** Every method of the application server, by its path. */
export interface ApiMethods extends UserMethods, PublishMethods, StorageMethods,
  AccountMethods, WalletMethods, DetailMethods, CrowdMethods, SocialMethods, MessageMethods, ClubMethods, ClubAffairsMethods, ClubAidMethods, FindMethods {}
export type MethodName = keyof ApiMethods
export type ParamsOf<M extends MethodName> = ApiMethods[M]['params']
export type DataOf<M extends MethodName> = ApiMethods[M]['data']
export type * from './records/account'
export type * from './records/club'
export type * from './records/club-affairs'
export type * from './records/club-aid'
export type * from './records/crowd'
export type * from './records/detail'
export type * from './records/find'
export type * from './records/member'
export type * from './records/publication'
export type * from './records/social'
export type * from './records/wallet'

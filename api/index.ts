import type { PublishMethods } from './methods/publish'
import type { StorageMethods } from './methods/storage'
import type { UserMethods } from './methods/user'

export * from './envelope'

/** Every method of the application server, by its path. */
export interface ApiMethods extends UserMethods, PublishMethods, StorageMethods {}
export type MethodName = keyof ApiMethods
export type ParamsOf<M extends MethodName> = ApiMethods[M]['params']
export type DataOf<M extends MethodName> = ApiMethods[M]['data']
export type * from './records/member'
export type * from './records/publication'

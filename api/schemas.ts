import type { MethodSchema } from './schema'
import { accountSchemas } from './methods/account'
import { clubSchemas } from './methods/club'
import { clubAffairsSchemas } from './methods/club-affairs'
import { clubAidSchemas } from './methods/club-aid'
import { crowdSchemas } from './methods/crowd'
import { detailSchemas } from './methods/detail'
import { findSchemas } from './methods/find'
import { messageSchemas } from './methods/message'
import { publishSchemas } from './methods/publish'
import { socialSchemas } from './methods/social'
import { storageSchemas } from './methods/storage'
import { userSchemas } from './methods/user'
import { walletSchemas } from './methods/wallet'

/**
 * Every method's declaration, by its path: what the server parses requests and test builds check
 * answers against. Only the server and test builds load it; the app itself imports types alone.
 */
export const METHOD_SCHEMAS: Readonly<Record<string, MethodSchema>> = {
  ...accountSchemas,
  ...clubSchemas,
  ...clubAffairsSchemas,
  ...clubAidSchemas,
  ...crowdSchemas,
  ...detailSchemas,
  ...findSchemas,
  ...messageSchemas,
  ...publishSchemas,
  ...socialSchemas,
  ...storageSchemas,
  ...userSchemas,
  ...walletSchemas,
}

import type { ClubAffairsMethods } from '#api/methods/club-affairs'
import type { MethodTable } from '../../kernel/define'
import { contactsMethods } from './contacts'
import { duesMethods } from './dues'
import { filesMethods } from './files'
import { noticesMethods } from './notices'

/** Internal notices, club files, club publications and dues, by topic. */
export const clubAffairsMethods: MethodTable<ClubAffairsMethods> = {
  ...contactsMethods,
  ...noticesMethods,
  ...filesMethods,
  ...duesMethods,
}

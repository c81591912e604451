/*
 * Types a table without entries against `ClubAffairsMethods` and exports it.
 */
import type { ClubAffairsMethods } from '#api/methods/club-affairs'
import { defineMethods } from './define'

export const clubAffairsMethods = defineMethods<ClubAffairsMethods>()({})

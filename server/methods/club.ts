/*
 * Exports the handler table for `ClubMethods`, which holds no entries.
 */
import type { ClubMethods } from '#api/methods/club'
import { defineMethods } from './define'

export const clubMethods = defineMethods<ClubMethods>()({})

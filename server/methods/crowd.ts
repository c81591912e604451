/*
 * Binds an empty handler table to the `CrowdMethods` contract type.
 */
import type { CrowdMethods } from '#api/methods/crowd'
import { defineMethods } from './define'

export const crowdMethods = defineMethods<CrowdMethods>()({})

/*
 * Exports an empty handler table, typed against the `AccountMethods` contract.
 */
import type { AccountMethods } from '#api/methods/account'
import { defineMethods } from './define'

export const accountMethods = defineMethods<AccountMethods>()({})

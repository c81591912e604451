/*
 * Passes an empty table through `defineMethods`, which returns it typed for `WalletMethods`.
 */
import type { WalletMethods } from '#api/methods/wallet'
import { defineMethods } from './define'

export const walletMethods = defineMethods<WalletMethods>()({})

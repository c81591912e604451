/*
 * Provides the `SocialMethods` handler table as an object without entries.
 */
import type { SocialMethods } from '#api/methods/social'
import { defineMethods } from './define'

export const socialMethods = defineMethods<SocialMethods>()({})

/*
 * Exports a table with no handlers, checked against `DetailMethods` at compile time.
 */
import type { DetailMethods } from '#api/methods/detail'
import { defineMethods } from './define'

export const detailMethods = defineMethods<DetailMethods>()({})

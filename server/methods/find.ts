import type { FindMethods } from '#api/methods/find'
import { defineMethods } from './define'

export const findMethods = defineMethods<FindMethods>()({})

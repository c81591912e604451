import type { FindMethods } from '#api/methods/find'
import type { MethodTable } from '../kernel/define'
import { activitiesMethods } from './activities'
import { constitutionMethods } from './constitution'
import { gameMethods } from './game'
import { wheelMethods } from './wheel'

export { drawSource, prizeCode } from './shared'

/** The discover methods, by topic: activities, the constitution test, the lucky wheel and the game. */
export const findMethods: MethodTable<FindMethods> = {
  ...activitiesMethods,
  ...constitutionMethods,
  ...wheelMethods,
  ...gameMethods,
}

import type { SeedContext } from './context'

/** Demo data of this subsystem, written after the base seed in the same transaction. */
export function seedDetail(_s: SeedContext): Record<string, never> {
  return {}
}

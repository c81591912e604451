import type { MethodName } from '#api'

/** Where a fault can be planted: a method path, or 'storage' for the bucket's form upload. */
export type FaultTarget = MethodName | 'storage'
export type FaultKind = 'hang' | 'nonJson' | 'refuse'

/**
 * Faults a test plants for the next call of a target:
 * - `hang`: the call waits until `release()` (or the server closes), then runs normally;
 * - `nonJson`: the call answers an HTML text instead of the envelope;
 * - `refuse`: the storage upload answers 403.
 * Each planted fault is used up by one call.
 */
export interface Faults {
  hang: (target: FaultTarget) => void
  nonJson: (target: FaultTarget) => void
  refuse: (target: FaultTarget) => void
  /** Lets every hanging call go on. */
  release: () => void
  /** The fault planted for this call of the target, used up; null when none. */
  take: (target: string) => FaultKind | null
  /** Waits until `release()`. */
  held: () => Promise<void>
  /** How many calls are hanging now. */
  pending: () => number
}

/** Makes an empty fault plan. */
export function createFaults(): Faults {
  const planted = new Map<string, FaultKind[]>()
  let waiting: Array<() => void> = []
  const plant = (kind: FaultKind) => (target: FaultTarget) => {
    planted.set(target, [
      ...(planted.get(target) ?? []),
      kind,
    ])
  }
  return {
    hang: plant('hang'),
    nonJson: plant('nonJson'),
    refuse: plant('refuse'),
    release() {
      const wake = waiting
      waiting = []
      wake.forEach(fn => fn())
    },
    take(target) {
      const list = planted.get(target)
      const kind = list?.shift() ?? null
      if (list && list.length === 0)
        planted.delete(target)
      return kind
    },
    held() {
      return new Promise(resolve => waiting.push(resolve))
    },
    pending: () => waiting.length,
  }
}

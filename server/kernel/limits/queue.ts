import { Refusal } from '../define'

/** The member-facing text of an answer refused because the server is at capacity. */
export const BUSY_MESSAGE = '服务器繁忙，请稍后再试'

/** Thrown when a bounded queue is full: the API answers it as code 0, the storage as 503. */
export class Busy extends Refusal {
  constructor() {
    super(BUSY_MESSAGE, 0)
  }
}

/** Bounds of a work queue: jobs running at once and jobs allowed to wait. */
export interface QueueBounds {
  concurrency: number
  waiting: number
}

/** Runs async jobs with bounded concurrency and a bounded wait list; a job beyond both is refused with `Busy`. */
export interface WorkQueue {
  /**
   * Runs a job in a free lane, or waits for one. Jobs given a `from` key (the client address) hold at most
   * `shareOf(waiting)` of the waiting places per key, so one client's flood leaves places for the others.
   */
  run: <T>(job: () => Promise<T>, from?: string) => Promise<T>
  /** Changes the bounds; running and waiting jobs keep their places. */
  resize: (bounds: QueueBounds) => void
  readonly running: number
  readonly waiting: number
}

/** Waiting places one key may hold: an eighth of them, at least one. */
export function shareOf(waiting: number): number {
  return Math.max(1, Math.ceil(waiting / 8))
}

export function createQueue(initial: QueueBounds): WorkQueue {
  let bounds = initial
  let running = 0
  const waiting: Array<{ go: () => void, from: string | undefined }> = []
  const waitingFrom = new Map<string, number>()

  function next() {
    while (running < bounds.concurrency && waiting.length > 0) {
      running += 1
      const { go, from } = waiting.shift()!
      if (from !== undefined) {
        const n = (waitingFrom.get(from) ?? 1) - 1
        if (n > 0)
          waitingFrom.set(from, n)
        else waitingFrom.delete(from)
      }
      go()
    }
  }

  return {
    get running() {
      return running
    },
    get waiting() {
      return waiting.length
    },
    resize(b) {
      bounds = b
      next()
    },
    async run(job, from) {
      if (running < bounds.concurrency) {
        running += 1
      }
      else {
        const held = from === undefined
          ? 0
          : waitingFrom.get(from) ?? 0
        if (waiting.length >= bounds.waiting || (from !== undefined && held >= shareOf(bounds.waiting)))
          throw new Busy()
        if (from !== undefined)
          waitingFrom.set(from, held + 1)
        await new Promise<void>(resolve => waiting.push({ go: resolve, from }))
      }
      try {
        return await job()
      }
      finally {
        running -= 1
        next()
      }
    },
  }
}

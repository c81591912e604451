import { Refusal } from '../methods/define'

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
  run: <T>(job: () => Promise<T>) => Promise<T>
  /** Changes the bounds; running and waiting jobs keep their places. */
  resize: (bounds: QueueBounds) => void
  readonly running: number
  readonly waiting: number
}

export function createQueue(initial: QueueBounds): WorkQueue {
  let bounds = initial
  let running = 0
  const waiting: Array<() => void> = []

  function next() {
    while (running < bounds.concurrency && waiting.length > 0) {
      running += 1
      waiting.shift()!()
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
    async run(job) {
      if (running < bounds.concurrency) {
        running += 1
      }
      else {
        if (waiting.length >= bounds.waiting)
          throw new Busy()
        await new Promise<void>(resolve => waiting.push(resolve))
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

export interface QueueOptions {
  /**
   * While true, the queue's next task waits behind the page's other work and its frames (where
   * the browser can order tasks so), as the work of a window of its own would.
   */
  background?: () => boolean
}

interface TaskScheduler {
  postTask: (task: () => unknown, opts: { priority: 'background' }) => Promise<unknown>
}

/** Posts a task behind the page's other work and its frames, where the browser offers that. */
function backgroundTasks(): ((task: () => unknown) => Promise<unknown>) | null {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
  return typeof scheduler?.postTask === 'function'
    ? task => scheduler.postTask!(task, { priority: 'background' })
    : null
}

/**
 * A window's serial queue: timers, answers and incoming named events run one at a time.
 *
 * - `push(task)` runs the task in a later macrotask, after whatever handler is running now;
 *   a task that returns a promise holds the queue until the promise settles.
 * - `hold()` marks a server call in flight: nothing queued starts until every hold is
 *   released. The caller releases in a macrotask after the answer was handed over, so the
 *   code awaiting the call (its handler) has run before the next task starts.
 * - `close()` drops what is queued and refuses new tasks.
 */
export function createSerialQueue(onError: (error: unknown) => void = e => console.error(e), opts: QueueOptions = {}) {
  let tasks: Array<() => unknown> = []
  let holds = 0
  let running = false
  let scheduled = false
  let closed = false
  const busyListeners = new Set<(busy: boolean) => void>()

  function schedule() {
    if (scheduled || closed)
      return
    scheduled = true
    const post = opts.background?.() && backgroundTasks()
    if (post)
      void post(drain)
    else
      setTimeout(drain, 0)
  }

  async function drain() {
    scheduled = false
    if (running || holds > 0 || closed)
      return
    const task = tasks.shift()
    if (!task)
      return
    running = true
    try {
      await task()
    }
    catch (error) {
      onError(error)
    }
    finally {
      running = false
    }
    if (tasks.length)
      schedule()
  }

  function push(task: () => unknown) {
    if (closed)
      return
    tasks.push(task)
    schedule()
  }

  function hold(): () => void {
    holds++
    if (holds === 1)
      busyListeners.forEach(fn => fn(true))
    let released = false
    return () => {
      if (released)
        return
      released = true
      holds--
      if (holds === 0) {
        busyListeners.forEach(fn => fn(false))
        schedule()
      }
    }
  }

  return {
    push,
    hold,
    close() {
      closed = true
      tasks = []
    },
    get busy() {
      return holds > 0
    },
    get pending() {
      return tasks.length + (running ? 1 : 0)
    },
    onBusyChange(fn: (busy: boolean) => void) {
      busyListeners.add(fn)
    },
  }
}

export type SerialQueue = ReturnType<typeof createSerialQueue>

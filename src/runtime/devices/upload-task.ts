import { registerDevice } from '../test-handle'

/**
 * The upload task: one multipart form POST with text fields in the given order and one file
 * part last. It reports only its final HTTP status, 0 when no answer came. Tasks run side by
 * side. Tests see every task in `tasks` and can answer one without the network via `next(status)`.
 */

export interface UploadTask {
  url: string
  /** Text fields, in order. */
  fields: Array<[name: string, value: string]>
  /** The file part's field name. @default 'file' */
  fileField?: string
  file: Blob
  fileName: string
  contentType: string
}

export interface RecordedTask {
  url: string
  fields: string[]
  values: Record<string, string>
  fileName: string
  contentType: string
  size: number
  status?: number
}

type TaskAnswer = number | 'send'

const scripts: TaskAnswer[] = []
const tasks: RecordedTask[] = []

/** Sends one upload task; resolves with its final status. */
export async function startUpload(task: UploadTask): Promise<number> {
  const record: RecordedTask = {
    url: task.url,
    fields: task.fields.map(([n]) => n),
    values: Object.fromEntries(task.fields),
    fileName: task.fileName,
    contentType: task.contentType,
    size: task.file.size,
  }
  tasks.push(record)
  const script = scripts.shift() ?? 'send'
  let status: number
  if (script !== 'send') {
    status = script
  }
  else {
    const form = new FormData()
    for (const [name, value] of task.fields)
      form.append(name, value)
    form.append(task.fileField ?? 'file', new File([task.file], task.fileName, { type: task.contentType }))
    try {
      const response = await fetch(task.url, { method: 'POST', body: form })
      status = response.status
      await response.arrayBuffer().catch(() => undefined)
    }
    catch {
      status = 0
    }
  }
  record.status = status
  return status
}

/** Test handle: the tasks sent so far; `next(status | 'send')` answers the next task. */
export const uploadKit = {
  next(answer: TaskAnswer) {
    scripts.push(answer)
  },
  get tasks(): readonly RecordedTask[] {
    return tasks
  },
  reset() {
    scripts.length = 0
    tasks.length = 0
  },
}

// Exposed only where the test handle is installed (development and test builds).
registerDevice('upload', uploadKit)

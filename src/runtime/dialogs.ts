import { reactive, shallowReactive } from 'vue'
import { setBackInterceptor, setBackWaiting } from './windows'

/**
 * The phone's native dialogs, rendered by DialogHost on Vant.
 *
 * - Toasts queue up and each is shown in turn; they never touch the waiting box.
 * - Alerts, confirms and prompts queue up, one on screen at a time; each resolves with
 *   the index of the button that closed it, -1 when the back press closed it.
 * - The waiting box shows while any of its handles is open; closing a closed handle does nothing.
 * - An action sheet resolves with the row index; its cancel row (and a tap beside it)
 *   counts as a choice, the index after the last row.
 * Every dialog and toast is recorded in `dialogLog` for tests.
 */

export const DIALOG_TITLE = '禾岚居提示您'

export type LogKind = 'toast' | 'longToast' | 'alert' | 'confirm' | 'prompt' | 'waiting' | 'actionSheet'

export interface LogEntry {
  kind: LogKind
  text: string
  title?: string
  buttons?: string[]
  open: boolean
  choice?: number
  input?: string
}

interface ModalEntry {
  kind: 'alert' | 'confirm' | 'prompt'
  message: string
  title: string
  buttons: string[]
  placeholder: string
  input: string
  log: LogEntry
  resolve: (index: number, text: string) => void
}

interface SheetEntry {
  actions: string[]
  cancelText: string
  title: string
  log: LogEntry
  resolve: (index: number) => void
}

const timing = { shortMs: 2000, longMs: 3500 }
// How long a toast stays at most while others wait behind it, so a queue of toasts never
// shows a message long after what caused it.
const QUEUED_SHORT_MS = 800
const QUEUED_LONG_MS = 1500

export const dialogState = shallowReactive({
  toast: null as null | { text: string, long: boolean, seq: number },
  modal: null as null | ModalEntry,
  sheet: null as null | SheetEntry,
  waiting: 0,
})

const toastQueue: Array<{ text: string, long: boolean }> = []
const modalQueue: ModalEntry[] = []
let toastSeq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** Everything shown so far, oldest first. */
export const dialogLog: LogEntry[] = reactive([])

/** Whether any dialog or toast has been asked for yet (the host loads with the first). */
export function dialogsInUse(): boolean {
  return dialogLog.length > 0
}

function record(entry: LogEntry): LogEntry {
  dialogLog.push(entry)
  return dialogLog[dialogLog.length - 1]!
}

/** Sets how long toasts stay (tests shorten them). */
export function setToastTiming(shortMs: number, longMs: number) {
  timing.shortMs = shortMs
  timing.longMs = longMs
}

let toastShownAt = 0

/** How long the toast on screen stays in all: its full time, or less while others wait. */
function toastSpan(long: boolean): number {
  const full = long
    ? timing.longMs
    : timing.shortMs
  return toastQueue.length
    ? Math.min(full, long
        ? QUEUED_LONG_MS
        : QUEUED_SHORT_MS)
    : full
}

function nextToast() {
  const next = toastQueue.shift()
  dialogState.toast = next
    ? { ...next, seq: ++toastSeq }
    : null
  if (next) {
    toastShownAt = Date.now()
    toastTimer = setTimeout(nextToast, toastSpan(next.long))
  }
}

/** A short toast; every toast is shown, in turn. */
export function toast(text: unknown) {
  showToastEntry(String(text ?? ''), false)
}

/** A long toast. */
export function longToast(text: unknown) {
  showToastEntry(String(text ?? ''), true)
}

function showToastEntry(text: string, long: boolean) {
  record({
    kind: long ? 'longToast' : 'toast',
    text,
    open: false,
  })
  toastQueue.push({ text, long })
  const shown = dialogState.toast
  if (!shown) {
    nextToast()
    return
  }
  // The toast on screen now has one waiting behind it: it ends sooner.
  clearTimeout(toastTimer)
  toastTimer = setTimeout(nextToast, Math.max(0, toastSpan(shown.long) - (Date.now() - toastShownAt)))
}

function nextModal() {
  dialogState.modal = modalQueue.shift() ?? null
  if (dialogState.modal)
    dialogState.modal.log.open = true
}

function queueModal(entry: Omit<ModalEntry, 'log' | 'resolve'>): Promise<{ index: number, text: string }> {
  return new Promise((resolve) => {
    const log = record({
      kind: entry.kind,
      text: entry.message,
      title: entry.title,
      buttons: entry.buttons,
      open: false,
    })
    modalQueue.push({
      ...entry,
      log,
      resolve: (index, text) => {
        log.open = false
        log.choice = index
        if (entry.kind === 'prompt')
          log.input = text
        resolve({ index, text })
      },
    })
    if (!dialogState.modal)
      nextModal()
  })
}

/** Closes the dialog on screen with a button index (or -1) and shows the next one. */
export function closeModal(index: number) {
  const m = dialogState.modal
  if (!m)
    return
  nextModal()
  m.resolve(index, m.input)
}

/** An alert with one button; resolves when it is closed. */
export async function alert(message: unknown, title = DIALOG_TITLE, button = '确定'): Promise<void> {
  await queueModal({
    kind: 'alert',
    message: String(message ?? ''),
    title,
    buttons: [button],
    placeholder: '',
    input: '',
  })
}

/** A confirm with its buttons in order; resolves with the index however it is closed (-1 by the back press). */
export async function confirm(message: unknown, title = DIALOG_TITLE, buttons: string[] = ['确定', '取消']): Promise<number> {
  const r = await queueModal({
    kind: 'confirm',
    message: String(message ?? ''),
    title,
    buttons,
    placeholder: '',
    input: '',
  })
  return r.index
}

/** A prompt with one text field; resolves with the button index and the text. */
export function prompt(message: unknown, title = DIALOG_TITLE, placeholder = '', buttons: string[] = ['取消', '确定'], text = ''): Promise<{ index: number, text: string }> {
  return queueModal({
    kind: 'prompt',
    message: String(message ?? ''),
    title,
    buttons,
    placeholder,
    input: text,
  })
}

/** Shows the waiting box; returns its close, which does nothing the second time. */
export function waiting(text = ''): () => void {
  const log = record({ kind: 'waiting', text, open: true })
  dialogState.waiting++
  let closed = false
  return () => {
    if (closed)
      return
    closed = true
    log.open = false
    dialogState.waiting--
  }
}

/** An action sheet: resolves with the tapped row's index, or `actions.length` for the cancel. */
export function actionSheet(actions: string[], cancelText = '取消', title = ''): Promise<number> {
  return new Promise((resolve) => {
    const log = record({
      kind: 'actionSheet',
      text: title,
      title,
      buttons: [...actions, cancelText],
      open: true,
    })
    // A second sheet replaces a first one that is still open, which then counts as cancelled.
    dialogState.sheet?.resolve(dialogState.sheet.actions.length)
    dialogState.sheet = {
      actions,
      cancelText,
      title,
      log,
      resolve: (index) => {
        log.open = false
        log.choice = index
        resolve(index)
      },
    }
  })
}

/** Closes the action sheet with a row index. */
export function chooseSheet(index: number) {
  const s = dialogState.sheet
  if (!s)
    return
  dialogState.sheet = null
  s.resolve(index)
}

/** The dialog or sheet a tester would see now. */
export function currentDialog(): LogEntry | null {
  return dialogState.modal?.log ?? dialogState.sheet?.log ?? null
}

/** Presses a button of the open dialog (or a row of the sheet), typing `text` first into a prompt. */
export function pressDialog(index: number, text?: string) {
  if (dialogState.modal) {
    if (text !== undefined)
      dialogState.modal.input = text
    closeModal(index)
  }
  else if (dialogState.sheet) {
    chooseSheet(index)
  }
}

/** Forgets every dialog (tests). */
export function resetDialogs() {
  clearTimeout(toastTimer)
  toastQueue.length = 0
  modalQueue.length = 0
  dialogState.toast = null
  dialogState.modal = null
  dialogState.sheet = null
  dialogState.waiting = 0
  dialogLog.splice(0)
}

setBackWaiting(() => waiting())

setBackInterceptor(() => {
  if (dialogState.modal) {
    closeModal(-1)
    return true
  }
  if (dialogState.sheet) {
    chooseSheet(dialogState.sheet.actions.length)
    return true
  }
  return false
})

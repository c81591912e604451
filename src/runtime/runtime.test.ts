/*
 * Exercises windows, dialogs and the store through the calls the app itself makes, with a real
 * WindowHost mounted in the document. Tests open windows by id on small probe components, then
 * read the result from the DOM, from module-level refs or from the dialog state. Windows and
 * dialogs are module state shared by the tests, so the order of calls inside a test matters.
 * Queued work and screen loading finish in later tasks, which is why most steps are followed by a
 * wait.
 */
import type { WindowContext } from './window-context'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { actionSheet, alert, confirm, dialogLog, dialogState, longToast, pressDialog, setToastTiming, toast, waiting } from './dialogs'
import { afterPaint, drawWindows, holdWindows, runtimeState, SPLASH_MS } from './facts'
import * as store from './store'
import { onRuntimeReady, useWindow } from './window-context'
import WindowHost from './WindowHost.vue'
import { back, closeWindow, findWindow, fireEvent, LAUNCH_ID, markRuntimeReady, openWindow, registerPages, runtimeIsReady, showWindow, TAB_WINDOW_IDS } from './windows'

/**
 * Merges ping into the event map, so that on and fireEvent accept the name and type its payload.
 */
declare module './window-context' {
  interface WindowEvents {
    ping: { n: number }
  }
}

/**
 * One counter for every Probe on the page, whichever window it is drawn in.
 */
const taps = ref(0)
const Probe = defineComponent({
  setup() {
    const win = useWindow()
    return () => h('button', {
      class: 'probe',
      onClick: () => { taps.value++ },
    }, win.id)
  },
})

// A small form: what it holds, what its button did.
const form = {
  text: ref(''),
  note: ref(''),
  sent: ref(0),
}
/**
 * The fields write to the refs above, so a test can tell what reached the handlers apart from what
 * the DOM shows.
 */
const Form = defineComponent({
  setup() {
    return () => h('form', {
      onSubmit: (e: Event) => e.preventDefault(),
    }, [
      h('input', {
        class: 'form-text',
        value: form.text.value,
        onInput: (e: Event) => { form.text.value = (e.target as HTMLInputElement).value },
        onKeydown: (e: KeyboardEvent) => {
          if (e.key === 'Enter')
            form.sent.value++
        },
      }),
      h('textarea', {
        class: 'form-note',
        value: form.note.value,
        onInput: (e: Event) => { form.note.value = (e.target as HTMLTextAreaElement).value },
      }),
      h('input', {
        class: 'form-agree',
        type: 'checkbox',
        // Any key that reaches the checkbox counts, which makes a key that slipped through
        // visible.
        onKeydown: () => { form.sent.value++ },
      }),
      h('button', {
        class: 'form-send',
        type: 'button',
        onClick: () => { form.sent.value++ },
        // The button counts the key as well as the click it leads to, so one Enter that gets
        // through adds 2.
        onKeydown: () => { form.sent.value++ },
      }, '发送'),
    ])
  },
})

/** Types as a browser does: key down, then (unless cancelled) before-input, the text, input. */
function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  for (const ch of text) {
    // A line break is typed with the Enter key, which the single-line field counts as a send and
    // the textarea takes as text.
    const key = ch === '\n'
      ? 'Enter'
      : ch
    // dispatchEvent returns false once a listener has called preventDefault; that character is
    // then skipped and the next one is still tried.
    if (!el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })))
      continue
    if (!el.dispatchEvent(new InputEvent('beforeinput', {
      data: ch,
      inputType: 'insertText',
      bubbles: true,
      cancelable: true,
    }))) {
      continue
    }
    // The value has to change before the input event, because the form's handlers copy the
    // element's value when the event arrives.
    el.value += ch
    el.dispatchEvent(new InputEvent('input', { data: ch, inputType: 'insertText', bubbles: true }))
  }
}

/** A key on a control; Enter or Space on a button that is not cancelled activates it. */
function pressKey(el: HTMLElement, key: string) {
  const passed = el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }))
  // Synthetic key events do not activate a button by themselves, so the click is made here, and
  // only if the keydown was not cancelled.
  if (passed && el instanceof HTMLButtonElement && (key === 'Enter' || key === ' '))
    el.click()
}

async function host() {
  // The loaders are async, so a screen is not in the document right after openWindow; tests that
  // need its elements wait for them.
  registerPages({
    form: async () => Form,
    probe: async () => Probe,
    index: async () => Probe,
  })
  mount(WindowHost, { attachTo: document.body })
  // Readiness outlasts a single test, so it is marked only by the first call that finds it
  // missing.
  if (!runtimeIsReady())
    markRuntimeReady()
}
const tick = () => new Promise(resolve => setTimeout(resolve, 0))
/**
 * One turn is not enough: a serial queue runs one task per macrotask and schedules the next
 * afterwards, so two events need at least two turns.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await tick()
}

afterEach(() => {
  taps.value = 0
  form.text.value = ''
  form.note.value = ''
  form.sent.value = 0
})

describe('window context', () => {
  it('should deliver named events after the receiver\'s call in flight, in send order', async () => {
    await host()
    const win = openWindow('a', 'html/probe')
    const seen: string[] = []
    win.on('ping', (d) => { seen.push(`ping ${d.n}`) })
    const release = win.hold()
    fireEvent('a', 'ping', { n: 1 })
    fireEvent('a', 'ping', { n: 2 })
    await settle()
    expect(seen).toEqual([])
    // Stands for the code that awaited the call. Pushed before the release, it shows that both
    // pings waited although they were sent earlier.
    seen.push('answer')
    release()
    await settle()
    expect(seen).toEqual(['answer', 'ping 1', 'ping 2'])
  })

  it('should drop events to an id that is not open and end handlers and timers on close', async () => {
    await host()
    const win = openWindow('a', 'html/probe')
    const seen: number[] = []
    win.on('ping', (d) => { seen.push(d.n) })
    win.setTimeout(() => { seen.push(99) }, 5)
    closeWindow('a')
    fireEvent('a', 'ping', { n: 1 })
    fireEvent('nobody', 'ping', { n: 2 })
    // Waits well past the 5 ms timer, so a timer that survived the close would have added 99 by
    // now.
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(seen).toEqual([])
    expect(win.isOpen).toBe(false)
  })

  it('should drop taps on a busy window and let other windows go on', async () => {
    await host()
    const a = openWindow('a', 'html/probe')
    openWindow('b', 'html/probe')
    await vi.waitFor(() => expect(document.querySelectorAll('.probe')).toHaveLength(2))
    const release = a.hold()
    await settle()
    // The shield is the element that covers a busy window's frame; it is present while the hold
    // lasts and gone after the release.
    const shield = document.querySelector('[data-window-id="a"] .window-frame__shield')
    expect(shield).not.toBeNull()
    release()
    await settle()
    expect(document.querySelector('[data-window-id="a"] .window-frame__shield')).toBeNull()
    ;(document.querySelector('[data-window-id="b"] .probe') as HTMLElement).click()
    expect(taps.value).toBe(1)
  })

  it('should keep text typed while a call is in flight and drop taps and Enter or Space on controls for good', async () => {
    await host()
    const win = openWindow('a', 'html/form')
    await vi.waitFor(() => expect(document.querySelector('.form-send')).not.toBeNull())
    const frame = document.querySelector('[data-window-id="a"]')!
    const release = win.hold()
    await settle()
    typeInto(frame.querySelector('.form-text')!, '123 456')
    // Enter must still work in the textarea: the line break is text there, while the same key in
    // the single-line field below must do nothing.
    typeInto(frame.querySelector('.form-note')!, '第一行\n第二行')
    const send = frame.querySelector<HTMLButtonElement>('.form-send')!
    pressKey(send, 'Enter')
    pressKey(send, ' ')
    pressKey(frame.querySelector('.form-agree')!, ' ')
    typeInto(frame.querySelector('.form-text')!, '\n')
    frame.querySelector<HTMLElement>('.window-frame__shield')!.click()
    expect(form.text.value).toBe('123 456')
    expect(form.note.value).toBe('第一行\n第二行')
    expect(form.sent.value).toBe(0)
    release()
    await settle()
    // Still 0 after the release: keys and taps made during the call are dropped, not kept and
    // replayed.
    expect(form.sent.value).toBe(0)
    expect((frame.querySelector('.form-text') as HTMLInputElement).value).toBe('123 456')
    // Idle again: the same keys reach the controls.
    pressKey(send, 'Enter')
    // One Enter gives 2: the keydown handler adds the first, and the click that pressKey makes
    // adds the second.
    expect(form.sent.value).toBe(2)
  })

  it('should keep timers running while a call is in flight but run their tasks after it', async () => {
    await host()
    const win: WindowContext = openWindow('a', 'html/probe')
    const order: string[] = []
    const release = win.hold()
    win.setTimeout(() => { order.push('timer') }, 1)
    // The 1 ms timer runs out during this wait, while the hold is on, so its task can only be
    // waiting when 'answer' is pushed.
    await new Promise(resolve => setTimeout(resolve, 10))
    order.push('answer')
    release()
    await settle()
    expect(order).toEqual(['answer', 'timer'])
  })
})

describe('the start\'s held windows', () => {
  const homeShown = () => (document.querySelector('.home-group') as HTMLElement).style.display !== 'none'
  // One splash at a time: the page's own (drawn before the script) or the host's.
  const splashShown = () => {
    // Each reading also checks that the page's splash and the host's are never in the document
    // together.
    const n = document.querySelectorAll('[data-splash]').length
    expect(n).toBeLessThanOrEqual(1)
    return n === 1
  }

  afterEach(() => {
    vi.useRealTimers()
    document.getElementById('boot-splash')?.remove()
  })

  // Each row names what ends the wait, does it, and says whether the page brought its own splash.
  it.each([
    ['the first screen\'s own word', () => drawWindows(), false],
    ['a window of its own', () => { openWindow('a', 'html/probe') }, false],
    ['the splash\'s time', () => vi.advanceTimersByTime(SPLASH_MS), false],
    ['the first screen\'s own word, with the page\'s splash', () => drawWindows(), true],
    ['the splash\'s time, with the page\'s splash', () => vi.advanceTimersByTime(SPLASH_MS), true],
  ])('should keep the home windows back under the splash until %s, even once the splash has closed', async (_case, draw, pageSplash) => {
    // The page's splash has to be in the document before the host mounts, as it would be on a real
    // start.
    if (pageSplash)
      document.body.insertAdjacentHTML('afterbegin', '<div id="boot-splash" class="splash" data-splash></div>')
    await host()
    // The clock is faked before the windows are held, so that the splash's time passes only when
    // the test advances it.
    vi.useFakeTimers()
    runtimeState.splash = false
    holdWindows()
    openWindow(LAUNCH_ID, 'index', { animate: false })
    // A window opened hidden must not count as a window of its own: the home windows stay back
    // after it.
    openWindow('hidden', 'html/probe', { hidden: true })
    await nextTick()
    expect([homeShown(), splashShown()]).toEqual([false, true])
    // Stops one millisecond short of the limit; in the rows that end by time, draw() then carries
    // the clock past it.
    vi.advanceTimersByTime(SPLASH_MS - 1)
    await nextTick()
    expect(homeShown()).toBe(false)
    draw()
    await nextTick()
    expect([homeShown(), splashShown()]).toEqual([true, false])
  })

  it('should draw the hidden tab windows once the first screen has been painted, and a tab shown before at once', async () => {
    await host()
    const tabLayers = () => document.querySelectorAll('.home-group__layer--tab').length
    holdWindows()
    openWindow(LAUNCH_ID, 'index', { animate: false })
    for (const id of TAB_WINDOW_IDS)
      openWindow(id, id, { hidden: true })
    await nextTick()
    expect(tabLayers()).toBe(0)
    drawWindows()
    await nextTick()
    // Drawing the first screen is not enough for the hidden tabs; their layers wait for the paint.
    expect(tabLayers()).toBe(0)
    // Showing a tab brings in its layer without that wait, 1 of 3; the others follow after
    // afterPaint.
    showWindow(TAB_WINDOW_IDS[0])
    await nextTick()
    expect(tabLayers()).toBe(1)
    await afterPaint()
    await nextTick()
    expect(tabLayers()).toBe(3)
    expect(findWindow(TAB_WINDOW_IDS[2])).toBeDefined()
  })
})

describe('ready handlers', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('should start a window over the home windows after its first frame, and the launch window at once', async () => {
    // Frames come when the test lets them.
    const frames: Array<() => void> = []
    // push returns the new length, which serves as the frame's numeric handle.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const paint = async () => {
      // splice(0) empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next paint(). Work that needs two frames in a row therefore needs two calls.
      for (const cb of frames.splice(0))
        cb()
      await tick()
    }
    const started: string[] = []
    const Starter = defineComponent({
      setup() {
        const win = useWindow()
        onRuntimeReady(() => { started.push(win.id) })
        return () => h('p', win.id)
      },
    })
    await host()
    registerPages({ starter: async () => Starter })
    holdWindows()
    openWindow(LAUNCH_ID, 'starter', { animate: false })
    // No frame has been let through yet, so the launch window's handler cannot have depended on
    // one.
    await settle()
    // (Hosts of earlier tests draw the windows too: each started window is counted once.)
    expect(new Set(started)).toEqual(new Set([LAUNCH_ID]))
    drawWindows()
    await paint()
    await paint()
    openWindow('over', 'html/starter')
    await settle()
    // The new window has had time to load but no frame, so its handler must still be waiting.
    expect(new Set(started)).toEqual(new Set([LAUNCH_ID]))
    await paint()
    await paint()
    await settle()
    expect(new Set(started)).toEqual(new Set([LAUNCH_ID, 'over']))
  })
})

describe('back press', () => {
  it('should close the top window, let a back hook replace the close, and never close the launch window', async () => {
    await host()
    openWindow(LAUNCH_ID, 'index', { animate: false })
    const a = openWindow('a', 'html/probe')
    let hooked = 0
    // The first press makes hooked 1 and returns false, which keeps the window; the second makes
    // it 2 and returns true, which lets it close.
    a.backHook = () => {
      hooked++
      return hooked > 1
    }
    back()
    expect(findWindow('a')).toBeDefined()
    back()
    expect(findWindow('a')).toBeUndefined()
    // Only the launch window is left now, and this press must leave it open.
    back()
    expect(findWindow(LAUNCH_ID)).toBeDefined()
  })

  it('should close an open dialog with -1 before it reaches the window', async () => {
    await host()
    openWindow('a', 'html/probe')
    // The promise is kept rather than awaited, since it settles only once back() has answered the
    // dialog.
    const answer = confirm('确定吗？')
    back()
    expect(await answer).toBe(-1)
    expect(findWindow('a')).toBeDefined()
  })
})

describe('dialogs', () => {
  it('should queue alerts and confirms without overwriting, resolving each with its button', async () => {
    const first = alert('第一')
    // Asked while the alert is still open, so it has to wait its turn; the alert's message must
    // remain the one shown.
    const second = confirm('第二', '禾岚居提示您', ['去升级'])
    expect(dialogState.modal?.message).toBe('第一')
    pressDialog(0)
    await first
    expect(dialogState.modal?.message).toBe('第二')
    pressDialog(0)
    expect(await second).toBe(0)
    expect(dialogState.modal).toBeNull()
  })

  it('should show every toast without closing the waiting box, and close a closed box harmlessly', () => {
    const close = waiting()
    toast('一')
    toast('二')
    expect(dialogState.waiting).toBe(1)
    // Read from the log because dialogState.toast holds a single toast at a time.
    expect(dialogLog.filter(e => e.kind === 'toast').map(e => e.text)).toEqual(['一', '二'])
    close()
    // The second call must change nothing; the count would otherwise drop to -1.
    close()
    expect(dialogState.waiting).toBe(0)
  })

  it('should keep toasts in order but cut each short while others wait behind it', () => {
    vi.useFakeTimers()
    // Full times for a short and a long toast. The long one never reaches 3500 here, because
    // another toast waits behind it.
    setToastTiming(2000, 3500)
    try {
      const shownAt: Array<[string | undefined, number]> = []
      const start = Date.now()
      // Fake timers also drive Date.now, so the times recorded are exact: 500 + 300 gives 800, and
      // 1500 more gives 2300.
      const note = () => shownAt.push([dialogState.toast?.text, Date.now() - start])
      toast('一')
      note()
      vi.advanceTimersByTime(500)
      // A second toast arrives: the first ends 800 ms after it showed.
      longToast('二')
      toast('三')
      vi.advanceTimersByTime(300)
      note()
      // The long one waits for another: 1.5 s.
      vi.advanceTimersByTime(1500)
      note()
      // The last one, alone, keeps its full time.
      vi.advanceTimersByTime(1999)
      // At 4299 the last toast is still up, and one millisecond later, 2000 after it appeared, it
      // is gone.
      note()
      vi.advanceTimersByTime(1)
      note()
      expect(shownAt).toEqual([
        ['一', 0],
        ['二', 800],
        ['三', 2300],
        ['三', 4299],
        [undefined, 4300],
      ])
    }
    finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('should count the action sheet\'s cancel as a choice', async () => {
    const choice = actionSheet(['拍照', '从手机相册选取照片'])
    // The two choices are 0 and 1, so cancel comes next as 2.
    pressDialog(2)
    expect(await choice).toBe(2)
  })
})

describe('store', () => {
  it('should read a key never written as null and clear only the app\'s keys', () => {
    // Written without the store's 'hlj:' prefix, so clear(), which walks only prefixed keys, must
    // leave it.
    localStorage.setItem('outside', 'stays')
    store.setItem('lauchFlag', '1')
    expect(store.getItem('userInfor')).toBeNull()
    store.clear()
    expect(store.getItem('lauchFlag')).toBeNull()
    expect(localStorage.getItem('outside')).toBe('stays')
  })
})

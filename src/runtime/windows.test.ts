/*
 * Runs the window manager through opening an id again, back presses around a server call, and the
 * order of work between a shown and a hidden window. The first two groups mount a small probe
 * screen that records its loads and timer ticks; the last works on window contexts alone and plays
 * the browser's scheduler by hand. Windows, dialogs and the two record arrays are module state
 * shared by the cases, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mountScreen, unmountAll, windowEl } from '#test/screen'
import { alert, dialogLog, dialogState, pressDialog, resetDialogs } from './dialogs'
import { keepOnBack, useWindow } from './window-context'
import { back, findWindow, openWindow, resetWindows, showWindow } from './windows'

// A screen that shows its query and counts its loads; each load starts a timer of its window.
const loads: string[] = []
const ticks: string[] = []
const Probe = defineComponent({
  setup() {
    const win = useWindow()
    onMounted(() => {
      loads.push(win.query)
      // Set through the window rather than globally, so closing the window cancels it.
      win.setTimeout(() => ticks.push(win.query), 300)
    })
    return () => h('p', { class: 'probe' }, win.query)
  },
})
const pages = {
  probe: async () => ({ default: Probe }),
  other: async () => ({ default: Probe }),
}
const shown = (id: string) => windowEl(id).querySelector('.probe')?.textContent

afterEach(() => {
  unmountAll()
  resetWindows()
  resetDialogs()
  loads.length = 0
  ticks.length = 0
})

describe('opening an open window again', () => {
  it('should load the window again at a new query, ending the old one, and show it as it is at the same query', async () => {
    const { win: first } = await mountScreen('detail', 'html/probe?pubId=1', { pages })
    await vi.waitFor(() => expect(shown('detail')).toBe('?pubId=1'))
    openWindow('author', 'html/other?userID=9', { openerAddress: first.address })
    await vi.waitFor(() => expect(shown('author')).toBe('?userID=9'))

    // From the folder html/x the address resolves to html/probe?pubId=2. Its query differs from
    // ?pubId=1, so `openWindow` ends the first context before it makes the second, and `isOpen`
    // can be read with no wait.
    const second = openWindow('detail', '../html/probe?pubId=2', { openerAddress: 'html/x/other' })
    expect(first.isOpen).toBe(false)
    expect(second).not.toBe(first)
    await vi.waitFor(() => expect(shown('detail')).toBe('?pubId=2'))
    expect(document.querySelectorAll('[data-window-id="detail"]')).toHaveLength(1)

    // The same address again: neither a new load nor a new window.
    expect(openWindow('detail', 'html/probe?pubId=2')).toBe(second)
    // The first load's timer, due before the second's, ended with its window.
    await vi.waitFor(() => expect(ticks).toContain('?pubId=2'))
    expect(ticks.sort()).toEqual(['?pubId=2', '?userID=9'])
    expect(loads).toEqual(['?pubId=1', '?userID=9', '?pubId=2'])
    expect(findWindow('detail')).toBe(second)
  })
})

describe('back on a busy window', () => {
  const waitingOpen = () => dialogLog.filter(e => e.kind === 'waiting' && e.open).length

  it('should keep a window whose money call is in flight, with one waiting box until the answer, then show the answer\'s alert', async () => {
    const { win } = await mountScreen('pay', 'html/probe?x=1', { pages })
    // `keepOnBack` and its task both run synchronously up to their first await, so the holds are
    // in place and `answer` is set before the first back press.
    let answer!: () => void
    // A money call as the server calls make it: held until its handler has run.
    const paid = keepOnBack(win, async () => {
      const release = win.hold()
      await new Promise<void>((resolve) => { answer = resolve })
      // Released in a later timer task, so the alert is asked for while the call still counts as
      // in flight.
      setTimeout(release, 0)
      await alert('提现请求发起成功')
    })
    back()
    back()
    expect(findWindow('pay')).toBe(win)
    expect(waitingOpen()).toBe(1)

    answer()
    await vi.waitFor(() => expect(dialogState.modal?.message).toBe('提现请求发起成功'))
    await vi.waitFor(() => expect(waitingOpen()).toBe(0))
    expect(findWindow('pay')).toBe(win)
    pressDialog(0)
    // Waits for `keepOnBack` to drop its hold on back presses, which happens only after the alert
    // is answered.
    await paid
    // The call is over: back closes as before.
    back()
    expect(findWindow('pay')).toBeUndefined()
  })

  it('should close a busy window whose call moves no money, and an idle one whose money road is still open', async () => {
    const { win } = await mountScreen('pay', 'html/probe?x=1', { pages })
    // `backWaits` needs a back hold and a busy window together; here there is only the call in
    // flight, and in the second half only the back hold.
    win.hold()
    back()
    expect(findWindow('pay')).toBeUndefined()
    expect(win.isOpen).toBe(false)

    const { win: again } = await mountScreen('pay', 'html/probe?x=2', { pages })
    again.holdBack()
    back()
    expect(findWindow('pay')).toBeUndefined()
    expect(dialogLog.some(e => e.kind === 'waiting')).toBe(false)
  })
})

describe('a hidden window\'s work', () => {
  it('should wait behind the shown windows\' work where the browser can order tasks so, and keep its order', async () => {
    // The browser's task scheduler, holding the background tasks until the test lets them run.
    const posted: Array<() => unknown> = []
    vi.stubGlobal('scheduler', {
      postTask: (task: () => unknown, opts: { priority: string }) => {
        // Keeps background tasks for the test to run by hand; a task posted at another priority is
        // swapped for one that throws when run.
        posted.push(opts.priority === 'background'
          ? task
          : () => { throw new Error(`posted at ${opts.priority}`) })
        return Promise.resolve()
      },
    })
    const settle = () => new Promise(resolve => setTimeout(resolve, 5))
    try {
      const front = openWindow('front', 'html/front')
      const behind = openWindow('behind', 'html/behind', { hidden: true })
      const order: string[] = []
      behind.enqueue(() => { order.push('behind 1') })
      behind.enqueue(() => { order.push('behind 2') })
      front.enqueue(() => { order.push('front') })
      await settle()
      expect(order).toEqual(['front'])
      await posted.shift()!()
      await settle()
      // Running one posted task lets only one queued task through; `behind 2` needs the next.
      expect(order).toEqual(['front', 'behind 1'])
      // Shown now: what it had posted runs when the browser gets to it, and what comes next at once.
      showWindow('behind')
      // Queued while `behind 2` is still held by the scheduler, so it must wait its turn although
      // the window is now shown; the empty `posted` at the end shows it ran without a background
      // post.
      behind.enqueue(() => { order.push('behind 3') })
      await posted.shift()!()
      await settle()
      expect(order).toEqual(['front', 'behind 1', 'behind 2', 'behind 3'])
      expect(posted).toEqual([])
    }
    finally {
      vi.unstubAllGlobals()
    }
  })
})

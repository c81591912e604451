/*
 * Checks the pull paging on its own and then the mounted PullList that it drives. The paging half
 * feeds `usePullPaging` a scripted server and a recording control, so both the pages requested and
 * the order of the list calls can be compared. Its pulls wait on a faked `setTimeout`, while the
 * component half runs on real time and polls with `vi.waitFor`. The component half mounts the list
 * under the window id `pull-win`, which is also the key its tests use to reach the list through
 * `pullHandles`.
 */
import type { Answer, Page } from '#api'
import type { PullControl } from './use-pull-paging'
import type { WindowContext } from '@/runtime'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { WINDOW_KEY } from '@/runtime'
import { pullHandles } from './pull-handle'
import PullList from './PullList.vue'
import { PULL_DELAY_MS, usePullPaging } from './use-pull-paging'

function fakeWin(id = 'paging') {
  return ({
    id,
    // Looked up on `globalThis` at call time, so a timer set through this window is the faked one
    // while fake timers are installed.
    setTimeout: (fn: () => unknown, ms: number) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (h: number) => globalThis.clearTimeout(h),
  }) as unknown as WindowContext
}

/** A server of `totalPages` pages of two rows each; a page past the end has no rows. */
function pagedServer(totalPages: number) {
  const requested: number[] = []
  const load = async (page: number): Promise<Answer<Page<string> | null>> => {
    requested.push(page)
    // Pages count from 0, so with `totalPages` 3 the last page with rows is 2; page 3 still
    // answers code 1, but with an empty array.
    const data = page < totalPages
      ? [`p${page}a`, `p${page}b`]
      : []
    return {
      code: 1,
      message: '',
      data: { data, pageNo: page, totalPages },
    }
  }
  return { requested, load }
}

function control() {
  const calls: string[] = []
  const c: PullControl = {
    endPullDown: () => calls.push('endPullDown'),
    // `!!` turns an omitted `noMore` into false, so the log holds either `endPullUp(false)` or
    // `endPullUp(true)`.
    endPullUp: noMore => calls.push(`endPullUp(${!!noMore})`),
    resetPullUp: () => calls.push('resetPullUp'),
  }
  return {
    calls,
    list: ref(c),
  }
}

describe('usePullPaging', () => {
  beforeEach(() => {
    // Only `setTimeout` is faked; promises stay real, so awaiting `request` directly needs no
    // clock advance.
    vi.useFakeTimers({
      toFake: ['setTimeout'],
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function pull(fn: () => void) {
    fn()
    // The async variant also lets promises settle, so the timer callback's awaited load and the
    // list calls after it are done before the test goes on.
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS)
  }

  it('should page to the end, go no-more on the third pull-up and start over on a pull-down when totalPages is 3', async () => {
    const server = pagedServer(3)
    const { calls, list } = control()
    const paging = usePullPaging({
      win: fakeWin(),
      list,
      load: server.load,
    })
    await paging.request(0)
    expect(paging.rows.value).toEqual(['p0a', 'p0b'])

    paging.pullupRefresh()
    // One millisecond short of the delay the pull-up has sent nothing; the next millisecond fires
    // it and requests page 1.
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS - 1)
    expect(server.requested).toEqual([0])
    await vi.advanceTimersByTimeAsync(1)
    await pull(paging.pullupRefresh)
    expect(server.requested).toEqual([0, 1, 2])
    expect(calls).toEqual(['endPullUp(false)', 'endPullUp(false)'])

    // The third pull-up moves to page 3, and 3 >= 3 ends it as no-more. The request still goes
    // out, but its empty answer adds no rows, and `empty` stays false because the page is not 0.
    await pull(paging.pullupRefresh)
    expect(server.requested).toEqual([0, 1, 2, 3])
    expect(calls.at(-1)).toBe('endPullUp(true)')
    expect(paging.rows.value).toHaveLength(6)
    expect(paging.empty.value).toBe(false)

    await pull(paging.pulldownRefresh)
    expect(server.requested.at(-1)).toBe(0)
    // Both calls come after page 0 has been answered, so the list stops refreshing only once the
    // new rows are in.
    expect(calls.slice(-2)).toEqual(['endPullDown', 'resetPullUp'])
    expect(paging.rows.value).toEqual(['p0a', 'p0b'])
    // The pull-down's answer set the page back to 0, so this pull-up asks for page 1 and appends
    // to the two fresh rows.
    await pull(paging.pullupRefresh)
    expect(server.requested.at(-1)).toBe(1)
    expect(paging.rows.value).toHaveLength(4)
  })

  it('should go no-more on the first pull-up when totalPages is 1', async () => {
    const server = pagedServer(1)
    const { calls, list } = control()
    const paging = usePullPaging({
      win: fakeWin(),
      list,
      load: server.load,
    })
    await paging.request(0)
    // Page 0 was already the last one: the next page is 1, and 1 >= 1 reports no-more.
    await pull(paging.pullupRefresh)
    expect(calls).toEqual(['endPullUp(true)'])
    expect(server.requested).toEqual([0, 1])
    expect(paging.rows.value).toEqual(['p0a', 'p0b'])
  })

  it('should wait for the first answer, say offline when page 0 never reached the server, and clear it on an answer', async () => {
    const { list } = control()
    let reachable = false
    const paging = usePullPaging<string>({
      win: fakeWin(),
      list,
      load: async page => reachable
        ? {
            code: 1,
            message: '',
            data: { data: [], pageNo: page, totalPages: 0 },
          }
        : null,
    })
    expect([paging.waiting.value, paging.offline.value, paging.empty.value]).toEqual([true, false, false])
    await paging.request(0)
    // A null answer sets `offline` but leaves `empty` false, since `take` returns before touching
    // it; an unreachable server is not shown as an empty list.
    expect([paging.waiting.value, paging.offline.value, paging.empty.value]).toEqual([false, true, false])
    reachable = true
    await paging.request(0)
    expect([paging.waiting.value, paging.offline.value, paging.empty.value]).toEqual([false, false, true])
  })

  it('should mark an empty first page and change nothing on a failure or another code', async () => {
    const { list } = control()
    const paging = usePullPaging({
      win: fakeWin(),
      list,
      load: pagedServer(0).load,
    })
    await paging.request(0)
    expect(paging.empty.value).toBe(true)
    // A page 0 answer with a row replaces the rows and clears `empty`, which gives the two refused
    // answers below a state they could spoil.
    paging.take({
      code: 1,
      message: '',
      data: {
        data: ['x'],
        pageNo: 0,
        totalPages: 1,
      },
    })
    paging.take(null)
    paging.take({ code: 0, message: '失败', data: null })
    expect(paging.rows.value).toEqual(['x'])
    expect(paging.empty.value).toBe(false)
  })
})

function mountList(props: Record<string, unknown> = {}, rows = 3) {
  const onPullUp = vi.fn()
  const onPullDown = vi.fn()
  const Host = defineComponent({
    // The props are spread inside the render function, so a reactive object passed as `props`
    // re-renders the list when its fields change.
    setup: () => () => h(PullList, {
      ...props,
      onPullUp,
      onPullDown,
      style: 'height: 200px',
    }, () => Array.from({ length: rows }, (_, i) => h('p', `row ${i}`))),
  })
  const wrapper = mount(Host, {
    global: {
      provide: {
        [WINDOW_KEY as symbol]: fakeWin('pull-win'),
      },
    },
  })
  return {
    wrapper,
    onPullUp,
    onPullDown,
    list: wrapper.findComponent(PullList),
  }
}

describe('pullList', () => {
  it('should never pull up by itself on a short list', async () => {
    const { list, onPullUp } = mountList()
    await list.trigger('scroll')
    expect(onPullUp).not.toHaveBeenCalled()
  })

  it('should pull up once on the member\'s gesture at the bottom and show the captions', async () => {
    const { list, onPullUp } = mountList({ finishedText: '没有更多数据了。。。' })
    const caption = () => list.get('[data-pull-caption]').text()
    expect(caption()).toBe('')
    await list.trigger('wheel', { deltaY: 40 })
    // The second gesture arrives while the first pull-up is still loading and must not emit again.
    await list.trigger('wheel', { deltaY: 40 })
    expect(onPullUp).toHaveBeenCalledTimes(1)
    expect(caption()).toBe('正在加载...')

    ;(list.vm as unknown as PullControl).endPullUp(true)
    await list.vm.$nextTick()
    expect(caption()).toBe('没有更多数据了。。。')
    await list.trigger('wheel', { deltaY: 40 })
    expect(onPullUp).toHaveBeenCalledTimes(1)

    ;(list.vm as unknown as PullControl).resetPullUp()
    expect(pullHandles['pull-win']!.pullUp()).toBe(true)
    expect(onPullUp).toHaveBeenCalledTimes(2)
  })

  it('should pull down through the handle only when the list offers it', () => {
    const plain = mountList()
    expect(pullHandles['pull-win']!.pullDown()).toBe(false)
    // Both lists would register under `pull-win`, so the first is unmounted, which must also
    // remove its handle, before the second is mounted.
    plain.wrapper.unmount()
    expect(pullHandles['pull-win']).toBeUndefined()
    const { onPullDown } = mountList({ pullDown: true })
    expect(pullHandles['pull-win']!.pullDown()).toBe(true)
    expect(onPullDown).toHaveBeenCalledTimes(1)
    expect(pullHandles['pull-win']!.state().pullingDown).toBe(true)
  })

  it('should show the indicator while waiting, the network notice offline, and the empty text only after that', async () => {
    const state = reactive({ waiting: true, offline: false, empty: false })
    // With no rows and `empty` still false, the empty text must stay away: the flag decides it,
    // not the number of rows.
    const { list } = mountList(state, 0)
    await vi.waitFor(() => expect(list.find('[data-list-loading]').exists()).toBe(true))
    expect(list.text()).not.toContain('暂无数据')
    Object.assign(state, { waiting: false, offline: true })
    await vi.waitFor(() => expect(list.find('[data-network-notice]').text()).toContain('当前网络不可用，请检查网络设置'))
    Object.assign(state, { offline: false, empty: true })
    await vi.waitFor(() => expect(list.find('[data-network-notice]').exists()).toBe(false))
    expect(list.find('[data-list-loading]').exists()).toBe(false)
    expect(list.text()).toContain('暂无数据')
  })

  it('should show the refreshing caption beside the indicator while the pull-down refreshes', async () => {
    const { list } = mountList({ pullDown: true, refreshingText: '正在刷新...' })
    await vi.waitFor(() => expect(list.find('.van-pull-refresh').exists()).toBe(true))
    expect(list.text()).not.toContain('正在刷新...')
    pullHandles['pull-win']!.pullDown()
    await vi.waitFor(() => expect(list.text()).toContain('正在刷新...'))
    ;(list.vm as unknown as PullControl).endPullDown()
    await vi.waitFor(() => expect(list.text()).not.toContain('正在刷新...'))
  })
})

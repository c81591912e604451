/*
 * Checks the pure stack model and its address helpers, with no Vue and no DOM. `beforeEach` builds
 * a new stack whose launch window L is open while the tab ids are only known, so a case that needs
 * a tab window opens it itself. Since z comes from one counter that rises on each open and show,
 * the order of calls in a case decides what lies on top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWindowStack, pageOf, resolveAddress } from './window-stack'

describe('window stack', () => {
  let stack: ReturnType<typeof createWindowStack>
  // The default address has no query, so opening such an id again that way shows it and never
  // replaces it.
  const open = (id: string, address = `html/${id}`) => stack.open(id, address)
  const visible = () => stack.list().filter(r => r.visible).map(r => r.id)

  beforeEach(() => {
    stack = createWindowStack({
      launchId: 'L',
      tabIds: ['html/find', 'html/news', 'html/account'],
    })
    stack.open('L', 'index', { animate: false })
  })

  it('should keep one window per id and show it again with its record when opened at the same address', () => {
    open('A', 'html/a?x=1')
    open('B')
    const first = stack.find('A')!
    const again = stack.open('A', 'html/a?x=1')
    expect(again.created).toBe(false)
    expect(again.record).toBe(first)
    // Showing A again raises its z from 2 to 4, above B at 3, but leaves its place in the map, so
    // the list keeps the opening order.
    expect(stack.list().map(r => r.id)).toEqual(['L', 'A', 'B'])
    expect(stack.top()?.id).toBe('A')
  })

  // The reusable windows, each asked for again from another screen with another record's query.
  it.each([
    [
      'newsDetailes',
      'html/newsDetailes?pubId=1',
      'html/userAccount/userAccount',
      '../newsDetailes?pubId=2',
      'html/newsDetailes?pubId=2',
    ],
    [
      'userAccount',
      'html/userAccount/userAccount?userID=1',
      'html/newsDetailes',
      'userAccount/userAccount?userID=2',
      'html/userAccount/userAccount?userID=2',
    ],
    [
      'theCityActivitiesDetailes',
      'html/find/theCityActivitiesDetailes?id=1',
      'html/find/participateInList',
      '../find/theCityActivitiesDetailes?id=2',
      'html/find/theCityActivitiesDetailes?id=2',
    ],
    [
      'fundraisingInformation',
      'html/thirdPage/fundraisingInformation?crowdId=1',
      'html/accountHtml/launch',
      '../thirdPage/fundraisingInformation?crowdId=2',
      'html/thirdPage/fundraisingInformation?crowdId=2',
    ],
    [
      'participateInList',
      'html/find/participateInList?orderId=1',
      'html/accountHtml/participateIn',
      '../find/participateInList?orderId=2',
      'html/find/participateInList?orderId=2',
    ],
  ])('should replace the open %s window when it is asked for at another query', (id, first, opener, address, resolved) => {
    stack.open(id, first)
    open('B', opener)
    // Held before the reopen, which drops this record from the stack; the new one must differ in
    // `key` for the host to mount a new screen.
    const old = stack.find(id)!
    // `replaces` only answers and changes nothing, so the `open` after it still meets the old
    // query. In the first row the address resolves to html/newsDetailes?pubId=2, and ?pubId=2
    // differs from ?pubId=1.
    expect(stack.replaces(id, address, { openerAddress: opener })).toBe(true)
    const again = stack.open(id, address, { openerAddress: opener })
    expect(again.created).toBe(true)
    expect(again.record.address).toBe(resolved)
    expect(again.record.key).not.toBe(old.key)
    expect(stack.list().filter(r => r.id === id)).toHaveLength(1)
    expect(stack.top()?.id).toBe(id)
    // Asked for again at the query it now shows: shown as it is.
    expect(stack.open(id, resolved).created).toBe(false)
  })

  it('should never replace the launch or a tab window', () => {
    stack.open('html/news', 'html/news', { hidden: true })
    // L was opened at "index" without a query, so ?x=1 does differ; being a home window is what
    // rules the replacement out.
    expect(stack.replaces('L', 'index?x=1')).toBe(false)
    expect(stack.replaces('html/news', 'html/news?tab=2')).toBe(false)
    expect(stack.open('html/news', 'html/news?tab=2').created).toBe(false)
    expect(stack.find('html/news')?.address).toBe('html/news')
  })

  it('should keep a hidden window until it is closed, and show it again on top', () => {
    open('A')
    open('B')
    stack.hide('A')
    expect(visible()).toEqual(['L', 'B'])
    expect(stack.top()?.id).toBe('B')
    stack.show('A')
    expect(stack.top()?.id).toBe('A')
    stack.close('A')
    expect(stack.find('A')).toBeUndefined()
    expect(stack.top()?.id).toBe('B')
  })

  it('should stack the home group as one layer that answers back presses as the launch window', () => {
    stack.open('html/account', 'html/account', { hidden: true })
    open('A')
    expect(stack.top()?.id).toBe('A')
    stack.show('html/account')
    // The account tab now has z 4 over A at 3, yet the record returned is L, whose own z is still
    // 1; `layerZ` lifts L to 4 with its group.
    expect(stack.top()?.id).toBe('L')
    expect(stack.layerZ(stack.find('L')!)).toBeGreaterThan(stack.find('A')!.z)
  })

  it('should create a hidden window without showing it', () => {
    stack.open('html/find', 'html/find', { hidden: true })
    expect(stack.find('html/find')?.visible).toBe(false)
    expect(stack.top()?.id).toBe('L')
  })

  it.each([
    ['html/login', 'thirdPage/forgetPassword', 'html/thirdPage/forgetPassword'],
    ['html/thirdPage/a', '../newsDetailes?pubId=3', 'html/newsDetailes?pubId=3'],
    ['index', 'html/login?lastPageId=index', 'html/login?lastPageId=index'],
    [undefined, '/html/x', 'html/x'],
  ])('should resolve %s + %s to %s', (base, address, expected) => {
    // A base without a folder, such as "index", adds nothing in front; with no base, only a
    // leading slash is removed.
    expect(resolveAddress(base, address)).toBe(expected)
  })

  it.each([
    ['html/userAccount/userAccount?userID=1', 'userAccount'],
    ['html/games/2048/2048', '2048'],
    ['index', 'index'],
    ['html/newsDetailes?pubId=1#top', 'newsDetailes'],
  ])('should find the page key of %s', (address, page) => {
    expect(pageOf(address)).toBe(page)
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { createWindowStack, pageOf, resolveAddress } from './window-stack'

describe('window stack', () => {
  let stack: ReturnType<typeof createWindowStack>
  const open = (id: string, address = `html/${id}`) => stack.open(id, address)
  const visible = () => stack.list().filter(r => r.visible).map(r => r.id)

  beforeEach(() => {
    stack = createWindowStack({
      launchId: 'L',
      tabIds: ['html/find', 'html/news', 'html/account'],
    })
    stack.open('L', 'index', { animate: false })
  })

  it('should keep one window per id and ignore the new query when an open id is opened again', () => {
    open('A', 'html/a?x=1')
    open('B')
    const again = stack.open('A', 'html/a?x=2')
    expect(again.created).toBe(false)
    expect(stack.find('A')?.address).toBe('html/a?x=1')
    expect(stack.list().map(r => r.id)).toEqual(['L', 'A', 'B'])
    expect(stack.top()?.id).toBe('A')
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

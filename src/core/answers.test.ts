/*
 * Runs `accepted` through a table of codes, with and without a sign-in road, and checks the
 * result, the toasts and whether a login window was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { toasts } from '#test/screen'
import { findWindow, openWindow, resetDialogs } from '@/runtime'
import { accepted } from './answers'

describe('common answer handling', () => {
  beforeEach(() => resetDialogs())

  it.each([
    { code: 1, road: false, ok: true, toast: [], login: false },
    { code: -1, road: true, ok: false, toast: ['已拒绝'], login: false },
    { code: 0, road: true, ok: false, toast: ['已拒绝'], login: false },
    { code: -2, road: false, ok: false, toast: ['已拒绝'], login: false },
    { code: -2, road: true, ok: false, toast: [], login: true },
  ])('should answer $ok for code $code (sign-in road: $road)', ({ code, road, ok, toast, login }) => {
    // Code -2 takes both paths: with a road it opens `login` and toasts nothing, without one it
    // toasts like other refusals.
    const win = openWindow(`answers${code}${road}`, 'html/answers')
    expect(accepted({ code, message: '已拒绝', data: null }, road
      ? { win, address: 'html/login?lastPageId=answers' }
      : undefined)).toBe(ok)
    expect(toasts()).toEqual(toast)
    expect(findWindow('login')?.address.includes('lastPageId=answers') ?? false).toBe(login)
  })
})

/*
 * Checks that maskPhone hides the middle digits and leaves a masked number unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './spins'

describe('lucky wheel', () => {
  it('should mask an eleven-digit phone', () => {
    expect(maskPhone('13800138000')).toBe('138****8000')
    expect(maskPhone('138****8000')).toBe('138****8000')
  })
})

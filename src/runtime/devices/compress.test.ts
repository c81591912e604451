/*
 * Checks output sizes for widths in pixels and in percent.
 */
import { describe, expect, it } from 'vitest'
import { targetSize } from './compress'

describe('targetSize', () => {
  // Height follows the rounded width: 1 × 1000 at 50% gives 0.5, rounded to 1, so the height stays
  // 1000.
  it.each([
    [
      4032,
      3024,
      '50%',
      { width: 2016, height: 1512 },
    ],
    [
      801,
      600,
      '50%',
      { width: 401, height: 300 },
    ],
    [
      1200,
      1600,
      150,
      { width: 150, height: 200 },
    ],
    [
      1,
      1000,
      '50%',
      { width: 1, height: 1000 },
    ],
  ] as const)('should give %i × %i at width %s the output %o', (w, h, width, expected) => {
    expect(targetSize(w, h, width)).toEqual(expected)
  })
})

/*
 * Checks the scoring functions without a screen or server. Answers are written by question number,
 * turned into item keys through questionsFor, and passed to scoreAnswers, whose sums the tests
 * compare with hand-worked values.
 */
import { describe, expect, it } from 'vitest'
import { barColour, questionsFor, resultSet, scoreAnswers, tendencyLabels } from './scoring'

// Answers by question number (1-based); every other question "根本不".
function answer(values: Record<number, number> = {}, sex: 'male' | 'female' = 'male') {
  return questionsFor(sex).map(q => ({ key: q.key, value: values[q.no] ?? 1 }))
}

describe('constitution scoring', () => {
  it('should make 平和质 the main type when every answer is "根本不"', () => {
    const s = scoreAnswers(answer())
    expect(s).toMatchObject({
      pingheScore: 32,
      balanced: 75,
      corporeityId: 1,
      userCorporeity: '平和质',
      trendCorporeity: '气虚质,阳虚质',
    })
    expect(resultSet(s)).toEqual([32, 0, 0, 0, 0, 0, 0, 0, 0, '气虚质,阳虚质'])
  })

  it('should score the eight 气虚 questions at 100 and lower B on the reversed ones', () => {
    const s = scoreAnswers(answer({
      16: 5,
      17: 5,
      21: 5,
      44: 5,
      45: 5,
      47: 5,
      1: 5,
      48: 5,
    }))
    // There is no key 6, so the first eight positions hold keys 1 to 5 and 7 to 9. Their sum is
    // 40, giving 100 × 32 / 32 = 100. B is 5 + 1 from the straight keys, 1 + 1 from reversed keys
    // 2 and 8, and 20 from the other four: 28, or 62 after flooring.
    expect(s.scores[0]).toBe(100)
    expect(s).toMatchObject({
      pingheScore: 28,
      balanced: 62,
      corporeityId: 2,
      userCorporeity: '气虚质',
      trendCorporeity: '平和质,阳虚质',
    })
  })

  it('should weigh "相当" on question 31 as 2 in B', () => {
    // Question 31 has the reversed key 44, so 4 counts as 6 − 4 = 2 in place of 5.
    expect(scoreAnswers(answer({ 31: 4 })).pingheScore).toBe(32 - 5 + 2)
  })

  it('should feed 湿热 from either form of question 60', () => {
    const male = questionsFor('male')
    const female = questionsFor('female')
    expect(male).toHaveLength(60)
    expect(female).toHaveLength(60)
    expect(female.at(-1)!.text).not.toBe(male.at(-1)!.text)
    expect(female.every(q => q.text.startsWith('您') && q.text.endsWith('吗？'))).toBe(true)
    // Key 38 is the last of six answers in its run, so the sum is 10 and the score floors to 16.
    expect(scoreAnswers(answer({ 60: 5 }, 'female')).scores[4]).toBe(Math.floor(100 * 4 / 24))
  })

  it.each([
    [99, '#ff8525'],
    [100, '#d43c33'],
    [300, '#d43c33'],
    [301, '#ff8525'],
  ])('should colour a bar of %i %s', (value, colour) => {
    expect(barColour(value)).toBe(colour)
  })

  // Equal labels hide the second one, and empty text hides both.
  it.each([
    ['气虚质,阳虚质', '气虚质', '阳虚质', true, true],
    ['气虚质,气虚质', '气虚质', '气虚质', true, false],
    ['', '', '', false, false],
  ])('should label the tendencies of "%s"', (text, first, second, showFirst, showSecond) => {
    expect(tendencyLabels(text)).toEqual({ first, second, showFirst, showSecond })
  })
})

/*
 * Checks the rules for member-written text at two levels. The first suite feeds sample strings to
 * `cleanText` and passes what comes back to `isBlank`, with no server involved. The second sends
 * requests to one test server shared by its tests, then reads the database to confirm that refused
 * requests stored nothing.
 */
import type { TestServer } from '../../test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addArticle, addMember } from '../../test/fixtures'
import { call, startTestServer } from '../../test/server'
import { cleanText } from './define'
import { isBlank } from './validate'

describe('member-written texts', () => {
  // Line feeds and carriage returns pass `cleanText`, while a tab, NUL or C1 control makes it
  // throw. The fourth item is the exact text expected back, given where cleaning could alter the
  // input.
  it.each<[string, string, 'blank' | 'kept' | 'refused', string?]>([
    ['blanks and a line feed', ' \u3000\n', 'blank'],
    ['the Hangul filler', '\u3164', 'blank'],
    ['the Hangul choseong filler', '\u115F', 'blank'],
    ['the halfwidth Hangul filler', '\uFFA0', 'blank'],
    ['the blank Braille pattern', '\u2800', 'blank'],
    ['the combining grapheme joiner', '\u034F', 'blank'],
    ['a variation selector', '\uFE0F', 'blank'],
    ['a tag space', '\u{E0020}', 'blank'],
    ['the Arabic letter mark', '\u061C', 'blank'],
    ['a zero-width space and the word joiner', '\u200B\u2060', 'blank'],
    ['a lone combining accent', '\u0301', 'blank'],
    [
      'a letter with a combining accent, made one (NFC)',
      'e\u0301',
      'kept',
      'é',
    ],
    [
      'an emoji with its variation selector',
      '\u2764\uFE0F',
      'kept',
      '\u2764\uFE0F',
    ],
    [
      'line ends as typed',
      '第一行\r\n第二行\r第三行',
      'kept',
      '第一行\r\n第二行\r第三行',
    ],
    ['NUL', '\u0000', 'refused'],
    ['a tab inside a word', '标\t题', 'refused'],
    ['a C1 control', '标\u0085题', 'refused'],
  ])('%s', (_name, text, want, cleaned) => {
    // A refused text makes `cleanText` throw, so there is no value left for the checks below.
    if (want === 'refused') {
      expect(() => cleanText(text)).toThrow('内容包含无法识别的字符')
      return
    }
    const value = cleanText(text)
    // Checks both directions: a "kept" row fails if `isBlank` calls its text blank.
    expect(isBlank(value)).toBe(want === 'blank')
    if (cleaned !== undefined)
      expect(value).toBe(cleaned)
  })
})

describe('what a request carries', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  it('should refuse blank and control texts in the fields members write', async () => {
    const m = await addMember({ isAuthentication: 2, nickName: '旧名' })
    const nick = (nickName: string) => call(srv, 'user/updateNickName', { userId: m.userId, nickName }, { token: m.token })
    expect(await nick('\u0000')).toMatchObject({ code: 0, message: '内容包含无法识别的字符' })
    // Zero-width characters get past the control-character check, so the refusal here carries the
    // nickname length message instead.
    expect(await nick('\u200B\u2060')).toMatchObject({ code: 0, message: '请输入1-6个字的昵称' })
    expect(await nick('\u3164')).toMatchObject({ code: 0 })
    // The answer code alone would not show a write made before the refusal, so the stored name is
    // read back.
    expect((srv.db.prepare('SELECT nick_name AS n FROM members WHERE member_id = ?').get(m.userId) as { n: string }).n).toBe('旧名')
    const pubId = addArticle(srv, { userId: m.userId })
    const comment = (content: string) => call(srv, 'publish/addComment', {
      commentContent: content,
      commentPeople: 'x',
      commentPubId: pubId,
      user: { userId: m.userId },
    }, { token: m.token, query: 'toUserId=1' })
    expect((await comment('\u2800')).code).toBe(0)
    // The accent sits on a base character: `isBlank` strips the mark, 好文 remains, and the comment
    // is accepted.
    expect((await comment('好文\u0301')).code).toBe(1)
  })

  // Each row wraps an otherwise plain value in an array, because `String([2])` is "2" and a loose
  // conversion would accept it. The rows hold functions since the table is built before
  // `beforeAll` assigns `srv`.
  it.each<[string, (m: { userId: number, token: string }, pubId: number) => Promise<{ code: number, message: string }>]>([
    [
      'a bank account type of [2]',
      m => call(srv, 'personal/saveBankInfo', {
        userId: m.userId,
        type: [2],
        bankCard: '6222020000000000',
        bankName: '测试',
      }, { token: m.token }),
    ],
    [
      'a withdrawal type of [1]',
      m => call(srv, 'personal/saveWithdrawalApply', {
        withdrawalType: [1],
        backId: 1,
        withdrawalMoney: '1',
        type_name: '提现',
      }, { token: m.token, query: `userId=${m.userId}&orgId=&crowdId=` }),
    ],
    [
      'a comment\'s user of [1]',
      (m, pubId) => call(srv, 'publish/addComment', {
        commentContent: '好',
        commentPeople: 'x',
        commentPubId: pubId,
        user: [m.userId],
      }, { token: m.token, query: 'toUserId=1' }),
    ],
    [
      'a comment\'s user id of [1]',
      (m, pubId) => call(srv, 'publish/addComment', {
        commentContent: '好',
        commentPeople: 'x',
        commentPubId: pubId,
        user: {
          userId: [m.userId],
        },
      }, { token: m.token, query: 'toUserId=1' }),
    ],
  ])('should refuse %s, never reading it as its value', async (_name, send) => {
    // Every row adds its own member, so the row lookups below cannot match data from another case.
    const m = await addMember({ isAuthentication: 2 })
    const pubId = addArticle(srv, { userId: m.userId })
    const answer = await send(m, pubId)
    expect(answer.code).toBe(0)
    // The anchored pattern accepts just the two format messages, so a refusal for some other
    // reason fails the test.
    expect(answer.message).toMatch(/^(?:参数|评论用户)格式不正确$/)
    // Both tables are checked whichever request was sent, as the rows share this body.
    expect(srv.db.prepare('SELECT 1 FROM comments WHERE member_id = ?').get(m.userId)).toBeUndefined()
    expect(srv.db.prepare('SELECT 1 FROM bank_accounts WHERE member_id = ?').get(m.userId)).toBeUndefined()
  })
})

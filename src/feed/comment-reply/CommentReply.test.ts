/*
 * Mounts the reply screen against a test server holding one article, one comment and one earlier
 * reply, all inserted before the tests. The first test sends a reply and follows it to the list,
 * the emptied field and the reload event on the detail window. The second gives an unreadable
 * comment and a blank reply. Both share the same comment, so the reply sent first is still stored
 * when the second runs.
 */
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addArticle, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { buildQuery } from '@/core/query'
import { findWindow, openWindow } from '@/runtime'

const ID = 'commentReply'
const el = () => windowEl(ID)

let srv: TestServer
let member: Awaited<ReturnType<typeof addMember>>
let commentId: number
let pubId: number

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  member = await addMember(srv, { isAuthentication: 2, fullName: '回复者' })
  pubId = addArticle(srv, { userId: member.userId })
  commentId = Number(srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time, reply_num) VALUES (?, ?, ?, ?, 1)').run(pubId, member.userId, '原评论', Date.now()).lastInsertRowid)
  // Dated a second back so that this reply sorts before the one the test sends.
  srv.db.prepare('INSERT INTO comment_replies (comment_id, member_id, content, reply_time) VALUES (?, ?, ?, ?)').run(commentId, member.userId, '早先的回复', Date.now() - 1000)
})
afterAll(() => srv.close())

async function open(thiscomments: string) {
  await mountScreen(ID, `html/thirdPage/commentReply?${buildQuery({ commentIDs: commentId, thiscomments })}`, { server: srv, member })
  // Relies on the stored reply: with none, this wait would time out.
  await vi.waitFor(() => expect(el().querySelectorAll('[data-role="reply"]').length).toBeGreaterThan(0))
}

describe('comment reply', () => {
  it('should show the comment and its replies, send a reply and tell the detail to reload', async () => {
    // The detail window must be open before the reply is sent, since the reload event is observed
    // on it.
    openWindow('newsDetailes', `html/newsDetailes?pubId=${pubId}`)
    const reloads: string[] = []
    findWindow('newsDetailes')!.on('updataNewsdatailes', () => { reloads.push('reload') })
    await open(JSON.stringify({
      commentId,
      commentContent: '原评论',
      fullName: '',
      userId: member.userId,
      commentTime: '2026-01-01 10:00:00',
    }))
    // The empty `fullName` passed in makes the screen fall back to a name built from the user id,
    // although the member has a name on the server.
    expect(el().querySelector('[data-role="comment"]')!.textContent).toContain(`禾岚居用户${member.userId}`)
    const field = el().querySelector('textarea')!
    field.value = '新的回复'
    field.dispatchEvent(new Event('input'))
    await tapText(ID, '发送')
    await vi.waitFor(() => expect([
      ...el().querySelectorAll('[data-role="reply"]'),
    ].map(r => r.querySelector('p')!.textContent!.trim())).toEqual(['早先的回复', '新的回复']))
    expect(field.value).toBe('')
    await vi.waitFor(() => expect(reloads).toEqual(['reload']))
  })

  it('should show the replies alone for an unreadable comment, and keep a refused text', async () => {
    // The replies are found through `commentIDs`, so they load even though the comment's JSON
    // cannot be parsed.
    await open('{not json')
    expect(el().querySelector('[data-role="comment"]')).toBeNull()
    const field = el().querySelector('textarea')!
    field.value = '   '
    field.dispatchEvent(new Event('input'))
    await tapText(ID, '发送')
    await vi.waitFor(() => expect(toasts()).toEqual(['回复内容不能为空']))
    await flush()
    // The three spaces are still there: only a reply that was accepted empties the field.
    expect(field.value).toBe('   ')
  })
})

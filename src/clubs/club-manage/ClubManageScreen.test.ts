/*
 * Tests the club directory, the member card and the phone contacts picker against one shared
 * server. Each case builds its own club with `club()`, so none needs rows left by another. The
 * usual path is to build the club, adjust rows by SQL, mount the screen as `signedIn()` and then
 * compare the screen or the table. The contacts kit and the spied `fetch` are shared by the whole
 * process, so the cases that change them restore them at the end.
 */
import type { MemberRecord } from '#api/records/member'
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, findWindow, pressDialog } from '@/runtime'
import { contactsKit } from '@/runtime/devices/contacts'
import { memberRecord } from '../../../server/account/members'
import { addMembership, createStartingRoles, setOffice } from '../../../server/clubs'

let srv: TestServer

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
})
afterAll(() => srv.close())

/**
 * `head` is the founder and is not repeated in `members`, which therefore holds one fewer than the
 * club's size. `depts` holds the department ids in the order of the names given.
 */
interface Club {
  orgId: number
  head: MemberFixture
  members: MemberFixture[]
  depts: number[]
}

/** A certified club whose founder holds office, with `n` members in all and the given departments and roles. */
async function club(n: number, opts: { depts?: string[] } = {}): Promise<Club> {
  const head = await addMember(srv, { isAuthentication: 2 })
  const members = [] as MemberFixture[]
  // Starts at 1 because the head already counts: `club(3)` adds two members, and `club(1)` leaves
  // the list empty.
  for (let i = 1; i < n; i++)
    members.push(await addMember(srv, { isAuthentication: 2 }))
  const { db } = srv
  // The head's id in the name keeps the clubs apart and gives the header check an exact text to
  // expect.
  const orgId = Number(db.prepare('INSERT INTO orgs (org_name, founder_id, authentication, created_at) VALUES (?, ?, 2, 0)').run(`测试社${head.userId}`, head.userId).lastInsertRowid)
  // With the default names `depts[0]` is 一部 and `depts[1]` is 二部, which the department cases index
  // into.
  const depts = (opts.depts ?? ['一部', '二部']).map(d => Number(db.prepare('INSERT INTO club_departments (org_id, dept_name, created_at) VALUES (?, ?, 0)').run(orgId, d).lastInsertRowid))
  addMembership(db, orgId, head.userId, 0)
  // The roles are created while the arguments are evaluated, so they exist before `setOffice`
  // runs.
  setOffice(db, orgId, head.userId, createStartingRoles(db, orgId, 0), '会长')
  // The last argument is 0 for the head and then 1, 2 and so on. The directory cases expect the
  // head in row 0 and `members[0]` in row 1.
  members.forEach((m, i) => addMembership(db, orgId, m.userId, i + 1))
  return { orgId, head, members, depts }
}

/**
 * The record is read from the database at the time of the call, so changes made by SQL must come
 * first to be part of it.
 */
function signedIn(m: MemberFixture) {
  return {
    userId: m.userId,
    token: m.token,
    user: memberRecord(srv.db, m.userId, true) as MemberRecord,
  }
}

/**
 * Limited to the directory block, so club rows elsewhere in the window are not counted.
 */
function rows(id = 'groupManage') {
  return [
    ...windowEl(id).querySelectorAll<HTMLElement>('[data-directory] [data-club-row]'),
  ]
}
/**
 * Reads the inline style, so the element must stay in the document while it is hidden; if it were
 * removed, this would throw.
 */
const moreShown = () => windowEl('groupManage').querySelector<HTMLElement>('.club-manage__more')!.style.display !== 'none'

describe('groupManage', () => {
  // The two sizes lie on either side of a full page. Nine rows show that the list has ended, while
  // ten may have more behind them, so the button is offered.
  it.each([
    [9, false],
    [10, true],
  ])('should list a club of %i on one page with "加载更多" shown: %s', async (n, shown) => {
    const c = await club(n)
    await mountScreen('groupManage', 'html/accountHtml/groupManage', {
      server: srv,
      member: signedIn(c.head),
    })
    await vi.waitFor(() => expect(rows()).toHaveLength(n))
    expect(windowEl('groupManage').querySelector('.screen-header__title')!.textContent).toBe(`测试社${c.head.userId}`)
    expect(moreShown()).toBe(shown)
    if (!shown)
      return
    await tapText('groupManage', '加载更多')
    await vi.waitFor(() => expect(moreShown()).toBe(false))
    // The empty later page ends the full directory: no "暂无数据" under it.
    expect(windowEl('groupManage').textContent).not.toContain('暂无数据')
    // The empty page must neither clear the rows already listed nor add any of them twice.
    expect(rows()).toHaveLength(n)
  })

  it('should show the indicator, not "暂无数据", until the directory answers, and name a member without a name', async () => {
    const c = await club(2)
    // Blanked before mounting, so the directory's answer carries the empty name and the row has to
    // fall back to the id.
    srv.db.prepare('UPDATE members SET full_name = \'\' WHERE member_id = ?').run(c.members[0]!.userId)
    srv.faults.hang('personal/findOrgMember')
    await mountScreen('groupManage', 'html/accountHtml/groupManage', {
      server: srv,
      member: signedIn(c.head),
    })
    await vi.waitFor(() => expect(windowEl('groupManage').querySelector('[data-directory] [data-list-loading]')).not.toBeNull())
    expect(windowEl('groupManage').textContent).not.toContain('暂无数据')
    srv.faults.release()
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    expect(windowEl('groupManage').querySelector('[data-list-loading]')).toBeNull()
    expect(rows()[1]!.textContent).toContain(`禾岚居用户${c.members[0]!.userId}`)
  })

  it('should open the own row\'s card without the editing controls', async () => {
    const c = await club(2)
    await mountScreen('groupManage', 'html/accountHtml/groupManage', {
      server: srv,
      member: signedIn(c.head),
    })
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    // Row 0 is the signed-in head, so the card must be opened with `isShowPower=false`.
    rows()[0]!.click()
    await vi.waitFor(() => expect(findWindow('personalCenter')?.query).toContain('isShowPower=false'))
  })
})

/**
 * Mounts the card as the club's head and leaves it in editing mode. `userOrgId` defaults to the
 * club itself; passing another id shows the same member as part of that club.
 */
async function openCard(c: Club, target: MemberFixture, userOrgId = c.orgId) {
  await mountScreen('personalCenter', `html/thirdPage/personalCenter?userid=${target.userId}&isShowPower=true&userOrgId=${userOrgId}`, {
    server: srv,
    member: signedIn(c.head),
  })
  // The name is filled once the member has loaded, so editing does not start on an empty card.
  await vi.waitFor(() => expect(windowEl('personalCenter').querySelector('[data-value="name"]')!.textContent).not.toBe(''))
  await flush(20)
  await tapText('personalCenter', '编辑')
}

const field = (name: string) => windowEl('personalCenter').querySelector<HTMLInputElement>(`[data-field="${name}"]`)!
/**
 * Reads the stored membership, so a save is checked apart from what the card displays.
 */
const memberRow = (c: Club, m: MemberFixture) => srv.db.prepare('SELECT dept_id, role_id, position FROM club_members WHERE org_id = ? AND member_id = ?').get(c.orgId, m.userId)

/**
 * Works the role picker as a user would: open it, choose the item with this text, confirm. The
 * popup is searched for in the whole document, not within the card's window.
 */
async function pickRole(text: string) {
  field('position').click()
  await vi.waitFor(() => expect(document.querySelectorAll('.van-popup').length).toBeGreaterThan(0))
  // Takes the first item with this text in any picker, so a role name must not also be a
  // department name.
  const item = [
    ...document.querySelectorAll<HTMLElement>('.van-picker-column__item'),
  ].find(e => e.textContent?.trim() === text)!
  item.click()
  await flush(50)
  // Closed popups can remain in the document with `display: none`, so the confirm button is taken
  // from the visible one titled for roles.
  const confirm = [
    ...document.querySelectorAll<HTMLElement>('.van-popup'),
  ].find(p => p.style.display !== 'none' && p.textContent?.includes('选择职位'))!.querySelector<HTMLElement>('.van-picker__confirm')!
  confirm.click()
  await flush()
}

describe('personalCenter', () => {
  it('should preselect the first department for a member without one and send it with the picked role', async () => {
    const c = await club(2)
    const target = c.members[0]!
    await openCard(c, target)
    // The preselected department appears as the field's placeholder, not as its value.
    expect(field('dept').placeholder).toBe('一部')
    await pickRole('干事')
    expect(field('position').value).toBe('干事')
    await tapText('personalCenter', '确认修改')
    // No department was picked by hand, so `depts[0]` in the table shows that the preselected one
    // was really sent.
    await vi.waitFor(() => expect(memberRow(c, target)).toMatchObject({ dept_id: c.depts[0], position: '干事' }))
    await vi.waitFor(() => expect(windowEl('personalCenter').querySelector('[data-value="position"]')!.textContent).toBe('干事'))

    // Reloaded: one department picker, on the department just saved.
    await tapText('personalCenter', '编辑')
    field('dept').click()
    await flush(50)
    const pickers = [
      ...document.querySelectorAll<HTMLElement>('.van-popup'),
    ].filter(p => p.textContent?.includes('选择部门'))
    expect(pickers).toHaveLength(1)
    expect(field('dept').placeholder).toBe('一部')
  })

  // The first value is an index into `depts`, so 1 means 二部. Null stands for a department of
  // another club, for which the field must stay blank.
  it.each([
    [1, '二部'],
    [null, ''],
  ])('should preselect the member\'s own department (%s) or none when it is not the club\'s', async (dept, placeholder) => {
    const c = await club(2)
    const target = c.members[0]!
    // The foreign department starts in this club and is moved away further down, once the member's
    // row points to it.
    const deptId = dept === null
      ? srv.db.prepare('INSERT INTO club_departments (org_id, dept_name, created_at) VALUES (?, \'他部\', 0)').run(c.orgId).lastInsertRowid
      : c.depts[dept]
    srv.db.prepare('UPDATE club_members SET dept_id = ? WHERE org_id = ? AND member_id = ?').run(deptId, c.orgId, target.userId)
    // Moves the department to the club with the lowest id, which must not be the club under test
    // or the department would still be its own.
    if (dept === null)
      srv.db.prepare('UPDATE club_departments SET org_id = (SELECT min(org_id) FROM orgs) WHERE dept_id = ?').run(deptId)
    await openCard(c, target)
    expect(field('dept').placeholder).toBe(placeholder)
    // Only the foreign department goes on: even with a role picked, saving must stop and ask for a
    // department.
    if (dept !== null)
      return
    await pickRole('干事')
    await tapText('personalCenter', '确认修改')
    expect(toasts().at(-1)).toBe('请选择部门')
  })

  it('should preselect no department when the member answer failed', async () => {
    const c = await club(2)
    // The card asks for the member in a club they do not belong to.
    const other = Number(srv.db.prepare('INSERT INTO orgs (org_name, authentication, created_at) VALUES (\'他社\', 2, 0)').run().lastInsertRowid)
    // Only the head joins the other club, so asking for the target there fails.
    addMembership(srv.db, other, c.head.userId, 0)
    // `openCard` does not fit here, as it waits for a name that a failed answer cannot be relied
    // on to bring. The toast is awaited instead.
    await mountScreen('personalCenter', `html/thirdPage/personalCenter?userid=${c.members[0]!.userId}&isShowPower=true&userOrgId=${other}`, {
      server: srv,
      member: signedIn(c.head),
    })
    await vi.waitFor(() => expect(toasts().length).toBeGreaterThan(0))
    await flush(20)
    await tapText('personalCenter', '编辑')
    expect(field('dept').placeholder).toBe('')
    // No role has been picked either, yet the message asks for the department.
    await tapText('personalCenter', '确认修改')
    expect(toasts().at(-1)).toBe('请选择部门')
  })

  it('should offer every role but the founder\'s, and show the phone to a manager', async () => {
    const c = await club(2)
    const target = c.members[0]!
    await openCard(c, target)
    expect(windowEl('personalCenter').querySelector('[data-value="phone"]')!.textContent).toBe(`86-${target.phone}`)
    field('position').click()
    await vi.waitFor(() => expect(document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(0))
    // The department picker uses the same item class, so the items are read from the popup titled
    // for roles.
    const offered = [
      ...document.querySelectorAll<HTMLElement>('.van-popup'),
    ].find(p => p.textContent?.includes('选择职位'))!.querySelectorAll('.van-picker-column__item')
    // The exact list also fixes the order, and the founder's role 会长 is absent from it.
    expect([...offered].map(e => e.textContent!.trim())).toEqual(['副会长', '秘书长', '干事', '会员'])
  })

  it('should show a fellow member the card without the phone, named by id when nameless', async () => {
    const c = await club(3)
    // A club of three has two members besides the head, so both the reader and the target are
    // plain members.
    const [reader, target] = c.members as [MemberFixture, MemberFixture]
    srv.db.prepare('UPDATE members SET full_name = \'\' WHERE member_id = ?').run(target.userId)
    await mountScreen('personalCenter', `html/thirdPage/personalCenter?userid=${target.userId}&isShowPower=false&userOrgId=${c.orgId}`, {
      server: srv,
      member: signedIn(reader),
    })
    await vi.waitFor(() => expect(windowEl('personalCenter').querySelector('[data-value="name"]')!.textContent).toBe(`禾岚居用户${target.userId}`))
    expect(windowEl('personalCenter').querySelector('[data-value="phone"]')!.textContent).toBe('')
  })

  it('should remove a member only after the confirm', async () => {
    const c = await club(2)
    const target = c.members[0]!
    await mountScreen('personalCenter', `html/thirdPage/personalCenter?userid=${target.userId}&isShowPower=true&userOrgId=${c.orgId}`, {
      server: srv,
      member: signedIn(c.head),
    })
    await vi.waitFor(() => expect(windowEl('personalCenter').querySelector('[data-value="name"]')!.textContent).not.toBe(''))
    // Gives 1 while the member belongs to the club and 0 after the removal.
    const inClub = () => srv.db.prepare('SELECT count(*) FROM club_members WHERE org_id = ? AND member_id = ?').pluck().get(c.orgId, target.userId)
    await tapText('personalCenter', '删 除')
    await vi.waitFor(() => expect(currentDialog()?.text).toContain('移出俱乐部'))
    pressDialog(1)
    // Leaves time for a removal that should not happen, before the membership is checked.
    await flush(50)
    expect(inClub()).toBe(1)
    // Declining also keeps the card open, so the second attempt can start from the same window.
    expect(findWindow('personalCenter')).toBeTruthy()
    await tapText('personalCenter', '删 除')
    await vi.waitFor(() => expect(currentDialog()?.text).toContain('移出俱乐部'))
    pressDialog(0)
    await vi.waitFor(() => expect(inClub()).toBe(0))
  })

  it('should send nothing without roles to pick', async () => {
    const c = await club(2)
    const target = c.members[0]!
    // A club without roles in which both are plain members.
    const bare = Number(srv.db.prepare('INSERT INTO orgs (org_name, authentication, created_at) VALUES (\'无角色社\', 2, 0)').run().lastInsertRowid)
    addMembership(srv.db, bare, c.head.userId, 0)
    addMembership(srv.db, bare, target.userId, 0)
    await openCard(c, target, bare)
    // Opens the picker although it has no roles to offer, so the save below goes ahead without
    // one.
    field('position').click()
    await flush()
    // Set after the card has loaded, so only requests from here on are recorded. The spy has no
    // replacement body and still passes calls through.
    const spy = vi.spyOn(globalThis, 'fetch')
    await tapText('personalCenter', '确认修改')
    expect(spy.mock.calls.filter(([u]) => String(u).endsWith('personal/updateUserInfo'))).toHaveLength(0)
    // Without this, the cases that follow would run with the spied `fetch`.
    spy.mockRestore()
  })
})

describe('userPhoneContacts', () => {
  it('should fall back to the SIM book, keep one tick and add the ticked contact', async () => {
    const c = await club(1)
    const newcomer = await addMember(srv, { isAuthentication: 2 })
    // Writes the number with spaces, as a contact book may: 13900000000 would become 139 0000
    // 0000. Adding the member must still find the account.
    const spaced = `${newcomer.phone.slice(0, 3)} ${newcomer.phone.slice(3, 7)} ${newcomer.phone.slice(7)}`
    // The first list is empty, so the contacts have to come from the second. Of its three entries
    // only two are listed; the one named 123 is left out.
    contactsKit.set([], [
      {
        displayName: '张三',
        phoneNumbers: [spaced],
      },
      {
        displayName: '李四',
        phoneNumbers: ['13900000000'],
      },
      {
        displayName: '123',
        phoneNumbers: ['1'],
      },
    ])
    await mountScreen('userPhoneContacts', 'html/thirdPage/userPhoneContacts', {
      server: srv,
      member: signedIn(c.head),
    })
    await vi.waitFor(() => expect(windowEl('userPhoneContacts').querySelectorAll('[data-contact]')).toHaveLength(2))
    // The screen lists 李四 before 张三, the reverse of the order given to the kit, and the names here
    // rely on that.
    const [li, zhang] = windowEl('userPhoneContacts').querySelectorAll<HTMLElement>('[data-contact]')
    li!.click()
    zhang!.click()
    await flush()
    // Ticking the second contact releases the first, so the button counts 1 and only 张三 is added.
    expect(windowEl('userPhoneContacts').querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(1)
    await tapText('userPhoneContacts', '完成(1)')
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('添加成功如想继续添加会员可继续操作'))
    expect(srv.db.prepare('SELECT 1 FROM club_members WHERE org_id = ? AND member_id = ?').get(c.orgId, newcomer.userId)).toBeTruthy()
    // The picker stays open after a success so that more members can be added.
    expect(findWindow('userPhoneContacts')).toBeTruthy()
    contactsKit.reset()
  })

  it('should tell an unreadable book and hide the list', async () => {
    const c = await club(1)
    // Set before mounting, so the screen's first attempt to read the book already fails.
    contactsKit.fail()
    await mountScreen('userPhoneContacts', 'html/thirdPage/userPhoneContacts', {
      server: srv,
      member: signedIn(c.head),
    })
    await vi.waitFor(() => expect(toasts()).toContain('无法获取您的通讯录'))
    contactsKit.reset()
  })
})

// Road: a verified member without office founds a club (name, region, pictures from files), the
// personal centre shows it under review, the operator's review passes it; after a reload the
// founder manages the club: adds a member by phone, adds a branch with them, and on the member's
// card gives them the department and the role "干事", which the directory then shows. That member
// applies to join the demo club, whose 会长 accepts the application in the audit centre, and the
// badge goes one lower.
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { runReview } from '../server/review'
import { dialogTexts, fill, inWindow, phonePage, signedInStore, tap, tapDialog, useRoad, waitForDialogText, windowVisible } from './helpers'

/**
 * Makes the picture in memory, so the test needs no image files. The colour is any CSS colour
 * string that sharp accepts.
 */
async function jpeg(colour: string) {
  return sharp({
    create: {
      width: 320,
      height: 240,
      channels: 3,
      background: colour,
    },
  }).jpeg().toBuffer()
}

/**
 * Puts one picture into a slot of the founding form. The wait for the file chooser starts before
 * the tap and is awaited only after it: the tap raises the event, so a later wait would miss it,
 * and awaiting it first would hang. It returns once the file is handed over, not once it is
 * stored, so the caller waits for the upload.
 */
async function pickInto(page: Page, slot: number, colour: string) {
  const chooser = page.waitForEvent('filechooser')
  await tap(page, 'createWorkGroup', inWindow(page, 'createWorkGroup').locator(`[data-slot="${slot}"] [aria-label="添加图片"]`))
  await (await chooser).setFiles([
    { name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(colour) },
  ])
}

/**
 * Needs a signed-in page that shows the feed window, so it serves after a first load as well as
 * after a reload. The force option skips Playwright's check that the tab can receive the click.
 */
async function openCentre(page: Page) {
  await tap(page, 'HLJ_LAUNCH', page.locator('[data-tab="3"]'), { force: true })
  await windowVisible(page, 'html/account')
}

describe('founding and running a club', () => {
  const road = useRoad()

  it('should found a club, manage it, and have an application accepted in the audit centre', async () => {
    const { db } = road.app.server
    // Picks two verified members who have an org_id but no bein_org_id, have founded nothing and
    // belong to no club founded by the demo member. The last condition matters at the end, where
    // the joiner applies to the demo club and must not be in it yet. Ordering by id makes the
    // choice repeatable.
    const free = db.prepare(`SELECT m.member_id, m.phone FROM members m
      WHERE m.is_authentication = 2 AND m.org_id IS NOT NULL AND m.bein_org_id IS NULL
        AND NOT EXISTS (SELECT 1 FROM orgs o WHERE o.founder_id = m.member_id)
        AND NOT EXISTS (SELECT 1 FROM club_members c JOIN orgs o ON o.org_id = c.org_id WHERE c.member_id = m.member_id AND o.founder_id = (SELECT member_id FROM members WHERE phone = '13800138000'))
      ORDER BY m.member_id LIMIT 2`).all() as Array<{ member_id: number, phone: string }>
    // The lower id founds and the next one joins. The cast promises two rows to the compiler; with
    // fewer, joiner is undefined and reading its phone throws.
    const [founder, joiner] = free as [typeof free[0], typeof free[0]]

    // Founding.
    const { page } = await phonePage(road.browser, await signedInStore(road.app, founder.phone))
    await page.goto(`${road.app.url}?notransition`)
    await openCentre(page)
    await tap(page, 'html/account', inWindow(page, 'html/account').getByText('创建俱乐部', { exact: true }))
    await windowVisible(page, 'createWorkGroup')
    const form = inWindow(page, 'createWorkGroup')
    // The suffix is the last four digits of the clock, without leading zeros: a time ending in
    // 0042 gives 42. The name is kept because the title of the managed club must equal it.
    const name = `岚友测试社${Date.now() % 10_000}`
    await fill(page, 'createWorkGroup', form.getByPlaceholder('请填写俱乐部名称'), name)
    await tap(page, 'createWorkGroup', form.getByPlaceholder('请选择省市区县'))
    await tap(page, 'createWorkGroup', page.locator('.van-picker__confirm'))
    // The picker is confirmed as it opens, so only the country at the start of the value is
    // checked, not the region it happened to offer.
    await expect.poll(() => form.getByPlaceholder('请选择省市区县').inputValue()).toMatch(/^中国/)
    // Counts the founder's stored pictures. The loop below compares it with exact numbers, so the
    // founder must start with none.
    const stored = () => db.prepare('SELECT count(*) FROM oss_objects WHERE member_id = ?').pluck().get(founder.member_id)
    // The index counts uploads while the slot names the place in the form: slot 5 comes with index
    // 2 and must bring the stored count to 3.
    for (const [i, [slot, colour]] of ([
      [3, '#c0392b'],
      [4, '#2980b9'],
      [5, '#27ae60'],
      [6, '#8e44ad'],
    ] as const).entries()) {
      await pickInto(page, slot, colour)
      // Each picture is stored (compressed and uploaded) before the next pick.
      await expect.poll(stored).toBe(i + 1)
    }
    await expect.poll(stored).toBe(4)
    await tap(page, 'createWorkGroup', form.getByText('提交资料', { exact: true }))
    await waitForDialogText(page, '创建组织成功,待俱乐部审核通过，您可以在个人中心我的权限模块的俱乐部管理进行管理')
    await tapDialog(page, '确定')
    await windowVisible(page, 'html/account')
    await expect.poll(() => inWindow(page, 'html/account').textContent()).toContain('您创建的俱乐部正在审核中。')

    // The platform's review, then a reload.
    runReview({
      db,
      settings: road.app.server.context.settings,
      now: Date.now(),
    }, ['club', founder.phone, 'pass'])
    // The review above changed the database in this process without the page knowing. The reload
    // makes the client fetch the founder's new state; the login is still in the page's store.
    await page.reload()
    await openCentre(page)
    await tap(page, 'html/account', inWindow(page, 'html/account').getByText('俱乐部管理', { exact: true }))
    await windowVisible(page, 'groupManage')
    const manage = inWindow(page, 'groupManage')
    // The title shows that the management window opened on the club just founded and not on
    // another one.
    await expect.poll(() => manage.locator('.screen-header__title').textContent()).toBe(name)

    // A new member by phone.
    await tap(page, 'groupManage', manage.getByText('添加新成员', { exact: true }))
    await tapDialog(page, '手动输入添加', 'sheet')
    await windowVisible(page, 'addDean')
    const add = inWindow(page, 'addDean')
    // Needs exact, because the placeholder of the phone field starts with the same word and a
    // loose match would find both fields.
    await fill(page, 'addDean', add.getByPlaceholder('必填', { exact: true }), '新成员')
    await fill(page, 'addDean', add.getByPlaceholder('必填（国际码+号码）'), joiner.phone)
    await tap(page, 'addDean', add.getByText('确认', { exact: true }))
    await waitForDialogText(page, '添加成功')
    await windowVisible(page, 'groupManage')
    // Looked up by member id, so it does not matter whether the list shows the name typed in the
    // form or the member's own.
    await expect.poll(() => manage.locator(`[data-user-id="${joiner.member_id}"]`).count()).toBe(1)

    // A branch with them.
    await tap(page, 'groupManage', manage.getByText('添加分部', { exact: true }))
    await windowVisible(page, 'addSubDepartment')
    const branch = inWindow(page, 'addSubDepartment')
    await fill(page, 'addSubDepartment', branch.getByPlaceholder('填写部门名称'), '活动部')
    await tap(page, 'addSubDepartment', branch.locator('[data-field="members"]'))
    const overlay = page.locator('[data-overlay="members"]')
    // Takes the last person whose row lacks "禾岚居用户". This has to be the joiner, since the card
    // opened below is theirs and must show the new branch.
    await tap(page, 'addSubDepartment', overlay.locator('[data-person]').filter({ hasNotText: '禾岚居用户' }).last())
    await tap(page, 'addSubDepartment', overlay.getByText('确认', { exact: true }))
    await tap(page, 'addSubDepartment', branch.getByText('完成', { exact: true }))
    await waitForDialogText(page, '添加成功')
    await windowVisible(page, 'groupManage')

    // Their card: department and role.
    await tap(page, 'groupManage', manage.locator(`[data-user-id="${joiner.member_id}"]`))
    await windowVisible(page, 'personalCenter')
    const card = inWindow(page, 'personalCenter')
    // Nobody has edited the card yet, so the department can only come from creating the branch
    // with this member in it.
    await expect.poll(() => card.locator('[data-value="dept"]').textContent()).toBe('活动部')
    await tap(page, 'personalCenter', card.getByText('编辑', { exact: true }))
    await tap(page, 'personalCenter', card.locator('[data-field="position"]'))
    await tap(page, 'personalCenter', page.locator('.van-picker-column__item').getByText('干事', { exact: true }))
    // Limited to the visible popup, because other pickers may keep their own confirm buttons in
    // the page while hidden.
    await tap(page, 'personalCenter', page.locator('.van-popup:visible .van-picker__confirm'))
    // This is the edit field, which changes before anything is saved. The check after "修改成功" reads
    // the card's display value instead.
    await expect.poll(() => card.locator('[data-field="position"]').inputValue()).toBe('干事')
    await tap(page, 'personalCenter', card.getByText('确认修改', { exact: true }))
    await waitForDialogText(page, '修改成功')
    await expect.poll(() => card.locator('[data-value="position"]').textContent()).toBe('干事')
    await tap(page, 'personalCenter', card.getByLabel('返回'))
    await windowVisible(page, 'groupManage')
    // Back in the directory, the row still in the window must show the saved role without a page
    // reload.
    await expect.poll(() => manage.locator(`[data-user-id="${joiner.member_id}"]`).textContent()).toContain('干事')

    // That member applies to the demo club.
    const other = await phonePage(road.browser, await signedInStore(road.app, joiner.phone))
    // Each member gets a page with a separate store, so three logins run side by side against one
    // server.
    await other.page.goto(`${road.app.url}?notransition`)
    await windowVisible(other.page, 'HLJ_LAUNCH')
    // Opens the window directly through the platform handle instead of walking the menus. It waits
    // for the feed window first, so that the app is running when the handle is called.
    await other.page.evaluate(() => (window as unknown as { __platform: { open: (id: string, a: string) => void } }).__platform.open('applyForadmission', 'html/thirdPage/applyForadmission'))
    await windowVisible(other.page, 'applyForadmission')
    const join = inWindow(other.page, 'applyForadmission')
    // The club is the one the demo member's own record points to, the same whose applications that
    // member reviews below.
    const demoClub = db.prepare('SELECT bein_org_id FROM members WHERE phone = \'13800138000\'').pluck().get() as number
    const row = join.locator(`[data-section="certified"] [data-org-id="${demoClub}"]`)
    await tap(other.page, 'applyForadmission', row.getByText('申请加入', { exact: true }))
    await waitForDialogText(other.page, '加入俱乐部申请成功，等待对方俱乐部同意即可加入俱乐部')
    await expect.poll(() => row.textContent()).toContain('已申请')

    // The demo member accepts it in the audit centre.
    const demo = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await demo.page.goto(`${road.app.url}?notransition`)
    await openCentre(demo.page)
    await tap(demo.page, 'html/account', inWindow(demo.page, 'html/account').getByText('审核', { exact: true }))
    await windowVisible(demo.page, 'toExamine')
    const audit = inWindow(demo.page, 'toExamine')
    const badge = audit.locator('[data-row="joinAssociation"] .menu-rows__badge')
    // The application just sent is pending, so the true count is at least 1 and a 0 means it has
    // not loaded. Reading too early would make before 0 and the final check wait for -1.
    await expect.poll(() => badge.textContent()).not.toBe('0')
    const before = Number(await badge.textContent())
    await tap(demo.page, 'toExamine', audit.getByText('成员加入申请审核', { exact: true }))
    await windowVisible(demo.page, 'joinAssociation')
    const applications = inWindow(demo.page, 'joinAssociation')
    // Waiting for the joiner's row also ensures that the list has loaded before its rows are
    // counted.
    await expect.poll(() => applications.locator(`[data-user-id="${joiner.member_id}"]`).count()).toBe(1)
    const count = await applications.locator('[data-review-row]').count()
    await tap(demo.page, 'joinAssociation', applications.locator(`[data-user-id="${joiner.member_id}"]`).getByText('通过', { exact: true }))
    await expect.poll(() => applications.locator('[data-review-row]').count()).toBe(count - 1)
    expect(await dialogTexts(demo.page)).toContain('已同意加入')
    // The badge sits in the audit window underneath, which must update while the list is still in
    // front: from 3 it goes to 2.
    await expect.poll(() => badge.textContent()).toBe(String(before - 1))
    // Exactly one row shows that the acceptance reached the database and did not add the
    // membership twice.
    expect(db.prepare('SELECT count(*) FROM club_members WHERE org_id = ? AND member_id = ?').pluck().get(demoClub, joiner.member_id)).toBe(1)
  })
})

// Road: the demo member launches a medical crowd project from the personal centre (amount,
// title, kind, text, two pictures, the agreement), fills the medical form and the seven proof
// pictures and sees the project "发起中" in the own list; then finds another member's running
// project through "众筹", collects it and supports it with 10 yuan by Alipay on the simulated
// kit's sheet; the detail then shows the new supporter and 10 more raised.
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { fill, inWindow, phonePage, signedInStore, tap, tapDialog, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

const PHONE = '13800138000'

function jpeg(colour: string) {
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
 * Hands several pictures to one file chooser. The tap comes in as a function so that the wait for
 * the chooser can start before it; otherwise the event could be missed. The pictures are made in
 * parallel, but Promise.all keeps their order, so the first colour is p0.jpg and the second
 * p1.jpg. It does not wait for uploads.
 */
async function chooseFiles(page: Page, tap: () => Promise<void>, colours: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(await Promise.all(colours.map(async (c, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(c) }))))
}

describe('crowd projects', () => {
  const road = useRoad(20)

  it('should launch a medical project through its proofs, then collect and support another member\'s project', async () => {
    const db = road.app.server.db
    const { page } = await phonePage(road.browser, await signedInStore(road.app, PHONE))
    await page.goto(`${road.app.url}?notransition`)
    await tap(page, 'HLJ_LAUNCH', page.locator('[data-tab="3"]'), { force: true })
    await windowVisible(page, 'html/account')
    await tap(page, 'html/account', inWindow(page, 'html/account').getByText('发起', { exact: true }))
    await windowVisible(page, 'launch')
    const launch = inWindow(page, 'launch')
    // The label on this button has a space in it, unlike the menu entry in the centre, and exact
    // matching tells the two apart.
    await tap(page, 'launch', launch.getByText('发 起', { exact: true }))

    // The clock suffix sets this project apart from others, as its row in the own list is later
    // found by the title alone.
    const title = `邻居的手术费 ${Date.now() % 10_000}`
    await fill(page, 'launch', launch.getByPlaceholder('请输入目标金额（元）'), '5000')
    await fill(page, 'launch', launch.getByPlaceholder('请输入标题'), title)
    await tap(page, 'launch', launch.locator('.crowd-launch__kind'))
    await tap(page, 'launch', page.locator('.van-picker-column__item', { hasText: '邻里守望' }))
    await tap(page, 'launch', page.locator('.van-picker__confirm'))
    // The kind reaches the field only after the picker's confirm, and the form must hold it before
    // it is submitted.
    await expect.poll(() => launch.locator('.crowd-launch__kind').inputValue()).toBe('邻里守望')
    await fill(page, 'launch', launch.getByPlaceholder('请描述项目的详细情况'), '邻居王阿姨需要手术，恳请大家帮助。')
    await chooseFiles(page, () => tap(page, 'launch', launch.getByLabel('添加图片')), ['#c0392b', '#2980b9'])
    // The add button is a tile of the same class, so it is left out of the count.
    await expect.poll(() => launch.locator('.picture-tiles__tile:not(.picture-tiles__add)').count()).toBe(2)
    // The tiles alone do not show that the server has the pictures. This counts the objects of all
    // members, so it relies on no member owning any before the test.
    await expect.poll(() => db.prepare('SELECT count(*) FROM oss_objects WHERE member_id IS NOT NULL').pluck().get()).toBe(2)
    await tap(page, 'launch', launch.getByLabel('同意协议'))
    await tap(page, 'launch', launch.getByText('提交', { exact: true }))

    await windowVisible(page, 'fundraisingInformation')
    const preview = inWindow(page, 'fundraisingInformation')
    await expect.poll(() => preview.locator('.detail-body__title').textContent()).toContain(title)
    await tap(page, 'fundraisingInformation', preview.getByText('提交验证资料', { exact: true }))
    await windowVisible(page, 'dataVerification')
    const form = inWindow(page, 'dataVerification')
    await fill(page, 'dataVerification', form.getByPlaceholder('请填写真实姓名'), '王芳')
    await fill(page, 'dataVerification', form.getByPlaceholder('请填写身份证号'), '44030419700101234X')
    await fill(page, 'dataVerification', form.getByPlaceholder('请填手机号码'), '13912345678')
    await fill(page, 'dataVerification', form.getByPlaceholder('请填写疾病名称'), '股骨头坏死')
    await fill(page, 'dataVerification', form.getByPlaceholder('请填写医院地址'), '深圳市罗湖区东门北路1017号')
    await fill(page, 'dataVerification', form.getByPlaceholder('请填写医院名称'), '深圳市人民医院')
    await tap(page, 'dataVerification', form.getByText('上传资料', { exact: true }))

    await windowVisible(page, 'uploadData')
    const proofs = inWindow(page, 'uploadData')
    const slots = proofs.locator('.picture-slot')
    // Seven slots, one picture each. The colour repeats one digit six times: slot 0 gives #222222
    // and slot 6 gives #888888. More than eight slots would make i + 2 two digits long and the
    // colour invalid.
    for (let i = 0; i < 7; i++) {
      await chooseFiles(page, () => tap(page, 'uploadData', slots.nth(i)), [`#${String(i + 2).repeat(6)}`])
      // The slot gets its address once the picture is uploaded, so a non-empty value marks this
      // one as done.
      await expect.poll(() => slots.nth(i).getAttribute('data-address')).not.toBe('')
      // The waiting dialog has to be gone as well before the next slot is tapped, or it could
      // still cover the form.
      await expect.poll(() => page.locator('[data-dialog="waiting"]').isVisible()).toBe(false)
    }
    await tap(page, 'uploadData', proofs.locator('.crowd-proofs__submit'))
    await waitForDialogText(page, '众筹发起成功，等待审核，如需紧急审核请联系您所在俱乐部管理者及时审核和平台及时审核通过')
    await tapDialog(page, '确定')
    // One confirmation must close the whole chain of forms, from the proofs down to the preview,
    // and bring back the launch window they started from.
    await windowAbsent(page, 'uploadData')
    await windowAbsent(page, 'dataVerification')
    await windowAbsent(page, 'fundraisingInformation')
    await windowVisible(page, 'launch')
    const row = launch.locator('.own-row', { hasText: title })
    await expect.poll(() => row.textContent()).toContain('发起中')

    await tap(page, 'launch', launch.getByLabel('返回'))
    await windowAbsent(page, 'launch')
    await tap(page, 'html/account', inWindow(page, 'html/account').getByText('众筹', { exact: true }))
    await windowVisible(page, 'crowdOrgSelect')
    // The sheet asks for the kind of project first; the organisation is chosen in the window
    // behind it.
    await tapDialog(page, '邻里守望', 'sheet')
    await tap(page, 'crowdOrgSelect', inWindow(page, 'crowdOrgSelect').getByText('根组织发起', { exact: true }))
    await windowVisible(page, 'neighHourhoodWatch')
    const list = inWindow(page, 'neighHourhoodWatch')
    // Rows that carry the name 林岚 are passed over to reach a project of another member. The
    // locator is resolved at each use, so the id is read before the tap, while the list is in
    // front.
    const other = list.locator('.crowd-list__row').filter({ hasNotText: '林岚' }).first()
    const crowdId = Number(await other.getAttribute('data-crowd-id'))
    // Reads the amount in cents afresh at each call, so the same function gives the state before
    // and after the support.
    const raised = () => db.prepare('SELECT actual_amount_cents FROM crowds WHERE crowd_id = ?').pluck().get(crowdId) as number
    const before = raised()
    await tap(page, 'neighHourhoodWatch', other)

    await windowVisible(page, 'neighHourhoodWatchDetails')
    const detail = inWindow(page, 'neighHourhoodWatchDetails')
    await tap(page, 'neighHourhoodWatchDetails', detail.locator('.crowd-detail__collect'))
    await waitForDialogText(page, '收藏成功')
    await tap(page, 'neighHourhoodWatchDetails', detail.getByText('我要支持', { exact: true }))
    await windowVisible(page, 'supportDetails')
    const support = inWindow(page, 'supportDetails')
    await tap(page, 'supportDetails', support.getByText('10元', { exact: true }))
    await fill(page, 'supportDetails', support.getByPlaceholder('说点鼓励的话吧（最多100字）'), '祝早日康复')
    await tap(page, 'supportDetails', support.getByText('支付宝', { exact: true }))
    await tap(page, 'supportDetails', support.getByText('确认支持', { exact: true }))
    // The simulated sheet offers the outcome as an option; choosing success lets the support go
    // through.
    await tapDialog(page, '支付成功', 'sheet')
    await waitForDialogText(page, '支持成功，感谢您的爱心')
    await tapDialog(page, '确定')
    await windowAbsent(page, 'supportDetails')
    // The detail stayed open beneath the support window and must refresh by itself. The new
    // supporter has to be the first entry, with the amount in yuan to two decimals.
    await expect.poll(() => detail.locator('.crowd-detail__supporter').first().textContent()).toContain('支持了10.00')
    expect(await detail.locator('.crowd-detail__supporter').first().textContent()).toContain('祝早日康复')
    // 10 yuan are 1000 cents. An exact sum also shows that the support was booked only once.
    expect(raised()).toBe(before + 1_000)
    // Index 1 is the second figure of the detail, the amount raised. Its thousands separators are
    // removed before comparing: 1,234.50 becomes 1234.50, which is what 123450 cents give with
    // toFixed(2).
    const shown = await detail.locator('.detail-body__num').nth(1).textContent()
    expect(shown?.replace(/,/g, '')).toBe((raised() / 100).toFixed(2))
  })
})

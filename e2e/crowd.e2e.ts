// Road: the demo member launches a medical crowd project from the personal centre (amount,
// title, kind, text, two pictures, the agreement), fills the medical form and the seven proof
// pictures and sees the project "发起中" in the own list; then finds another member's running
// project through "众筹", collects it and supports it with 10 yuan by Alipay on the simulated
// kit's sheet; the detail then shows the new supporter and 10 more raised.
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { inWindow, phonePage, signedInStore, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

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

async function chooseFiles(page: Page, tap: () => Promise<void>, colours: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(await Promise.all(colours.map(async (c, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(c) }))))
}

async function pressDialog(page: Page, button: string) {
  await page.locator('[data-dialog="modal"]').getByText(button, { exact: true }).click()
}

describe('crowd projects', () => {
  const road = useRoad(20)

  it('should launch a medical project through its proofs, then collect and support another member\'s project', async () => {
    const db = road.app.server.db
    const { page } = await phonePage(road.browser, await signedInStore(road.app, PHONE))
    await page.goto(`${road.app.url}?notransition`)
    await page.locator('[data-tab="3"]').click({ force: true })
    await windowVisible(page, 'html/account')
    await inWindow(page, 'html/account').getByText('发起', { exact: true }).click()
    await windowVisible(page, 'launch')
    const launch = inWindow(page, 'launch')
    await launch.getByText('发 起', { exact: true }).click()

    const title = `邻居的手术费 ${Date.now() % 10_000}`
    await launch.getByPlaceholder('请输入目标金额（元）').fill('5000')
    await launch.getByPlaceholder('请输入标题').fill(title)
    await launch.locator('.crowd-launch__kind').click()
    await page.locator('.van-picker-column__item', { hasText: '邻里守望' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => launch.locator('.crowd-launch__kind').inputValue()).toBe('邻里守望')
    await launch.getByPlaceholder('请描述项目的详细情况').fill('邻居王阿姨需要手术，恳请大家帮助。')
    await chooseFiles(page, () => launch.getByLabel('添加图片').click(), ['#c0392b', '#2980b9'])
    await expect.poll(() => launch.locator('.picture-tiles__tile:not(.picture-tiles__add)').count()).toBe(2)
    await expect.poll(() => db.prepare('SELECT count(*) FROM oss_objects WHERE member_id IS NOT NULL').pluck().get()).toBe(2)
    await launch.getByLabel('同意协议').click()
    await launch.getByText('提交', { exact: true }).click()

    await windowVisible(page, 'fundraisingInformation')
    const preview = inWindow(page, 'fundraisingInformation')
    await expect.poll(() => preview.locator('.detail-body__title').textContent()).toContain(title)
    await preview.getByText('提交验证资料', { exact: true }).click()
    await windowVisible(page, 'dataVerification')
    const form = inWindow(page, 'dataVerification')
    await form.getByPlaceholder('请填写真实姓名').fill('王芳')
    await form.getByPlaceholder('请填写身份证号').fill('44030419700101234X')
    await form.getByPlaceholder('请填手机号码').fill('13912345678')
    await form.getByPlaceholder('请填写疾病名称').fill('股骨头坏死')
    await form.getByPlaceholder('请填写医院地址').fill('深圳市罗湖区东门北路1017号')
    await form.getByPlaceholder('请填写医院名称').fill('深圳市人民医院')
    await form.getByText('上传资料', { exact: true }).click()

    await windowVisible(page, 'uploadData')
    const proofs = inWindow(page, 'uploadData')
    const slots = proofs.locator('.picture-slot')
    for (let i = 0; i < 7; i++) {
      await chooseFiles(page, () => slots.nth(i).click(), [`#${String(i + 2).repeat(6)}`])
      await expect.poll(() => slots.nth(i).getAttribute('data-address')).not.toBe('')
      await expect.poll(() => page.locator('[data-dialog="waiting"]').isVisible()).toBe(false)
    }
    await proofs.locator('.crowd-proofs__submit').click()
    await waitForDialogText(page, '众筹发起成功，等待审核，如需紧急审核请联系您所在俱乐部管理者及时审核和平台及时审核通过')
    await pressDialog(page, '确定')
    await windowAbsent(page, 'uploadData')
    await windowAbsent(page, 'dataVerification')
    await windowAbsent(page, 'fundraisingInformation')
    await windowVisible(page, 'launch')
    const row = launch.locator('.own-row', { hasText: title })
    await expect.poll(() => row.textContent()).toContain('发起中')

    await launch.getByLabel('返回').click()
    await windowAbsent(page, 'launch')
    await inWindow(page, 'html/account').getByText('众筹', { exact: true }).click()
    await windowVisible(page, 'crowdOrgSelect')
    await page.locator('[data-dialog="sheet"]').getByText('邻里守望', { exact: true }).click()
    await inWindow(page, 'crowdOrgSelect').getByText('根组织发起', { exact: true }).click()
    await windowVisible(page, 'neighHourhoodWatch')
    const list = inWindow(page, 'neighHourhoodWatch')
    const other = list.locator('.crowd-list__row').filter({ hasNotText: '林岚' }).first()
    const crowdId = Number(await other.getAttribute('data-crowd-id'))
    const raised = () => db.prepare('SELECT actual_amount_cents FROM crowds WHERE crowd_id = ?').pluck().get(crowdId) as number
    const before = raised()
    await other.click()

    await windowVisible(page, 'neighHourhoodWatchDetails')
    const detail = inWindow(page, 'neighHourhoodWatchDetails')
    await detail.locator('.crowd-detail__collect').click()
    await waitForDialogText(page, '收藏成功')
    await detail.getByText('我要支持', { exact: true }).click()
    await windowVisible(page, 'supportDetails')
    const support = inWindow(page, 'supportDetails')
    await support.getByText('10元', { exact: true }).click()
    await support.getByPlaceholder('说点鼓励的话吧（最多100字）').fill('祝早日康复')
    await support.getByText('支付宝', { exact: true }).click()
    await support.getByText('确认支持', { exact: true }).click()
    await page.locator('[data-dialog="sheet"]').getByText('支付成功', { exact: true }).click()
    await waitForDialogText(page, '支持成功，感谢您的爱心')
    await pressDialog(page, '确定')
    await windowAbsent(page, 'supportDetails')
    await expect.poll(() => detail.locator('.crowd-detail__supporter').first().textContent()).toContain('支持了10.00')
    expect(await detail.locator('.crowd-detail__supporter').first().textContent()).toContain('祝早日康复')
    expect(raised()).toBe(before + 1_000)
    const shown = await detail.locator('.detail-body__num').nth(1).textContent()
    expect(shown?.replace(/,/g, '')).toBe((raised() / 100).toFixed(2))
  })
})

/*
 * Mounts two text pages by window id and address and checks their title, headings and amount of
 * text from one table of cases.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, windowEl } from '#test/screen'

describe('agreement and privacy pages', () => {
  it.each([
    [
      'userRegisterServiceProtocol',
      'html/thirdPage/userRegisterServiceProtocol',
      '用户注册服务协议',
      [
        '一、特别提示',
        '二、账号注册',
        '三、账户安全',
        '四、用户声明与保证',
        '五、服务内容',
        '六、服务的终止',
        '七、服务的变更、中断',
        '九、免责与赔偿声明',
        '十、隐私声明',
        '十一、其他',
      ],
    ],
    [
      'privacyPolicy',
      'html/thirdPage/privacyPolicy',
      '隐私政策',
      [
        '一、本《隐私政策》的适用范围',
        '二、',
        '三、',
        '四、',
        '五、',
        '六、',
        '七、',
        '八、',
        '九、',
        '十、',
        '十一、',
        '十二、其他',
      ],
    ],
  ])('should show %s with its title and section headings in order', async (id, address, title, headings) => {
    await mountScreen(id, address)
    expect(windowEl(id).querySelector('.screen-header__title')?.textContent).toBe(title)
    const shown = [
      ...windowEl(id).querySelectorAll('h2'),
    ].map(h => h.textContent!.trim())
    // The count is checked first, because the loop below would also pass on a page that shows too
    // few headings.
    expect(shown).toHaveLength(headings.length)
    // Comparing only the start lets the table fix a section's place without its wording: `二、`
    // takes any heading with that number.
    shown.forEach((text, i) => expect(text.startsWith(headings[i]!)).toBe(true))
    expect(windowEl(id).querySelectorAll('p').length).toBeGreaterThanOrEqual(headings.length)
  })
})

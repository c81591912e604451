/*
 * Mounts the row list with mixed row kinds and follows it from drawing to taps: texts and badges
 * first, then the event and the window each tap leads to.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { findWindow, openWindow, WINDOW_KEY } from '@/runtime'
import MenuRows from './MenuRows.vue'

describe('menu rows', () => {
  it('should draw each kind, badge the review rows from "0", open windows from the screen\'s folder and leave operations to the screen', async () => {
    // The opener's address matters: the window opened below is expected under the same
    // html/accountHtml folder.
    const win = openWindow('toExamine', 'html/accountHtml/toExamine')
    const w = mount(MenuRows, {
      props: {
        rows: [
          'tasks',
          // The audit centre's review rows and club management's operations.
          'joinAssociation',
          'dickReleaseAudit',
          'personalReleaseContentReview',
          'adddepartment',
          'addmember',
          'addUserRoll',
        ],
        counts: { dickReleaseAudit: 3 },
      },
      global: {
        provide: { [WINDOW_KEY as symbol]: win },
      },
    })
    expect(w.findAll('.menu-rows__cell').map(c => c.text())).toEqual(['任务'])
    // Only dickReleaseAudit has a count, so the review rows on either side fall back to "0". The
    // three operation rows carry no badge, which keeps the list at three.
    expect(w.findAll('.menu-rows__badge').map(b => b.text())).toEqual(['0', '3', '0'])
    expect(w.findAll('.menu-rows__row-text').map(r => r.text())).toEqual([
      '成员加入申请审核',
      '俱乐部发布内容审核',
      '举报内容审核',
      '添加分部',
      '添加新成员',
      '权限管理',
    ])

    await w.find('[data-row="dickReleaseAudit"]').trigger('click')
    await w.find('[data-row="addmember"]').trigger('click')
    // Both kinds of row emit the event, including the review row that also opens a window.
    expect(w.emitted('choose')).toEqual([
      ['dickReleaseAudit'],
      ['addmember'],
    ])
    expect(findWindow('dickReleaseAudit')?.address).toBe('html/accountHtml/thirdPage/dickReleaseAudit')
    w.unmount()
  })
})

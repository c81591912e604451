import type { MemberRecord } from '#api/records/member'
import type { CentreCase } from '@/account/centre/centre-sections'
import type { MenuRowKey } from '@/core/user-roll-menu'
import { computed, ref } from 'vue'
import { CODE_OK } from '#api'
import { CENTRE_SECTIONS, centreCase } from '@/account/centre/centre-sections'
import { DEFAULT_AVATAR, pictureOr } from '@/components/media/pictures'
import { toMoney } from '@/core/format'
import { checkUserIsLogin, storeMemberRecord, useLoginCheck } from '@/core/login'
import { intalOpenWindow } from '@/core/navigation'
import { buildQuery } from '@/core/query'
import { honourPicture, returenUserGrade, returenUserHonur } from '@/core/ranks'
import { getGensStringAjaxData, logError } from '@/core/server-calls'
import { confirm, DIALOG_TITLE, useWindowEvent } from '@/runtime'
import { fetchMember, isVerified } from '../member-view/member-view'

const NBSP = '\u00A0'

/** The notice of each case that shows one of its own (the verified case asks the club application). */
const NOTICES: Partial<Record<CentreCase, string>> = {
  unverified: '您还未实名认证，请及时进入申请模块进行实名认证。',
  reviewing: '实名认证资料已提交，审核中。',
}

/** The rejected verification's notice, with its reason. */
function rejectedNotice(reason: string): string {
  return `实名认证失败，请及时进入申请模块进行实名认证。未通过认证原因：${reason}。${NBSP.repeat(5)}`
}

/** The notice of the member's club application, or "" (hidden) for any other state. */
function clubNotice(authentication: unknown, authContent: string): string {
  if (Number(authentication) === 3)
    return `您创建的俱乐部审核未通过，请点击创建俱乐部重新提交资料，未通过认证原因：${authContent}。${NBSP.repeat(8)}`
  if (Number(authentication) === 1)
    return '您创建的俱乐部正在审核中。'
  return ''
}

/**
 * The personal centre: on the runtime ready and on `fireAccount`, the login check and then the
 * member record; an answer whose `code` is not 0 with a record renders, any other leaves the centre as it was.
 */
export function useCentre() {
  const win = useLoginCheck({ loginSuccessFun: load })
  useWindowEvent('fireAccount', () => checkUserIsLogin(win))

  const member = ref<MemberRecord | null>(null)
  const noticeText = ref('')
  const sections = ref<{ common: MenuRowKey[], manage: MenuRowKey[] } | null>(null)
  /** The wallet the "收益" cell opens; null until a record with a wallet has come. */
  const walletId = ref<number | string | null>(null)

  const header = computed(() => {
    const m = member.value
    if (!m)
      return null
    const points = Number(m.liveness ?? 0)
    const grade = points === 0
      ? { result: 1, livenessName: '岚小师' }
      : returenUserGrade(points)
    return {
      avatar: pictureOr(m.headImg, DEFAULT_AVATAR),
      name: m.fullName === '' || m.fullName === null || m.fullName === undefined
        ? `禾岚居${m.userId}`
        : m.fullName,
      verified: isVerified(m.isAuthentication),
      honour: m.honorVal === '' || m.honorVal === null || m.honorVal === undefined
        ? '0'
        : String(m.honorVal),
      level: `${grade.result}级`,
      gradeName: grade.livenessName,
      honourPicture: honourPicture(returenUserHonur(m.honorVal).honurImgName),
      income: toMoney(m.exchequer?.exchequerNum ?? 0),
    }
  })

  async function load() {
    const record = await fetchMember(win, code => code !== 0)
    if (record)
      await render(record)
  }

  async function render(record: MemberRecord) {
    storeMemberRecord(record)
    member.value = record
    walletId.value = record.exchequer
      ? record.exchequer.excheId
      : null
    noticeText.value = ''
    const kind = centreCase(record)
    sections.value = CENTRE_SECTIONS[kind]
    if (kind === 'rejected') {
      // Asked over the centre only: a reload under another window asks once the centre is back on screen.
      win.whenOnScreen(() => {
        void confirm('实名认证失败，是否重新实名认证？', DIALOG_TITLE, ['确定', '取消']).then((index) => {
          if (index === 0)
            intalOpenWindow(win, 'realNameAuthentication', 'thirdPage/realNameAuthentication')
        })
      })
      noticeText.value = rejectedNotice(record.authentication ?? '')
    }
    else {
      noticeText.value = NOTICES[kind] ?? ''
    }
    if (kind === 'verified')
      await loadClubApplication()
  }

  async function loadClubApplication() {
    const r = await getGensStringAjaxData(win, { userId: win.globals.userId ?? '' }, 'personal/findOrgByUserId', 'post', undefined, logError)
    if (r.ok && r.answer.code === CODE_OK && r.answer.data)
      noticeText.value = clubNotice(r.answer.data.authentication, r.answer.data.authContent ?? '')
  }

  function openWallet() {
    if (walletId.value === null)
      return
    intalOpenWindow(win, 'wallet', `accountHtml/wallet?${buildQuery({ excheId: walletId.value })}`)
  }

  function openAccountData() {
    intalOpenWindow(win, 'accountInformation', 'accountHtml/accountInformation')
  }

  function openMemberPage() {
    intalOpenWindow(win, 'userAccount', `userAccount/userAccount?${buildQuery({
      userID: String(win.globals.userId ?? ''),
    })}`)
  }

  function openHonour() {
    intalOpenWindow(win, 'honor', 'accountHtml/honor')
  }

  function openGrade() {
    intalOpenWindow(win, 'grade', 'accountHtml/grade')
  }

  return {
    member,
    header,
    noticeText,
    sections,
    walletId,
    openWallet,
    openAccountData,
    openMemberPage,
    openHonour,
    openGrade,
  }
}

import type { RecipientGroup } from '#api/records/club'
import type { FrequentContact } from '#api/records/club-affairs'
import { computed, reactive } from 'vue'

/** The two pickers: the notice's club members (20, a toast) and the file's associated officers (10, silent). */
export interface RecipientRules {
  limit: number
  /** Shown when a tick goes over the limit; null: the tick is undone silently. */
  overToast: string | null
  /** The name a row shows for a member. */
  nameOf: (m: { userId: number, fullName: string }) => string
}

export const NOTICE_RULES: RecipientRules = {
  limit: 20,
  overToast: '发送通知成员最多允许选择20人',
  nameOf: m => m.fullName || `禾岚居用户${m.userId}`,
}

export const FILE_RULES: RecipientRules = {
  limit: 10,
  overToast: null,
  nameOf: m => m.fullName,
}

/** What "全部成员" writes into the recipients field. */
const ALL_MEMBERS_TEXT = '全部会员'

const key = (g: number, m: number) => `${g}:${m}`

/**
 * The picker's state: the ticks of the group list in list order, the all-members flag and the
 * recipients field. Ticks live as long as the screen; the overlay only shows and hides them.
 */
export function useRecipients(rules: RecipientRules, onOver: (text: string) => void = () => {}) {
  const state = reactive({
    groups: null as RecipientGroup[] | null,
    contacts: null as FrequentContact[] | null,
    ticked: new Set<string>(),
    /** The headers' counters: set when a box changes, kept as they are by "全部成员". */
    counts: [] as number[],
    isCheckAllUser: false,
    sendType: 2 as 1 | 2,
  })

  /** Ticked members in list order (groups in answer order, members in group order). */
  const chosen = computed(() => {
    const out: Array<{ userId: number, name: string }> = []
    state.groups?.forEach((g, gi) => g.child.forEach((m, mi) => {
      if (state.ticked.has(key(gi, mi))) {
        out.push({
          userId: m.userId,
          name: rules.nameOf(m),
        })
      }
    }))
    return out
  })
  const userSelectArr = computed(() => chosen.value.map(c => c.userId))
  const field = computed(() => state.isCheckAllUser
    ? ALL_MEMBERS_TEXT
    : chosen.value.map(c => c.name).join(','))

  function setGroups(groups: RecipientGroup[]) {
    state.groups = groups
    state.ticked = new Set()
    state.counts = groups.map(() => 0)
  }

  const isTicked = (g: number, m: number) => state.ticked.has(key(g, m))
  /** The counter of a group's header (each header counts its own group). */
  const countOf = (g: number) => state.counts[g] ?? 0

  /** A box of the group list changed; a tick over the limit is undone. */
  function setTick(g: number, m: number, on: boolean) {
    if (state.isCheckAllUser)
      return
    const next = new Set(state.ticked)
    if (on)
      next.add(key(g, m))
    else
      next.delete(key(g, m))
    if (next.size > rules.limit) {
      if (rules.overToast)
        onOver(rules.overToast)
      return
    }
    state.ticked = next
    state.counts = (state.groups ?? []).map((grp, gi) => grp.child.filter((_, mi) => next.has(key(gi, mi))).length)
  }

  /** Where a contact's id sits in the group list, or null when no box holds it. */
  function boxOf(userId: number): [number, number] | null {
    for (const [gi, g] of (state.groups ?? []).entries()) {
      const mi = g.child.findIndex(m => m.userId === userId)
      if (mi >= 0)
        return [gi, mi]
    }
    return null
  }
  const contactTicked = (userId: number) => {
    const box = boxOf(userId)
    return box !== null && isTicked(...box)
  }
  const contactDisabled = (userId: number) => state.isCheckAllUser || boxOf(userId) === null
  /** A contact's box ticks the group box of its id, under the same rules. */
  function setContact(userId: number, on: boolean) {
    const box = boxOf(userId)
    if (box)
      setTick(box[0], box[1], on)
  }

  /** "全部成员": every box unticked (and disabled while on); sendType 1 while on, 2 after. */
  function setAll(on: boolean) {
    state.isCheckAllUser = on
    state.sendType = on ? 1 : 2
    state.ticked = new Set()
  }

  return {
    rules,
    state,
    chosen,
    userSelectArr,
    field,
    setGroups,
    isTicked,
    countOf,
    setTick,
    contactTicked,
    contactDisabled,
    setContact,
    setAll,
  }
}

export type Recipients = ReturnType<typeof useRecipients>

/*
 * Takes an operator's words and turns them into guarded status changes on one crowd project. `run`
 * loads the row through `project`, checks its status for the requested step, writes, and returns a
 * line of text for the operator; a wrong word or a wrong status is thrown as an error before
 * anything is updated by `run`. `pending` is the other half: it lists the waiting projects and
 * postponements together with the words `run` expects for them. Both call `endExpired` before
 * reading, so they judge the rows as that call leaves them.
 */
import type { ReviewContext, ReviewKind } from '../kernel/review'
import { CROWD_STATUS } from '#api/values/crowd'
import { shanghaiDate } from '../kernel/time'
import { endExpired, runDeadline } from './projects'

/**
 * Crowd-project audits: the club audit (1 → 2 passed or 3 refused), the platform audit
 * (2 → 4 or 5), the start (4 → 6, the deadline counted from then) and postponements.
 *
 *   npm run review -- crowd 12 club pass
 *   npm run review -- crowd 12 platform fail "证明材料不清晰"
 *   npm run review -- crowd 12 start
 *   npm run review -- crowd 12 postpone pass
 */

interface Row {
  crowd_id: number
  crowd_title: string
  crowd_status: number | null
  deadline: number | null
}

const { launched, clubPassed, clubRefused, platformPassed, platformRefused, running } = CROWD_STATUS

/**
 * The pass status of the club stage is the start status of the platform stage, which is what
 * forces the two audits into order.
 */
const STAGES = {
  club: { from: launched, pass: clubPassed, fail: clubRefused },
  platform: { from: clubPassed, pass: platformPassed, fail: platformRefused },
} as const

function project(c: ReviewContext, idText: string | undefined): Row {
  // Fifteen digits stay below 2^53, so `Number(idText)` is exact. Signs, spaces and decimals get
  // the usage line.
  if (!idText || !/^\d{1,15}$/.test(idText))
    throw new Error('usage: crowd <crowdId> club|platform pass|fail "<reason>" | start | postpone pass|fail')
  endExpired(c.db, c.now)
  const row = c.db.prepare<[number], Row>('SELECT crowd_id, crowd_title, crowd_status, deadline FROM crowds WHERE crowd_id = ?').get(Number(idText))
  if (!row)
    throw new Error(`no crowd project ${idText}`)
  return row
}

function verdict(text: string | undefined): 'pass' | 'fail' {
  if (text !== 'pass' && text !== 'fail')
    throw new Error('say pass or fail')
  return text
}

function run(c: ReviewContext, args: string[]): string {
  const [idText, step, choice, reason = ''] = args
  const row = project(c, idText)
  if (step === 'club' || step === 'platform') {
    const stage = STAGES[step]
    const v = verdict(choice)
    // A strict match also stops a repeated command: after a club pass the status is 2, so a second
    // `club pass` fails here. A NULL status matches neither stage.
    if (row.crowd_status !== stage.from)
      throw new Error(`project ${row.crowd_id} is not waiting for the ${step} audit (status ${row.crowd_status ?? '""'})`)
    // A reason of spaces counts as none. It must be the fourth word, hence the quotes in the usage
    // line.
    if (v === 'fail' && reason.trim() === '')
      throw new Error('a refusal needs a reason')
    const to = v === 'pass'
      ? stage.pass
      : stage.fail
    // The reason is written on a pass too, so passing without one clears the text of an earlier
    // refusal. The status in the WHERE keeps the update from touching a project that has left the
    // stage.
    c.db.prepare('UPDATE crowds SET crowd_status = ?, audit_reason = ? WHERE crowd_id = ? AND crowd_status = ?').run(to, reason.trim(), row.crowd_id, stage.from)
    return `project ${row.crowd_id} "${row.crowd_title}": status ${stage.from} -> ${to}`
  }
  if (step === 'start') {
    if (row.crowd_status !== platformPassed)
      throw new Error(`project ${row.crowd_id} has not passed the platform audit (status ${row.crowd_status ?? '""'})`)
    const deadline = runDeadline(c.now)
    c.db.prepare('UPDATE crowds SET crowd_status = ?, started_at = ?, deadline = ? WHERE crowd_id = ? AND crowd_status = ?').run(running, c.now, deadline, row.crowd_id, platformPassed)
    // The deadline is the first moment after the run, so one millisecond less falls on the last
    // day. A deadline at midnight thus prints the day before.
    return `project ${row.crowd_id} "${row.crowd_title}" runs until ${shanghaiDate(deadline - 1)}`
  }
  if (step === 'postpone') {
    const v = verdict(choice)
    const ask = c.db.prepare<[number], { postpone_id: number, date_text: string, deadline: number }>('SELECT postpone_id, date_text, deadline FROM crowd_postpones WHERE crowd_id = ? AND status = 0').get(row.crowd_id)
    if (!ask)
      throw new Error(`project ${row.crowd_id} has no pending postponement`)
    // One transaction, so a request can't be marked as granted while the write of the new deadline
    // fails.
    c.db.transaction(() => {
      c.db.prepare('UPDATE crowd_postpones SET status = ? WHERE postpone_id = ?').run(v === 'pass'
        ? 1
        : 2, ask.postpone_id)
      // A refusal closes the request and leaves the project's deadline as it was.
      if (v === 'pass')
        c.db.prepare('UPDATE crowds SET deadline = ? WHERE crowd_id = ? AND crowd_status = ?').run(ask.deadline, row.crowd_id, running)
    })()
    return v === 'pass'
      ? `project ${row.crowd_id} now runs until ${ask.date_text}`
      : `postponement of project ${row.crowd_id} refused`
  }
  throw new Error('usage: crowd <crowdId> club|platform pass|fail "<reason>" | start | postpone pass|fail')
}

function pending(c: ReviewContext): string[] {
  endExpired(c.db, c.now)
  // NULL never matches IN, and the three statuses asked for are the keys of `waits`, so the
  // non-null assertion and the lookup below hold. Extend both together.
  const rows = c.db.prepare<[number, number, number], Row>('SELECT crowd_id, crowd_title, crowd_status, deadline FROM crowds WHERE crowd_status IN (?, ?, ?) ORDER BY crowd_id').all(launched, clubPassed, platformPassed)
  const waits: Record<number, string> = { [launched]: 'club pass|fail', [clubPassed]: 'platform pass|fail', [platformPassed]: 'start' }
  const lines = rows.map(r => `crowd ${r.crowd_id} ${waits[r.crowd_status!]}  "${r.crowd_title}"`)
  const asks = c.db.prepare<[], { crowd_id: number, date_text: string, crowd_title: string }>(`SELECT p.crowd_id, p.date_text, c.crowd_title FROM crowd_postpones p JOIN crowds c ON c.crowd_id = p.crowd_id
    WHERE p.status = 0 ORDER BY p.postpone_id`).all()
  return [
    ...lines,
    ...asks.map(a => `crowd ${a.crowd_id} postpone pass|fail  (to ${a.date_text}) "${a.crowd_title}"`),
  ]
}

/** This subsystem's review verbs for the operator command. */
export const REVIEW: ReviewKind[] = [
  {
    verb: 'crowd',
    usage: 'crowd <crowdId> club|platform pass|fail "<reason>" | crowd <crowdId> start | crowd <crowdId> postpone pass|fail',
    run,
    pending,
  },
]

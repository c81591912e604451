import type { SeedContext } from '../kernel/seed/context'
import { hashIdCard, insertVerification } from './verification'

/** The demo member's ID number (for the identity proof of a new pay password). */
export const DEMO_ID_CARD = '44030519900101123X'

const DAY = 86_400_000

// The demo's ID-number hash, made before the seed's transaction (hashing is asynchronous) and
// kept for the process, as the demo passwords' are.
let demoIdCardHash: Promise<string> | null = null
let demoIdCardHashed = ''

/** Makes what the account seed hashes; awaited by the seed before its transaction. */
export async function prepareAccountSeed(): Promise<void> {
  demoIdCardHash ??= hashIdCard(DEMO_ID_CARD)
  demoIdCardHashed = await demoIdCardHash
}

/**
 * Verification records: the demo's approved one (with its ID number), the member under review's
 * pending one, the rejected member's, and approved ones of the seeded authors (whose ID numbers are
 * not known: their records match none). Two verified authors without office applied to found a club:
 * one under review, one rejected.
 */
export function seedAccount(s: SeedContext): { demoIdCard: string, applyingId: number, refusedId: number } {
  const { db, now, url, base } = s
  const front = url('seed-scene-1.jpg')
  const back = url('seed-scene-2.jpg')
  const name = (id: number) => db.prepare<[number], { full_name: string }>('SELECT full_name FROM members WHERE member_id = ?').get(id)?.full_name || '禾岚居用户'
  insertVerification(db, {
    memberId: base.demoId,
    realName: name(base.demoId),
    idCardHash: demoIdCardHashed,
    cardFront: front,
    cardBack: back,
    now: now - 290 * DAY,
    state: 2,
  })
  insertVerification(db, {
    memberId: base.reviewId,
    realName: name(base.reviewId),
    idCardHash: '',
    cardFront: front,
    cardBack: back,
    now: now - 2 * DAY,
  })
  const rejected = db.prepare<[number], { authentication: string }>('SELECT authentication FROM members WHERE member_id = ?').get(base.rejectedId)
  insertVerification(db, {
    memberId: base.rejectedId,
    realName: name(base.rejectedId),
    idCardHash: '',
    cardFront: front,
    cardBack: back,
    now: now - 5 * DAY,
    state: 3,
    reason: rejected?.authentication ?? '',
  })
  for (const id of base.authorIds) {
    insertVerification(db, {
      memberId: id,
      realName: name(id),
      idCardHash: '',
      cardFront: front,
      cardBack: back,
      now: now - 100 * DAY,
      state: 2,
    })
  }

  // Verified authors with a root organisation and no office.
  const free = db.prepare<[], { member_id: number }>(`SELECT member_id FROM members
    WHERE is_authentication = 2 AND org_id IS NOT NULL AND bein_org_id IS NULL AND password_hash IS NULL
      AND member_id NOT IN (SELECT founder_id FROM orgs WHERE founder_id IS NOT NULL)
    ORDER BY member_id LIMIT 2`).all().map(r => r.member_id)
  const apply = db.prepare(`INSERT INTO orgs (org_name, org_logo, founder_id, authentication, auth_content, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const [applyingId = 0, refusedId = 0] = free
  if (applyingId)
    apply.run('岚山书画社', url('seed-logo-1.png'), applyingId, 1, '', now - 3 * DAY)
  if (refusedId)
    apply.run('禾风太极会', url('seed-logo-2.png'), refusedId, 3, '营业执照照片不清晰，请重新上传', now - 4 * DAY)
  return { demoIdCard: DEMO_ID_CARD, applyingId, refusedId }
}

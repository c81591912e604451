/*
 * Reads and creates member records. `memberRecord` joins a member with organisation logos and the
 * wallet, then shapes the row into a public record or, for the member's own view, a fuller one.
 * `insertMember` writes the member row first and then the wallet row that carries its id, which is
 * the row the own view later reads the balance from.
 */
import type { Database } from 'better-sqlite3'
import type { MemberRecord, PublicMemberRecord } from '../../api/records/member'

/**
 * One joined row: `org_logo`, `exche_id` and `balance_cents` come from left joins and are null
 * when nothing matches.
 */
interface MemberRow {
  member_id: number
  phone: string
  international_code: number
  full_name: string
  nick_name: string
  head_img: string
  /** 0 never submitted (the table holds it to 0–3). */
  is_authentication: 0 | 1 | 2 | 3
  authentication: string
  honor_val: number
  liveness: number
  org_id: number | null
  bein_org_id: number | null
  org_logo: string | null
  exche_id: number | null
  balance_cents: number | null
}

/** A member's record as `user/findUserById` answers it: in full for the member, else without private members. */
export function memberRecord(db: Database, memberId: number, own: boolean): MemberRecord | PublicMemberRecord | null {
  // The logo is the one of `org_id` unless that is missing or empty, then the one of
  // `bein_org_id`. Left joins keep the member's row even without an organisation or wallet.
  const row = db.prepare<[number], MemberRow>(`
    SELECT m.*, COALESCE(NULLIF(o.org_logo, ''), b.org_logo) AS org_logo, w.exche_id, w.balance_cents
    FROM members m
    LEFT JOIN orgs o ON o.org_id = m.org_id
    LEFT JOIN orgs b ON b.org_id = m.bein_org_id
    LEFT JOIN wallets w ON w.member_id = m.member_id
    WHERE m.member_id = ?`).get(memberId)
  if (!row)
    return null
  // Fields are copied by name because `m.*` also brings columns such as `password_hash`; spreading
  // the row here would put them in the answer.
  const record: PublicMemberRecord = {
    userId: row.member_id,
    fullName: row.full_name,
    nickName: row.nick_name,
    headImg: row.head_img,
    isAuthentication: row.is_authentication === 0
      ? ''
      : row.is_authentication,
    honorVal: row.honor_val,
    liveness: row.liveness,
    orgId: row.org_id ?? '',
    beinOrgId: row.bein_org_id ?? '',
    orgLogo: row.org_logo ?? '',
  }
  // Phone, region code, verification note and wallet are added below this point, for the member's
  // own view only.
  if (!own)
    return record
  // The wallet is null when no wallet row was joined. Otherwise cents become whole units: 1250 is
  // answered as 12.5.
  return {
    ...record,
    phone: row.phone,
    internationalCode: row.international_code,
    authentication: row.authentication,
    exchequer: row.exche_id === null
      ? null
      : { excheId: row.exche_id, exchequerNum: (row.balance_cents ?? 0) / 100 },
  }
}

/** Fields of a new member. */
export interface NewMember {
  phone: string
  /** The hash from `hashPassword` (made before the transaction this insert runs in); none for a social sign-up. */
  passwordHash?: string | null
  fullName?: string
  nickName?: string
  headImg?: string
  sex?: number
  province?: string
  city?: string
  nationality?: string
  isAuthentication?: 0 | 1 | 2 | 3
  authentication?: string
  honorVal?: number
  liveness?: number
  orgId?: number | null
  beinOrgId?: number | null
  referrerId?: number | null
  /**
   * In cents, unlike the `exchequerNum` that `memberRecord` answers.
   */
  balanceCents?: number
  createdAt?: number
}

/** Inserts a member with an empty wallet (or the given balance); answers the new id. Call inside a transaction. */
export function insertMember(db: Database, m: NewMember): number {
  const hash = m.passwordHash ?? null
  // Values are bound by position: the 17 columns, placeholders and arguments must stay in the same
  // order.
  const result = db.prepare(`INSERT INTO members (phone, password_hash, full_name, nick_name, head_img, sex, province, city, nationality,
      is_authentication, authentication, honor_val, liveness, org_id, bein_org_id, referrer_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    m.phone,
    hash,
    m.fullName ?? '',
    m.nickName ?? '',
    m.headImg ?? '',
    m.sex ?? 0,
    m.province ?? '',
    m.city ?? '',
    m.nationality ?? '',
    m.isAuthentication ?? 0,
    m.authentication ?? '',
    m.honorVal ?? 0,
    m.liveness ?? 0,
    m.orgId ?? null,
    m.beinOrgId ?? null,
    m.referrerId ?? null,
    m.createdAt ?? Date.now(),
  )
  // better-sqlite3 may give the row id as a bigint, hence the conversion.
  const id = Number(result.lastInsertRowid)
  // If this insert fails, the caller's transaction takes the member row back too; without one, a
  // member with no wallet would remain.
  db.prepare('INSERT INTO wallets (member_id, balance_cents) VALUES (?, ?)').run(id, m.balanceCents ?? 0)
  return id
}

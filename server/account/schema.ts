import type { PictureColumn } from '../kernel/storage/references'

/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  -- real-name verifications handed in by members; the ID number only as a salted slow hash
  -- ("scrypt$salt$hash") of its upper-cased text. state 1 under review, 2 approved, 3 rejected.
  CREATE TABLE verifications (
    verification_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    real_name TEXT NOT NULL,
    id_card_hash TEXT NOT NULL,
    card_front TEXT NOT NULL,
    card_back TEXT NOT NULL,
    state INTEGER NOT NULL DEFAULT 1 CHECK (state BETWEEN 1 AND 3),
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX verifications_member ON verifications (member_id, verification_id);

  -- one daily sign-in per member and day (the day as YYYY-MM-DD in Asia/Shanghai)
  CREATE TABLE sign_ins (
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, day)
  );
  `,
]

/** The columns of this subsystem that name stored objects. */
export const PICTURES: PictureColumn[] = [
  { table: 'members', column: 'head_img' },
  { table: 'verifications', column: 'card_front' },
  { table: 'verifications', column: 'card_back' },
]

import type { PictureColumn } from '../kernel/storage/references'

/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  CREATE TABLE crowd_types (
    type_id INTEGER PRIMARY KEY,
    type_name TEXT NOT NULL
  );
  INSERT INTO crowd_types (type_id, type_name) VALUES (1, '教育'), (2, '族谱重修'), (3, '文物保护'), (4, '邻里守望');

  -- crowd_status NULL while the materials are incomplete; is_perfect NULL, 1 or 2.
  -- The money raised and not yet withdrawn is the ledger's account ('project', crowd_id).
  CREATE TABLE crowds (
    crowd_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES members(member_id),
    org_id INTEGER REFERENCES orgs(org_id),
    type_id INTEGER NOT NULL REFERENCES crowd_types(type_id),
    crowd_title TEXT NOT NULL,
    crowd_content TEXT NOT NULL,
    crowd_img TEXT NOT NULL DEFAULT '[]',
    crowd_amount_cents INTEGER NOT NULL CHECK (crowd_amount_cents > 0),
    actual_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (actual_amount_cents >= 0),
    crowd_status INTEGER CHECK (crowd_status BETWEEN 1 AND 9),
    is_perfect INTEGER CHECK (is_perfect IN (1, 2)),
    crowd_share_num INTEGER NOT NULL DEFAULT 0,
    crowd_comment_num INTEGER NOT NULL DEFAULT 0,
    audit_reason TEXT NOT NULL DEFAULT '',
    deadline INTEGER,
    started_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX crowds_user ON crowds (user_id, crowd_id);
  CREATE INDEX crowds_list ON crowds (type_id, crowd_status, org_id, crowd_id);

  CREATE TABLE crowd_infos (
    crowd_info_id INTEGER PRIMARY KEY,
    crowd_id INTEGER NOT NULL UNIQUE REFERENCES crowds(crowd_id),
    personal_info TEXT NOT NULL,
    detail_info TEXT NOT NULL,
    card_img_info TEXT,
    detail_img_info TEXT,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE crowd_supports (
    support_id INTEGER PRIMARY KEY,
    crowd_id INTEGER NOT NULL REFERENCES crowds(crowd_id),
    user_id INTEGER NOT NULL REFERENCES members(member_id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    hearten TEXT NOT NULL DEFAULT '',
    pay_channel INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX crowd_supports_crowd ON crowd_supports (crowd_id, created_at);

  -- status 0 pending, 1 granted, 2 refused
  CREATE TABLE crowd_postpones (
    postpone_id INTEGER PRIMARY KEY,
    crowd_id INTEGER NOT NULL REFERENCES crowds(crowd_id),
    date_text TEXT NOT NULL,
    deadline INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX crowd_postpones_crowd ON crowd_postpones (crowd_id, status);
  `,
  `
  -- the running projects whose deadline has passed, found without reading the others
  CREATE INDEX crowds_running ON crowds (crowd_status, deadline);
  `,
]

/** The columns of this subsystem that name stored objects. */
export const PICTURES: PictureColumn[] = [
  { table: 'crowds', column: 'crowd_img' },
  { table: 'crowd_infos', column: 'card_img_info' },
  { table: 'crowd_infos', column: 'detail_img_info' },
]

import type { PictureColumn } from '../../kernel/storage/references'

/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  -- notices of a club: send_type 1 every member of org_id, 2 the members listed beside it
  CREATE TABLE club_announcements (
    announcement_id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    user_id INTEGER NOT NULL REFERENCES members(member_id),
    send_type INTEGER NOT NULL CHECK (send_type IN (1, 2)),
    announcement_type TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    img_json TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX club_announcements_org ON club_announcements (org_id, send_type, created_at);
  CREATE INDEX club_announcements_sender ON club_announcements (user_id);
  CREATE TABLE club_announcement_recipients (
    announcement_id INTEGER NOT NULL REFERENCES club_announcements(announcement_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    PRIMARY KEY (announcement_id, member_id)
  );
  CREATE INDEX club_announcement_recipients_member ON club_announcement_recipients (member_id);

  -- files a club sends to office holders of its associated clubs (org_id: the recipient's club)
  CREATE TABLE club_files (
    file_id INTEGER PRIMARY KEY,
    send_org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    send_user_id INTEGER NOT NULL REFERENCES members(member_id),
    title TEXT NOT NULL,
    phone TEXT NOT NULL,
    send_content TEXT NOT NULL,
    img_content TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX club_files_org ON club_files (send_org_id, created_at);
  CREATE TABLE club_file_recipients (
    file_id INTEGER NOT NULL REFERENCES club_files(file_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    PRIMARY KEY (file_id, member_id)
  );
  CREATE INDEX club_file_recipients_member ON club_file_recipients (member_id);

  -- dues: one collection of a club, an amount per member in fen; one owed row per member asked,
  -- paid once (paid_at and the trade set together, never reset)
  CREATE TABLE dues_collections (
    cm_id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    user_id INTEGER NOT NULL REFERENCES members(member_id),
    cm_title TEXT NOT NULL,
    cm_reason TEXT NOT NULL,
    cm_money_cents INTEGER NOT NULL CHECK (cm_money_cents > 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX dues_collections_org ON dues_collections (org_id, created_at);
  CREATE TABLE dues_owed (
    cm_id INTEGER NOT NULL REFERENCES dues_collections(cm_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    paid_at INTEGER,
    trade_id INTEGER,
    PRIMARY KEY (cm_id, member_id)
  );
  CREATE INDEX dues_owed_member ON dues_owed (member_id, paid_at);
  `,
  `
  -- the files a member received, read from the member's side
  CREATE INDEX club_file_recipients_reader ON club_file_recipients (member_id, file_id);
  DROP INDEX club_file_recipients_member;
  `,
]

/** The columns of this subsystem that name stored objects. */
export const PICTURES: PictureColumn[] = [
  { table: 'club_announcements', column: 'img_json' },
  { table: 'club_files', column: 'img_content' },
]

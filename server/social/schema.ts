import type { PictureColumn } from '../kernel/storage/references'

/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  -- one conversation per pair of members, user_one the smaller id
  CREATE TABLE conversations (
    conv_id INTEGER PRIMARY KEY,
    user_one INTEGER NOT NULL REFERENCES members(member_id),
    user_two INTEGER NOT NULL REFERENCES members(member_id),
    last_content TEXT NOT NULL DEFAULT '',
    -- null until the first message: such a conversation is not listed
    last_time INTEGER,
    created_at INTEGER NOT NULL,
    CHECK (user_one < user_two),
    UNIQUE (user_one, user_two)
  );
  CREATE INDEX conversations_two ON conversations (user_two);

  CREATE TABLE chat_messages (
    msg_id INTEGER PRIMARY KEY,
    conv_id INTEGER NOT NULL REFERENCES conversations(conv_id),
    send_user_id INTEGER NOT NULL REFERENCES members(member_id),
    content TEXT NOT NULL,
    send_time INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chat_messages_conv ON chat_messages (conv_id, msg_id DESC);
  CREATE INDEX chat_messages_unread ON chat_messages (conv_id, is_read, send_user_id);

  -- the latest position of members who asked for people nearby (the asking is their consent)
  CREATE TABLE member_positions (
    member_id INTEGER PRIMARY KEY REFERENCES members(member_id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX member_positions_lat ON member_positions (latitude);

  CREATE TABLE feedback_help (
    feedback_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    content TEXT NOT NULL,
    images TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- positions are kept as the centre of a cell about 500 m across from now on; the exact ones stored
  -- before are dropped (members who open people nearby again are placed anew). moved_at: when the
  -- member last moved to another cell (updated_at: when the member last asked).
  DELETE FROM member_positions;
  ALTER TABLE member_positions ADD COLUMN moved_at INTEGER NOT NULL DEFAULT 0;
  `,
]

/** The columns of this subsystem that name stored objects. */
export const PICTURES: PictureColumn[] = [
  { table: 'feedback_help', column: 'images' },
]

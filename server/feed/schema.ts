import type { PictureColumn } from '../kernel/storage/references'

/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  -- one like per member and article; publications.pub_like_num counts them
  CREATE TABLE pub_likes (
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (pub_id, member_id)
  );

  CREATE TABLE comments (
    comment_id INTEGER PRIMARY KEY,
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    content TEXT NOT NULL,
    comment_time INTEGER NOT NULL,
    like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
    reply_num INTEGER NOT NULL DEFAULT 0 CHECK (reply_num >= 0)
  );
  CREATE INDEX comments_latest ON comments (pub_id, comment_time DESC, comment_id DESC);
  CREATE INDEX comments_hot ON comments (pub_id, like_num DESC, comment_time DESC, comment_id DESC);

  -- one like per member and comment; comments.like_num counts them
  CREATE TABLE comment_likes (
    comment_id INTEGER NOT NULL REFERENCES comments(comment_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (comment_id, member_id)
  );

  -- comments.reply_num counts them
  CREATE TABLE comment_replies (
    reply_id INTEGER PRIMARY KEY,
    comment_id INTEGER NOT NULL REFERENCES comments(comment_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    content TEXT NOT NULL,
    reply_time INTEGER NOT NULL
  );
  CREATE INDEX comment_replies_comment ON comment_replies (comment_id, reply_time, reply_id);

  -- member_id follows followed_id
  CREATE TABLE follows (
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    followed_id INTEGER NOT NULL REFERENCES members(member_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, followed_id),
    CHECK (member_id <> followed_id)
  );
  CREATE INDEX follows_followed ON follows (followed_id, created_at);

  -- collected items: collect_type 1 a crowd project (item_id crowd id), 2 an article (pub id)
  CREATE TABLE collections (
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    collect_type INTEGER NOT NULL CHECK (collect_type IN (1, 2)),
    item_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, collect_type, item_id)
  );
  CREATE INDEX collections_member ON collections (member_id, created_at DESC);
  CREATE INDEX collections_item ON collections (collect_type, item_id);

  -- reports of articles, kept for the audit centre; status 0 pending, 1 upheld, 2 dismissed
  CREATE TABLE pub_reports (
    report_id INTEGER PRIMARY KEY,
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    reason TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (pub_id, member_id)
  );

  -- the first like, share and comment of an article that earned its member 1 liveness
  -- kind 1 like, 2 share, 3 comment
  CREATE TABLE liveness_awards (
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id),
    kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, pub_id, kind)
  );

  CREATE INDEX blacklist_black_user ON blacklist (black_user_id);
  `,
  `
  -- the replies to and likes of a member's comments, in the messages list
  CREATE INDEX comments_member ON comments (member_id);
  `,
  `
  -- what hangs on an article goes with it: its comments (and what hangs on them), likes, reports,
  -- pins and awards; each table rebuilt with the same rows and a cascading key

  CREATE TABLE comments_next (
    comment_id INTEGER PRIMARY KEY,
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    content TEXT NOT NULL,
    comment_time INTEGER NOT NULL,
    like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
    reply_num INTEGER NOT NULL DEFAULT 0 CHECK (reply_num >= 0)
  );
  INSERT INTO comments_next (comment_id, pub_id, member_id, content, comment_time, like_num, reply_num) SELECT comment_id, pub_id, member_id, content, comment_time, like_num, reply_num FROM comments;
  DROP TABLE comments;
  ALTER TABLE comments_next RENAME TO comments;
  CREATE INDEX comments_latest ON comments (pub_id, comment_time DESC, comment_id DESC);
  CREATE INDEX comments_hot ON comments (pub_id, like_num DESC, comment_time DESC, comment_id DESC);
  CREATE INDEX comments_member ON comments (member_id);

  CREATE TABLE comment_likes_next (
    comment_id INTEGER NOT NULL REFERENCES comments(comment_id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (comment_id, member_id)
  );
  INSERT INTO comment_likes_next (comment_id, member_id, created_at) SELECT comment_id, member_id, created_at FROM comment_likes;
  DROP TABLE comment_likes;
  ALTER TABLE comment_likes_next RENAME TO comment_likes;

  CREATE TABLE comment_replies_next (
    reply_id INTEGER PRIMARY KEY,
    comment_id INTEGER NOT NULL REFERENCES comments(comment_id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    content TEXT NOT NULL,
    reply_time INTEGER NOT NULL
  );
  INSERT INTO comment_replies_next (reply_id, comment_id, member_id, content, reply_time) SELECT reply_id, comment_id, member_id, content, reply_time FROM comment_replies;
  DROP TABLE comment_replies;
  ALTER TABLE comment_replies_next RENAME TO comment_replies;
  CREATE INDEX comment_replies_comment ON comment_replies (comment_id, reply_time, reply_id);

  CREATE TABLE pub_likes_next (
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (pub_id, member_id)
  );
  INSERT INTO pub_likes_next (pub_id, member_id, created_at) SELECT pub_id, member_id, created_at FROM pub_likes;
  DROP TABLE pub_likes;
  ALTER TABLE pub_likes_next RENAME TO pub_likes;

  CREATE TABLE pub_reports_next (
    report_id INTEGER PRIMARY KEY,
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    reason TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (pub_id, member_id)
  );
  INSERT INTO pub_reports_next (report_id, pub_id, member_id, reason, status, created_at) SELECT report_id, pub_id, member_id, reason, status, created_at FROM pub_reports;
  DROP TABLE pub_reports;
  ALTER TABLE pub_reports_next RENAME TO pub_reports;

  CREATE TABLE stick_pubs_next (
    tab INTEGER PRIMARY KEY CHECK (tab BETWEEN 1 AND 4),
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id) ON DELETE CASCADE
  );
  INSERT INTO stick_pubs_next (tab, pub_id) SELECT tab, pub_id FROM stick_pubs;
  DROP TABLE stick_pubs;
  ALTER TABLE stick_pubs_next RENAME TO stick_pubs;

  CREATE TABLE liveness_awards_next (
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id) ON DELETE CASCADE,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, pub_id, kind)
  );
  INSERT INTO liveness_awards_next (member_id, pub_id, kind, created_at) SELECT member_id, pub_id, kind, created_at FROM liveness_awards;
  DROP TABLE liveness_awards;
  ALTER TABLE liveness_awards_next RENAME TO liveness_awards;
  `,
]

/** The columns of this subsystem that name stored objects. */
export const PICTURES: PictureColumn[] = [
  { table: 'publications', column: 'pub_img' },
]

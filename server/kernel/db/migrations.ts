/**
 * Schema changes, applied in order; `PRAGMA user_version` holds how many have run.
 * Append new steps at the end, never edit one that has shipped.
 * Times are milliseconds since the epoch; money is in cents.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE orgs (
    org_id INTEGER PRIMARY KEY,
    org_name TEXT NOT NULL,
    org_logo TEXT NOT NULL DEFAULT '',
    founder_id INTEGER,
    authentication INTEGER NOT NULL DEFAULT 2,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE members (
    member_id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    international_code INTEGER NOT NULL DEFAULT 86,
    password_hash TEXT,
    full_name TEXT NOT NULL DEFAULT '',
    nick_name TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    nationality TEXT NOT NULL DEFAULT '',
    is_authentication INTEGER NOT NULL DEFAULT 0 CHECK (is_authentication BETWEEN 0 AND 3),
    authentication TEXT NOT NULL DEFAULT '',
    honor_val INTEGER NOT NULL DEFAULT 0,
    liveness INTEGER NOT NULL DEFAULT 0,
    org_id INTEGER REFERENCES orgs(org_id),
    bein_org_id INTEGER REFERENCES orgs(org_id),
    referrer_id INTEGER REFERENCES members(member_id),
    online INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE wallets (
    exche_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL UNIQUE REFERENCES members(member_id),
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
  );

  CREATE TABLE social_accounts (
    provider TEXT NOT NULL,
    openid TEXT NOT NULL,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    profile TEXT NOT NULL DEFAULT '{}',
    PRIMARY KEY (provider, openid),
    UNIQUE (member_id, provider)
  );

  -- profiles of social sign-ins without a bound phone, waiting for user/bindingMobilePhone
  CREATE TABLE social_pending (
    openid TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    profile TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE auth_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox (phone, id);

  CREATE TABLE publications (
    pub_id INTEGER PRIMARY KEY,
    pub_title TEXT NOT NULL,
    pub_content TEXT NOT NULL,
    pub_img TEXT NOT NULL DEFAULT '[]',
    pub_type INTEGER NOT NULL DEFAULT 1 CHECK (pub_type BETWEEN 1 AND 3),
    -- 1 a member is the author, 2 a club (org_id) is
    who_type INTEGER NOT NULL DEFAULT 1 CHECK (who_type IN (1, 2)),
    user_id INTEGER NOT NULL REFERENCES members(member_id),
    org_id INTEGER REFERENCES orgs(org_id),
    -- club articles: 1 under review, 2 approved, 3 rejected
    audit_status INTEGER NOT NULL DEFAULT 2,
    pub_time INTEGER NOT NULL,
    pub_like_num INTEGER NOT NULL DEFAULT 0,
    comment_num INTEGER NOT NULL DEFAULT 0,
    pub_share_num INTEGER NOT NULL DEFAULT 0,
    browse_num INTEGER NOT NULL DEFAULT 0
  );
  -- feed order; user_id last so the black-list test needs no table lookup
  CREATE INDEX publications_feed ON publications (who_type, audit_status, pub_time DESC, pub_id DESC, user_id);
  CREATE INDEX publications_type_feed ON publications (who_type, pub_type, audit_status, pub_time DESC, pub_id DESC, user_id);
  CREATE INDEX publications_user ON publications (user_id, who_type, pub_type, audit_status);

  -- the pinned article of each feed tab (1 热门, 2 俱乐部, 3 岚健康, 4 岚生活)
  CREATE TABLE stick_pubs (
    tab INTEGER PRIMARY KEY CHECK (tab BETWEEN 1 AND 4),
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id)
  );

  CREATE TABLE blacklist (
    user_id INTEGER NOT NULL REFERENCES members(member_id),
    black_user_id INTEGER NOT NULL REFERENCES members(member_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, black_user_id)
  );

  -- upload policies handed out by oss/policy, by their Base64 text
  CREATE TABLE oss_policies (
    policy TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    expiration TEXT NOT NULL,
    issued_at INTEGER NOT NULL
  );

  -- object names claimed by an upload under a member's policy (the object itself may still be on its way)
  CREATE TABLE oss_names (
    name TEXT PRIMARY KEY,
    member_id INTEGER REFERENCES members(member_id),
    issued_at INTEGER NOT NULL
  );

  -- stored objects; member_id is null for the seed's own pictures
  CREATE TABLE oss_objects (
    name TEXT PRIMARY KEY,
    member_id INTEGER REFERENCES members(member_id),
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    poster TEXT,
    stored_at INTEGER NOT NULL
  );
  `,
  `
  -- raised by a password reset: every token signed before it stops working
  ALTER TABLE members ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;

  -- one row per signed-in device; a token names its session, and ending the session ends the token
  CREATE TABLE member_sessions (
    session_id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX member_sessions_member ON member_sessions (member_id);

  -- wrong passwords by account (the phone as typed) and client address, kept for the lock window
  CREATE TABLE password_failures (
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX password_failures_account ON password_failures (account, at);

  -- password sign-in locked for an account from one address, or from every address ('*')
  CREATE TABLE password_locks (
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    until INTEGER NOT NULL,
    PRIMARY KEY (account, address)
  );

  -- daily counters of text-message codes: 'phone' sends, 'address' sends, 'wrong' code tries; day in Asia/Shanghai
  CREATE TABLE code_counts (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    day TEXT NOT NULL,
    count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (kind, key, day)
  );

  -- the stand-in sign-in provider's own accounts; the secret is known only to the device that made the account
  CREATE TABLE provider_accounts (
    provider TEXT NOT NULL,
    openid TEXT NOT NULL,
    secret_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, openid)
  );

  -- one-time sign-in codes of the provider, by their hash
  CREATE TABLE provider_codes (
    code_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  -- one-time handles of a proven provider account that waits for a phone, by their hash
  CREATE TABLE social_handles (
    handle_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    openid TEXT NOT NULL,
    profile TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE INDEX oss_policies_member ON oss_policies (member_id, issued_at);
  CREATE INDEX oss_objects_member ON oss_objects (member_id);
  CREATE INDEX oss_names_issued ON oss_names (issued_at);
  `,
]

/**
 * The subsystems' own steps by subsystem name, run after the base steps in their order (a later
 * subsystem may reference an earlier one's tables); the database counts each name's steps.
 */
export type SchemaModules = ReadonlyArray<readonly [string, readonly string[]]>

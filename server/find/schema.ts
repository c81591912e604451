import type { PictureColumn } from '../kernel/storage/references'

/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  CREATE TABLE activities (
    activity_id INTEGER PRIMARY KEY,
    publisher_id INTEGER NOT NULL REFERENCES members(member_id),
    title TEXT NOT NULL,
    types TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    addr TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    apply_type INTEGER NOT NULL DEFAULT 1,
    apply_start INTEGER NOT NULL,
    apply_end INTEGER NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    charge_type INTEGER NOT NULL DEFAULT 0,
    single_fen INTEGER NOT NULL DEFAULT 0 CHECK (single_fen >= 0),
    single_count INTEGER NOT NULL DEFAULT 0,
    single_limit INTEGER NOT NULL DEFAULT 0,
    double_fen INTEGER NOT NULL DEFAULT 0 CHECK (double_fen >= 0),
    double_total INTEGER NOT NULL DEFAULT 0,
    double_limit INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 6),
    pub_time INTEGER NOT NULL
  );
  CREATE INDEX activities_by_time ON activities (pub_time DESC, activity_id DESC);

  CREATE TABLE activity_orders (
    order_id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(activity_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    user_name TEXT NOT NULL,
    user_card TEXT NOT NULL DEFAULT '',
    user_phone TEXT NOT NULL,
    user_mail TEXT NOT NULL DEFAULT '',
    ticket_kind TEXT NOT NULL CHECK (ticket_kind IN ('free', 'single', 'double')),
    tickets INTEGER NOT NULL CHECK (tickets > 0),
    total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
    state TEXT NOT NULL CHECK (state IN ('free', 'unpaid', 'paid')),
    channel TEXT,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX activity_orders_by_member ON activity_orders (member_id, created_at DESC);

  CREATE TABLE corporeity_descriptions (
    corporeity_id INTEGER PRIMARY KEY CHECK (corporeity_id BETWEEN 1 AND 9),
    major_performance TEXT NOT NULL,
    mentality TEXT,
    regimen TEXT NOT NULL,
    countermeasure TEXT NOT NULL
  );

  CREATE TABLE corporeity_results (
    result_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    pinghe INTEGER NOT NULL,
    qixu INTEGER NOT NULL,
    yxu INTEGER NOT NULL,
    yixu INTEGER NOT NULL,
    tashi INTEGER NOT NULL,
    shire INTEGER NOT NULL,
    xueyu INTEGER NOT NULL,
    qiyu INTEGER NOT NULL,
    tebing INTEGER NOT NULL,
    user_corporeity TEXT NOT NULL,
    trend TEXT NOT NULL,
    trend2 TEXT NOT NULL DEFAULT '',
    corporeity_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX corporeity_results_by_member ON corporeity_results (member_id, created_at DESC);

  CREATE TABLE lottery_spins (
    member_id INTEGER PRIMARY KEY REFERENCES members(member_id),
    left_after INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );

  CREATE TABLE lottery_wins (
    win_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    prize INTEGER NOT NULL CHECK (prize BETWEEN 1 AND 4),
    win_score INTEGER NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    drawn_at INTEGER NOT NULL,
    claimed_at INTEGER
  );
  CREATE INDEX lottery_wins_by_member ON lottery_wins (member_id, claimed_at DESC);
  CREATE INDEX lottery_wins_claimed ON lottery_wins (claimed_at DESC);

  CREATE TABLE game_scores (
    member_id INTEGER PRIMARY KEY REFERENCES members(member_id),
    score INTEGER NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  `,
]

/** The columns of this subsystem that name stored objects. */
export const PICTURES: PictureColumn[] = [
  { table: 'activities', column: 'cover' },
]

/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  -- money accounts other than member wallets (which stay in wallets): 'club' a club's dues money
  -- (owner org_id), 'project' a crowd project's raised money (owner crowd_id)
  CREATE TABLE ledger_accounts (
    account_id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    owner_id INTEGER NOT NULL,
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    UNIQUE (kind, owner_id)
  );

  -- every booking, and provider payments waiting for their confirmation (status 'pending');
  -- a null debit side is money from outside (a provider), a null credit side money leaving (withdrawal)
  CREATE TABLE trades (
    trade_id INTEGER PRIMARY KEY,
    trade_no TEXT UNIQUE,
    kind_key TEXT NOT NULL,
    trade_type INTEGER NOT NULL,
    pay_channel INTEGER NOT NULL CHECK (pay_channel BETWEEN 0 AND 3),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    payer_id INTEGER REFERENCES members(member_id),
    debit_kind TEXT,
    debit_owner INTEGER,
    credit_kind TEXT,
    credit_owner INTEGER,
    refs TEXT NOT NULL DEFAULT '{}',
    order_data TEXT,
    status TEXT NOT NULL CHECK (status IN ('pending', 'done')),
    created_at INTEGER NOT NULL,
    booked_at INTEGER
  );

  -- the transaction records: one row per member concerned, signed from that member's side
  CREATE TABLE trade_records (
    record_id INTEGER PRIMARY KEY,
    trade_id INTEGER NOT NULL REFERENCES trades(trade_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    trade_type INTEGER NOT NULL,
    money_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX trade_records_member ON trade_records (member_id, created_at DESC, record_id DESC);

  -- pay passwords (salted slow hash of the lower-cased digest) with their lock and reset windows
  CREATE TABLE pay_passwords (
    member_id INTEGER PRIMARY KEY REFERENCES members(member_id),
    pwd_hash TEXT,
    wrong_checks INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    proof_wrong INTEGER NOT NULL DEFAULT 0,
    proof_locked_until INTEGER NOT NULL DEFAULT 0,
    reset_until INTEGER NOT NULL DEFAULT 0
  );

  -- a right pay password gives one pass, used up by one wallet booking or withdrawal
  CREATE TABLE pay_passes (
    pass_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX pay_passes_member ON pay_passes (member_id, used_at, expires_at);

  -- bound accounts: card_type 2 Alipay, 1 bank card
  CREATE TABLE bank_accounts (
    bank_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    card_type INTEGER NOT NULL CHECK (card_type IN (1, 2)),
    bank_card TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, card_type, bank_card)
  );

  -- withdrawal applications; money_cents is negative, as the records show it
  CREATE TABLE withdrawals (
    withdrawal_id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    bank_id INTEGER NOT NULL REFERENCES bank_accounts(bank_id),
    withdrawal_type INTEGER NOT NULL,
    account_kind TEXT NOT NULL,
    account_owner INTEGER NOT NULL,
    money_cents INTEGER NOT NULL CHECK (money_cents < 0),
    type_name TEXT NOT NULL,
    trade_id INTEGER NOT NULL REFERENCES trades(trade_id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
    reason TEXT NOT NULL DEFAULT '',
    apply_time INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX withdrawals_member ON withdrawals (member_id, apply_time DESC, withdrawal_id DESC);
  `,
  `
  -- provider payments whose booking no longer fitted when the provider confirmed them (sold out,
  -- paid already, project ended): nothing was booked and the provider gave the money back. Such a
  -- trade keeps status 'pending' (the first step's check knows no other) and is never booked.
  CREATE TABLE trade_refusals (
    trade_id INTEGER PRIMARY KEY REFERENCES trades(trade_id),
    reason TEXT NOT NULL,
    refused_at INTEGER NOT NULL,
    refunded_at INTEGER
  );

  -- the payment a pass was first presented with (null while fresh): a pass whose payment was
  -- refused serves that payment only
  ALTER TABLE pay_passes ADD COLUMN purpose TEXT;
  `,
]

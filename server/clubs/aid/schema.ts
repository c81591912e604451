/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  -- a club (self_org_id) asking an associated club (inviter_org_id) to support one of its projects:
  -- state 1 waiting, 2 supported, 3 not supported; one request per project and asked club
  CREATE TABLE crowd_support_requests (
    support_id INTEGER PRIMARY KEY,
    crowd_id INTEGER NOT NULL REFERENCES crowds(crowd_id),
    self_org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    inviter_org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    state INTEGER NOT NULL DEFAULT 1 CHECK (state BETWEEN 1 AND 3),
    requested_by INTEGER NOT NULL REFERENCES members(member_id),
    created_at INTEGER NOT NULL,
    decided_at INTEGER,
    decided_by INTEGER REFERENCES members(member_id),
    UNIQUE (crowd_id, inviter_org_id),
    CHECK (self_org_id <> inviter_org_id)
  );
  CREATE INDEX crowd_support_requests_asked ON crowd_support_requests (inviter_org_id, state, created_at);

  -- who decided a project's club audit, and when
  CREATE TABLE crowd_launch_audits (
    crowd_id INTEGER PRIMARY KEY REFERENCES crowds(crowd_id),
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    decision INTEGER NOT NULL CHECK (decision IN (2, 3)),
    decided_by INTEGER NOT NULL REFERENCES members(member_id),
    decided_at INTEGER NOT NULL
  );

  -- dues income of a club is read from its credited trades
  CREATE INDEX trades_credit ON trades (credit_kind, credit_owner, booked_at);
  `,
  `
  -- a club's own projects, in the mutual-aid lists and the launch audits
  CREATE INDEX crowds_org ON crowds (org_id, crowd_id);
  `,
]

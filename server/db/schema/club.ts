/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  -- associated clubs, stored both ways (a row for each side)
  CREATE TABLE club_associations (
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    other_org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (org_id, other_org_id),
    CHECK (org_id <> other_org_id)
  );
  `,
]

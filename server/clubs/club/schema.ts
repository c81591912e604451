import type { PictureColumn } from '../../kernel/storage/references'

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
  `
  -- the founding record of a club lives on its orgs row: authentication 1 under review, 2 certified,
  -- 3 rejected (auth_content the reason); image lists as JSON text of {img} items
  ALTER TABLE orgs ADD COLUMN org_des TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN org_nationality TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN org_prov_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN org_prov_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN org_city_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN org_city_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN org_area_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN org_area_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN cart_front TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN cart_rever TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN org_framework TEXT NOT NULL DEFAULT '';
  ALTER TABLE orgs ADD COLUMN service_img TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE orgs ADD COLUMN org_clan_poto TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE orgs ADD COLUMN org_activity TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE orgs ADD COLUMN auth_content TEXT NOT NULL DEFAULT '';
  CREATE INDEX orgs_founder ON orgs (founder_id, authentication);

  CREATE TABLE club_departments (
    dept_id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    dept_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX club_departments_org ON club_departments (org_id, dept_id);

  -- founder 1: the founder's role ("会长"), which keeps every permission
  CREATE TABLE club_roles (
    role_id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    role_name TEXT NOT NULL,
    founder INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX club_roles_org ON club_roles (org_id, role_id);

  CREATE TABLE club_role_permissions (
    role_id INTEGER NOT NULL REFERENCES club_roles(role_id),
    permission_id INTEGER NOT NULL,
    PRIMARY KEY (role_id, permission_id)
  );

  -- membership; role_id NULL is a plain member, any role an office (members.bein_org_id names the club)
  CREATE TABLE club_members (
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    dept_id INTEGER REFERENCES club_departments(dept_id),
    role_id INTEGER REFERENCES club_roles(role_id),
    position TEXT NOT NULL DEFAULT '',
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (org_id, member_id)
  );
  CREATE INDEX club_members_member ON club_members (member_id);

  -- applications to join a club: state 1 waiting, 2 accepted, 3 refused
  CREATE TABLE club_applications (
    apply_id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    member_id INTEGER NOT NULL REFERENCES members(member_id),
    state INTEGER NOT NULL DEFAULT 1 CHECK (state BETWEEN 1 AND 3),
    created_at INTEGER NOT NULL,
    decided_at INTEGER,
    decided_by INTEGER REFERENCES members(member_id)
  );
  CREATE UNIQUE INDEX club_applications_waiting ON club_applications (org_id, member_id) WHERE state = 1;

  -- association invitations from org_id to invited_org_id: state 1 waiting, 2 accepted, 3 refused
  CREATE TABLE club_invitations (
    invit_id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    invited_org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    state INTEGER NOT NULL DEFAULT 1 CHECK (state BETWEEN 1 AND 3),
    created_at INTEGER NOT NULL,
    decided_at INTEGER,
    decided_by INTEGER REFERENCES members(member_id),
    CHECK (org_id <> invited_org_id)
  );
  CREATE UNIQUE INDEX club_invitations_waiting ON club_invitations (org_id, invited_org_id) WHERE state = 1;

  -- a club's decision on the reports of an article: 2 taken out of the feeds, 3 dismissed
  CREATE TABLE club_report_reviews (
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id),
    decision INTEGER NOT NULL CHECK (decision IN (2, 3)),
    decided_by INTEGER NOT NULL REFERENCES members(member_id),
    decided_at INTEGER NOT NULL,
    PRIMARY KEY (org_id, pub_id)
  );
  `,
  `
  -- a club's report decisions go with the article they were about (rebuilt with the same rows)

  CREATE TABLE club_report_reviews_next (
    org_id INTEGER NOT NULL REFERENCES orgs(org_id),
    pub_id INTEGER NOT NULL REFERENCES publications(pub_id) ON DELETE CASCADE,
    decision INTEGER NOT NULL CHECK (decision IN (2, 3)),
    decided_by INTEGER NOT NULL REFERENCES members(member_id),
    decided_at INTEGER NOT NULL,
    PRIMARY KEY (org_id, pub_id)
  );
  INSERT INTO club_report_reviews_next (org_id, pub_id, decision, decided_by, decided_at) SELECT org_id, pub_id, decision, decided_by, decided_at FROM club_report_reviews;
  DROP TABLE club_report_reviews;
  ALTER TABLE club_report_reviews_next RENAME TO club_report_reviews;
  `,
]

/** The columns of this subsystem that name stored objects. */
export const PICTURES: PictureColumn[] = [
  { table: 'orgs', column: 'org_logo' },
  { table: 'orgs', column: 'cart_front' },
  { table: 'orgs', column: 'cart_rever' },
  { table: 'orgs', column: 'org_framework' },
  { table: 'orgs', column: 'service_img' },
  { table: 'orgs', column: 'org_clan_poto' },
  { table: 'orgs', column: 'org_activity' },
]

/*
 * Checks the database through its whole life: first start, restart, migration, and the ways a
 * start can fail. Servers run on real files under one temporary folder, because permissions,
 * secrets and restarts can't be seen in memory; the index and schema checks use an in-memory
 * database where no file is needed. The restart test keeps its data directly in the shared folder,
 * while the others that need files take a subfolder of their own, so they don't meet each other's
 * databases.
 */
import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { call } from '../test/server'
import { createServer } from './app'
import { openDb, SCHEMA_MODULES, schemaVersion } from './db'
import { openDb as openDbWith } from './kernel/db'
import { MIGRATIONS } from './kernel/db/migrations'

const dir = mkdtempSync(join(tmpdir(), 'helanju-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Each call opens the same folder, which is what makes a second call a restart. Port 0 lets the
 * system choose a free port.
 */
async function start() {
  const server = createServer({
    dataDir: dir,
    settings: { port: 0, storagePort: 0, ossAccessSecret: null },
    seed: { articles: 30 },
    log: () => {},
  })
  await server.listen()
  return server
}
function count(server: Awaited<ReturnType<typeof start>>, table: string) {
  // A table name can't be a bound parameter, so it is put into the SQL text; pass literals only.
  return (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
}

describe('data folder', () => {
  it('should leave no database behind when the first start fails while seeding', async () => {
    const folder = join(dir, 'failing')
    const server = createServer({
      dataDir: folder,
      // a demo phone that is no number makes the seed fail after its pictures are stored
      settings: {
        port: 0,
        storagePort: 0,
        ossAccessSecret: null,
        demoPhone: 'not-a-phone',
      },
      seed: { articles: 1 },
      log: () => {},
    })
    // Seeding runs inside `listen`, so the failure arrives as a rejected promise and not as a
    // throw from `createServer`.
    await expect(server.listen()).rejects.toThrow(/^cannot use the data folder .*failing/)
    // Closing a server that never came up may fail too. That error is dropped so the check of the
    // folder still runs.
    await server.close().catch(() => {})
    // The prefix also catches the files SQLite keeps beside a database and a half-made
    // `helanju.sqlite.new`.
    expect(readdirSync(folder).filter(f => f.startsWith('helanju.sqlite'))).toEqual([])
  })

  it('should name the cause in one line when the data folder\'s parent is missing', () => {
    // This failure is thrown at once by `createServer`, so the call is wrapped in a function and
    // nothing is awaited.
    expect(() => createServer({
      dataDir: join(dir, 'no', 'such', 'folder'),
      log: () => {},
    }))
      .toThrow(/^cannot use the data folder .*folder: its parent folder does not exist$/)
  })

  it('should migrate a fresh database to the newest schema', () => {
    const db = openDb(':memory:')
    expect(schemaVersion(db)).toBe(MIGRATIONS.length)
    db.close()
  })

  it('should seed once, keep its secrets and objects, and accept old tokens after a restart', async () => {
    const first = await start()
    const articles = count(first, 'publications')
    expect(articles).toBeGreaterThanOrEqual(32) // 30 plus the video article, the welcome article and the subsystems' own
    // the folder and the database files are this user's alone
    expect(statSync(dir).mode & 0o777).toBe(0o700)
    // Runs while the server is still open, so files that SQLite keeps beside the database are
    // checked as well. The mask removes the file type bits from the mode.
    for (const file of readdirSync(dir).filter(f => f.startsWith('helanju.sqlite')))
      expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600)
    expect(existsSync(join(dir, 'helanju.sqlite.new'))).toBe(false)
    // Taken before the restart and used after it, to show that the signing key outlives the
    // process.
    const token = (await call({ apiUrl: `${first.origin}/api/` }, 'user/login', {
      account: '8613800138000',
      password: 'helanju2026',
      jsonStr: '',
      type: 1,
    })).data!.data
    const secret = readFileSync(join(dir, 'oss.secret'), 'utf8').trim()
    expect(secret.length).toBeGreaterThanOrEqual(32)
    expect(readFileSync(join(dir, 'token.key'), 'utf8').trim().length).toBeGreaterThanOrEqual(43)
    // The first server must let go of the folder before the second one opens it.
    await first.close()

    const second = await start()
    try {
      // An unchanged count shows that the second start found the data and did not seed again.
      expect(count(second, 'publications')).toBe(articles)
      expect(count(second, 'members')).toBe(count(second, 'wallets'))
      expect(second.context.secrets.ossSecret).toBe(secret)
      const me = await call({ apiUrl: `${second.origin}/api/` }, 'user/findUserById', { userId: 1 }, { token })
      expect(me.code).toBe(1)
      // The picture was stored by the first server, so this shows that objects survive as well.
      // The size check rules out an empty body.
      const picture = await fetch(`${second.storageUrl}/seed-scene-2.jpg`)
      expect(picture.headers.get('content-type')).toBe('image/jpeg')
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    }
    finally {
      await second.close()
    }
  })
})

describe('indexes', () => {
  // Opened while the tests are being collected and shared by all the rows below. It holds the
  // schema without demo data, which is enough to ask for query plans.
  const db = openDb(':memory:')
  afterAll(() => db.close())

  // The reads of the lists, as the handlers make them, and the index each one searches.
  it.each([
    ['replies to and likes of a member\'s comments', 'SELECT 1 FROM comment_replies r JOIN comments c ON c.comment_id = r.comment_id WHERE c.member_id = ?', 'comments_member'],
    ['running projects past their deadline', 'SELECT 1 FROM crowds WHERE crowd_status = 6 AND deadline <= ? LIMIT 1', 'crowds_running'],
    ['a club\'s own projects', 'SELECT c.crowd_id FROM crowds c WHERE c.org_id = ? ORDER BY c.crowd_id DESC LIMIT 10', 'crowds_org'],
    ['a member\'s received club files', 'SELECT f.file_id FROM club_files f WHERE f.file_id IN (SELECT file_id FROM club_file_recipients WHERE member_id = ?)', 'club_file_recipients_reader'],
  ])('should search %s by an index', (_, sql, index) => {
    // Each statement in the table has exactly one placeholder, and the 1 fills it. A new row here
    // must keep to that.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as Array<{ detail: string }>).map(r => r.detail)
    // SQLite writes SCAN for a walk through a whole table or index and SEARCH for a lookup by key,
    // so one SCAN line in a join is enough to fail.
    expect(plan.filter(d => d.startsWith('SCAN '))).toEqual([])
    // The space after the name keeps a longer index name with the same beginning from matching.
    expect(plan.some(d => d.includes(`INDEX ${index} `))).toBe(true)
  })
})

describe('schema steps', () => {
  // The insert below gives each of these tables two rows, one hanging on article 1 and one on
  // article 2. A table added here needs both.
  const HANGING = ['comments', 'comment_likes', 'comment_replies', 'pub_likes', 'pub_reports', 'stick_pubs', 'liveness_awards', 'club_report_reviews']

  it('should keep every row through the step that makes the keys cascade, and take what hangs on an article with it', () => {
    const folder = join(dir, 'cascade')
    // The database as it was before the cascading keys: the last step of the feed and of the clubs not yet run.
    const before = SCHEMA_MODULES.map(([name, steps]) => [name, name === 'detail' || name === 'club' ? steps.slice(0, -1) : steps] as const)
    // Opened through the kernel's function, which takes the list of steps as an argument; the
    // server's own `openDb` would run them all.
    const old = openDbWith(folder, before)
    old.exec(`
      INSERT INTO members (member_id, phone, created_at) VALUES (1, '13900000001', 0), (2, '13900000002', 0);
      INSERT INTO orgs (org_id, org_name, created_at) VALUES (1, 'club', 0);
      INSERT INTO publications (pub_id, pub_title, pub_content, user_id, pub_time) VALUES (1, 'gone', '', 1, 0), (2, 'kept', '', 1, 0);
      INSERT INTO comments (comment_id, pub_id, member_id, content, comment_time) VALUES (1, 1, 2, 'a', 0), (2, 2, 2, 'b', 0);
      INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (1, 1, 0), (2, 1, 0);
      INSERT INTO comment_replies (comment_id, member_id, content, reply_time) VALUES (1, 1, 'r', 0), (2, 1, 'r', 0);
      INSERT INTO pub_likes (pub_id, member_id, created_at) VALUES (1, 2, 0), (2, 2, 0);
      INSERT INTO pub_reports (pub_id, member_id, reason, created_at) VALUES (1, 2, 'x', 0), (2, 2, 'x', 0);
      INSERT INTO stick_pubs (tab, pub_id) VALUES (1, 1), (2, 2);
      INSERT INTO liveness_awards (member_id, pub_id, kind, created_at) VALUES (2, 1, 1, 0), (2, 2, 1, 0);
      INSERT INTO club_report_reviews (org_id, pub_id, decision, decided_by, decided_at) VALUES (1, 1, 2, 1, 0), (1, 2, 2, 1, 0);
    `)
    // Shows that the old keys block the delete, so the cascade seen later must come from the steps
    // run in between. The failed delete leaves article 1 in place.
    expect(() => old.prepare('DELETE FROM publications WHERE pub_id = 1').run()).toThrow(/FOREIGN KEY/)
    old.close()

    // The same folder with the full list of steps, so just the ones held back above are run, this
    // time over existing rows.
    const db = openDb(folder)
    try {
      const counts = () => HANGING.map(t => db.prepare(`SELECT count(*) FROM ${t}`).pluck().get())
      // Two rows everywhere means the step lost nothing while it changed the keys.
      expect(counts()).toEqual(HANGING.map(() => 2))
      db.prepare('DELETE FROM publications WHERE pub_id = 1').run()
      // Likes and replies hang on comments, not on the article itself, so their drop to 1 shows
      // the cascade passing through two levels.
      expect(counts()).toEqual(HANGING.map(() => 1))
      // The counts alone would not tell which row went; the reply left must belong to the comment
      // on article 2.
      expect(db.prepare('SELECT comment_id FROM comment_replies').pluck().all()).toEqual([2])
      // SQLite sets this per connection, so the migration must hand the connection back with key
      // checks on.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    }
    finally {
      db.close()
    }
  })

  it('should refuse a step that leaves a row referring to nothing', () => {
    // Table `a` stays empty while `b` refers to row 5 in it. The expected text names both tables,
    // which SQLite's own foreign key error would not do.
    const breaking = [['test', ['CREATE TABLE a (id INTEGER PRIMARY KEY); CREATE TABLE b (a_id INTEGER REFERENCES a(id)); INSERT INTO b VALUES (5);']]] as const
    expect(() => openDbWith(':memory:', breaking)).toThrow(/^a schema step leaves b referring to missing a rows$/)
  })
})

describe('a read-only database file', () => {
  it('should stop the start with one line instead of answering every write busy', async () => {
    const folder = join(dir, 'read-only-file')
    const first = createServer({
      dataDir: folder,
      settings: { port: 0, storagePort: 0, ossAccessSecret: null },
      seed: { articles: 1 },
      log: () => {},
    })
    // A full start and close first, so that a finished database exists and is not in use when its
    // mode changes.
    await first.listen()
    await first.close()
    const file = join(folder, 'helanju.sqlite')
    chmodSync(file, 0o400)
    // File modes do not bind root: the file is made immutable as well.
    const asRoot = process.getuid?.() === 0
    // `process.getuid` does not exist on Windows, where the optional call gives undefined and this
    // is skipped.
    if (asRoot)
      execFileSync('chattr', ['+i', file])
    try {
      expect(() => createServer({
        dataDir: folder,
        log: () => {},
      }))
        .toThrow(/^cannot use the data folder .*read-only-file: the database file helanju\.sqlite takes no writes \(it is read-only\)$/)
    }
    finally {
      // Must run even when the expectation fails: an immutable file can't be deleted, and the
      // cleanup of the temporary folder would then fail too.
      if (asRoot)
        execFileSync('chattr', ['-i', file])
    }
  })
})

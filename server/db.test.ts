import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { call } from '../test/server'
import { createServer } from './app'
import { openDb, schemaVersion } from './db'
import { MIGRATIONS } from './kernel/db/migrations'

const dir = mkdtempSync(join(tmpdir(), 'helanju-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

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
    await expect(server.listen()).rejects.toThrow(/^cannot use the data folder .*failing/)
    await server.close().catch(() => {})
    expect(readdirSync(folder).filter(f => f.startsWith('helanju.sqlite'))).toEqual([])
  })

  it('should name the cause in one line when the data folder\'s parent is missing', () => {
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
    for (const file of readdirSync(dir).filter(f => f.startsWith('helanju.sqlite')))
      expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600)
    expect(existsSync(join(dir, 'helanju.sqlite.new'))).toBe(false)
    const token = (await call({ apiUrl: `${first.origin}/api/` }, 'user/login', {
      account: '8613800138000',
      password: 'helanju2026',
      jsonStr: '',
      type: 1,
    })).data!.data
    const secret = readFileSync(join(dir, 'oss.secret'), 'utf8').trim()
    expect(secret.length).toBeGreaterThanOrEqual(32)
    expect(readFileSync(join(dir, 'token.key'), 'utf8').trim().length).toBeGreaterThanOrEqual(43)
    await first.close()

    const second = await start()
    try {
      expect(count(second, 'publications')).toBe(articles)
      expect(count(second, 'members')).toBe(count(second, 'wallets'))
      expect(second.context.secrets.ossSecret).toBe(secret)
      const me = await call({ apiUrl: `${second.origin}/api/` }, 'user/findUserById', { userId: 1 }, { token })
      expect(me.code).toBe(1)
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
  const db = openDb(':memory:')
  afterAll(() => db.close())

  // The reads of the lists, as the handlers make them, and the index each one searches.
  it.each([
    ['replies to and likes of a member\'s comments', 'SELECT 1 FROM comment_replies r JOIN comments c ON c.comment_id = r.comment_id WHERE c.member_id = ?', 'comments_member'],
    ['running projects past their deadline', 'SELECT 1 FROM crowds WHERE crowd_status = 6 AND deadline <= ? LIMIT 1', 'crowds_running'],
    ['a club\'s own projects', 'SELECT c.crowd_id FROM crowds c WHERE c.org_id = ? ORDER BY c.crowd_id DESC LIMIT 10', 'crowds_org'],
    ['a member\'s received club files', 'SELECT f.file_id FROM club_files f WHERE f.file_id IN (SELECT file_id FROM club_file_recipients WHERE member_id = ?)', 'club_file_recipients_reader'],
  ])('should search %s by an index', (_, sql, index) => {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as Array<{ detail: string }>).map(r => r.detail)
    expect(plan.filter(d => d.startsWith('SCAN '))).toEqual([])
    expect(plan.some(d => d.includes(`INDEX ${index} `))).toBe(true)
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
    await first.listen()
    await first.close()
    const file = join(folder, 'helanju.sqlite')
    chmodSync(file, 0o400)
    // File modes do not bind root: the file is made immutable as well.
    const asRoot = process.getuid?.() === 0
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
      if (asRoot)
        execFileSync('chattr', ['-i', file])
    }
  })
})

/*
 * Builds the demo data in two phases. Pictures, password hashes and the subsystems' preparation
 * are awaited first; then one synchronous transaction writes the rows, so a throw anywhere in it
 * leaves the database without half a seed. Inside it, rows go in by dependency: object records,
 * clubs, members, articles, pinned articles, and at last the subsystems' own seeds, which receive
 * the ids gathered so far. A fixed random source makes the draws repeatable, so adding, removing
 * or moving a draw changes the data drawn after it. Pictures and hashes are kept per process and
 * shared by later seeds.
 */
import type { Database } from 'better-sqlite3'
import type { BaseSeedResult, SeedContext } from './kernel/seed/context'
import type { ObjectStore } from './kernel/storage/store'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { insertMember } from './account/members'
import { prepareAccountSeed, seedAccount } from './account/seed'
import { DEMO_OPENIDS, PROVIDER_NAMES, seedProviderAccounts } from './account/social-provider'
import { seedClubAffairs } from './clubs/affairs/seed'
import { seedClubAid } from './clubs/aid/seed'
import { seedClub } from './clubs/club/seed'
import { seedCrowd } from './crowd/seed'
import { seedDetail } from './feed/seed'
import { seedFind } from './find/seed'
import { hashPassword } from './kernel/passwords'
import { randomSource } from './kernel/seed/context'
import { CITIES, CLUB_NAMES, GIVEN_NAMES, NICK_PARTS, SENTENCES, SURNAMES, TITLE_SUFFIXES, TITLES } from './kernel/seed/phrases'
import { pictureSize } from './kernel/storage/picture-size'
import { avatarPicture, logoPicture, scenePicture } from './kernel/storage/pictures'
import { seedSocial } from './social/seed'
import { prepareWalletSeed, seedWallet } from './wallet/seed'

/** Options of the seed. */
export interface SeedOptions {
  /** Drawn articles (members' and clubs'); the video article, the welcome article and, when no club article is drawn, a pinned club article come on top. @default 300 */
  articles?: number
  /** Base of the object addresses written into records. @default 'http://127.0.0.1:8788' */
  storageUrl?: string
  /** Where the seed's pictures go; without one only their records are written. */
  objects?: ObjectStore
  /** @default '13800138000' */
  demoPhone?: string
  /** @default 'helanju2026' */
  demoPassword?: string
  /** @default Date.now() */
  now?: number
}

/** What the seed made: the base ids and each subsystem's own. */
export interface SeedResult extends BaseSeedResult {
  account: ReturnType<typeof seedAccount>
  wallet: ReturnType<typeof seedWallet>
  detail: ReturnType<typeof seedDetail>
  crowd: ReturnType<typeof seedCrowd>
  social: ReturnType<typeof seedSocial>
  club: ReturnType<typeof seedClub>
  clubAffairs: ReturnType<typeof seedClubAffairs>
  find: ReturnType<typeof seedFind>
  clubAid: ReturnType<typeof seedClubAid>
}

/**
 * Picture names count from 1, so valid scene names run from seed-scene-1.jpg to seed-scene-12.jpg;
 * the article pictures are drawn from the same range.
 */
const SCENES = 12
/**
 * Must stay at 8 or more, since the demo member's record names seed-avatar-8.jpg directly.
 */
const AVATARS = 10
const DAY = 86_400_000

// Seed pictures are the same in every database: made once per process.
let pictures: Promise<Map<string, Buffer>> | null = null
/**
 * Keeps the promise rather than the finished map, so calls that overlap wait for the same run
 * instead of drawing the pictures twice. The map's keys are the object names used in the records
 * and addresses.
 */
function seedPictures(): Promise<Map<string, Buffer>> {
  pictures ??= (async () => {
    const out = new Map<string, Buffer>()
    for (let i = 0; i < SCENES; i++)
      out.set(`seed-scene-${i + 1}.jpg`, await scenePicture(i))
    for (let i = 0; i < AVATARS; i++)
      out.set(`seed-avatar-${i + 1}.jpg`, await avatarPicture(i))
    for (let i = 0; i < CLUB_NAMES.length; i++)
      out.set(`seed-logo-${i + 1}.png`, await logoPicture(i))
    // Paths, not URL objects: a test environment may replace the global URL class.
    const assets = join(dirname(fileURLToPath(import.meta.url)), 'seed-assets')
    out.set('seed-video.mp4', readFileSync(join(assets, 'sample-video.mp4')))
    out.set('seed-video-poster.jpg', readFileSync(join(assets, 'sample-video-poster.jpg')))
    return out
  })()
  return pictures
}

// Hashing is slow on purpose; tests seed many databases, so each demo account's hash is made once.
const hashes = new Map<string, Promise<string>>()
/**
 * The phone is only part of the cache key; the hash is made from the password alone. Members who
 * share the demo password therefore still get a hash made separately for each phone, and a second
 * seed with the same options reuses them.
 */
function demoHash(phone: string, password: string): Promise<string> {
  const key = `${phone}\n${password}`
  let hash = hashes.get(key)
  if (!hash) {
    hash = hashPassword(password)
    // A failed hash is dropped from the map so a later call tries again. The caller still sees the
    // failure, because the original promise is returned and not the one made by catch.
    hash.catch(() => hashes.delete(key))
    hashes.set(key, hash)
  }
  return hash
}

/**
 * Anything that is neither .png nor .mp4 counts as JPEG, which fits the names made by
 * seedPictures. A new picture format needs a branch here, or its record gets the wrong content
 * type.
 */
function typeOf(name: string): string {
  return name.endsWith('.png')
    ? 'image/png'
    : name.endsWith('.mp4')
      ? 'video/mp4'
      : 'image/jpeg'
}

/**
 * Fills an empty database with demo data: the demo member and three members in the other
 * verification states (all with the demo password), authors, clubs with logos, articles over
 * the past 100 days with 0–3 pictures, one video article, and pinned articles for tabs 1 and 3.
 */
export async function seed(db: Database, options: SeedOptions = {}): Promise<SeedResult> {
  const storageUrl = options.storageUrl ?? 'http://127.0.0.1:8788'
  const demoPhone = options.demoPhone ?? '13800138000'
  const demoPassword = options.demoPassword ?? 'helanju2026'
  const articleCount = options.articles ?? 300
  const now = options.now ?? Date.now()
  // The same options give the same draws, apart from times, which are counted back from `now`.
  // Pass a fixed `now` as well when a test compares times.
  const rnd = randomSource(20260101)
  const url = (name: string) => `${storageUrl}/${name}`

  // Everything asynchronous has to finish before the transaction starts: better-sqlite3 runs a
  // transaction function synchronously and does not accept one that returns a promise.
  const files = await seedPictures()
  if (options.objects) {
    for (const [name, bytes] of files) {
      const writer = options.objects.begin(name)
      await writer.write(bytes)
      await writer.commit()
    }
  }
  // Index i belongs to the phone i above the demo phone: 13800138000 to 13800138003 with the
  // default. BigInt throws on text that is not a whole number, so a malformed demo phone stops the
  // seed before any row is written.
  const demoHashes = await Promise.all([0, 1, 2, 3].map(i => demoHash(String(BigInt(demoPhone) + BigInt(i)), demoPassword)))
  await prepareAccountSeed()
  await prepareWalletSeed()

  return db.transaction((): SeedResult => {
    const saveObject = db.prepare('INSERT INTO oss_objects (name, member_id, content_type, size, pixels, poster, stored_at) VALUES (?, NULL, ?, ?, ?, ?, ?)')
    const claim = db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, NULL, ?)')
    for (const [name, bytes] of files) {
      const type = typeOf(name)
      // The video is not measured as a picture; it takes the same path as a picture whose size
      // can't be read and gets null for its pixel count.
      const size = type === 'video/mp4'
        ? 'unreadable'
        : pictureSize(bytes)
      // The pixel count is width times height, so an 800 by 600 picture would store 480000. The
      // poster column is filled for the video alone and names another object of this seed.
      saveObject.run(name, type, bytes.length, size === 'unreadable'
        ? null
        : size.width * size.height, name === 'seed-video.mp4'
        ? 'seed-video-poster.jpg'
        : null, now)
      claim.run(name, now)
    }

    const insertOrg = db.prepare('INSERT INTO orgs (org_name, org_logo, founder_id, authentication, created_at) VALUES (?, ?, NULL, 2, ?)')
    // Ids keep the order of CLUB_NAMES, so index i means the same club in the names, the logos and
    // clubIds. The founder starts as NULL because no member exists yet, while members need a club
    // id at insertion.
    const clubIds = CLUB_NAMES.map((name, i) => Number(insertOrg.run(name, url(`seed-logo-${i + 1}.png`), now - 200 * DAY).lastInsertRowid))

    const phoneAt = (offset: number) => String(BigInt(demoPhone) + BigInt(offset))
    const demoId = insertMember(db, {
      phone: demoPhone,
      passwordHash: demoHashes[0],
      fullName: '林岚',
      nickName: '岚友小林',
      headImg: url('seed-avatar-8.jpg'),
      sex: 0,
      province: '广东省',
      city: '深圳市',
      nationality: '中国',
      isAuthentication: 2,
      liveness: 350,
      honorVal: 3000,
      orgId: clubIds[0],
      beinOrgId: clubIds[0],
      balanceCents: 128_800,
      createdAt: now - 300 * DAY,
    })
    // Closes the circle between the two tables: the demo member was inserted with the first club's
    // id, and that club can now name its founder.
    db.prepare('UPDATE orgs SET founder_id = ? WHERE org_id = ?').run(demoId, clubIds[0])
    // This member and the next two carry isAuthentication 0, 1 and 3; the demo member and the
    // drawn authors carry 2. Their phone offsets must match the indexes in demoHashes.
    const unverifiedId = insertMember(db, {
      phone: phoneAt(1),
      passwordHash: demoHashes[1],
      nickName: '新来的岚友',
      isAuthentication: 0,
      createdAt: now - 10 * DAY,
    })
    const reviewId = insertMember(db, {
      phone: phoneAt(2),
      passwordHash: demoHashes[2],
      fullName: '周静',
      isAuthentication: 1,
      liveness: 20,
      createdAt: now - 20 * DAY,
    })
    const rejectedId = insertMember(db, {
      phone: phoneAt(3),
      passwordHash: demoHashes[3],
      fullName: '吴磊',
      isAuthentication: 3,
      authentication: '身份证照片不清晰，请重新上传',
      liveness: 40,
      createdAt: now - 30 * DAY,
    })
    // The stand-in provider's three demo accounts, each bound to the demo member's phone.
    seedProviderAccounts(db, now)
    const bindSocial = db.prepare('INSERT INTO social_accounts (provider, openid, member_id, profile) VALUES (?, ?, ?, ?)')
    for (const provider of PROVIDER_NAMES) {
      // The profile is stored as JSON text. Nationality is filled for weixin and is null for the
      // other providers.
      bindSocial.run(provider, DEMO_OPENIDS[provider], demoId, JSON.stringify({
        openid: DEMO_OPENIDS[provider],
        nickname: '岚友小林',
        headimgurl: '',
        sex: 0,
        province: '广东',
        city: '深圳',
        nationality: provider === 'weixin'
          ? '中国'
          : null,
      }))
    }

    const authorIds: number[] = []
    for (let i = 0; i < 36; i++) {
      const [province, city] = rnd.pick(CITIES)
      // Two authors in each round fall past the end of clubIds and belong to no club. With 6
      // clubs, i = 6 and 7 get null and i = 8 starts again at the first club.
      const clubIndex = i % (clubIds.length + 2)
      const clubId = clubIndex < clubIds.length
        ? clubIds[clubIndex]!
        : null
      // The step of 7919 keeps the phones distinct and the number at eight digits: i = 1 gives
      // 13910007919, and the last, i = 35, gives 13910277165. Names are empty at i = 8, 17, 26 and
      // 35, avatars at 6, 13, 20, 27 and 34. Of the authors, only the first round gets a
      // beinOrgId.
      authorIds.push(insertMember(db, {
        phone: `139${String(10_000_000 + i * 7919).padStart(8, '0')}`,
        // a few authors without a name or avatar, as older accounts have
        fullName: i % 9 === 8
          ? ''
          : `${rnd.pick(SURNAMES)}${rnd.pick(GIVEN_NAMES)}`,
        nickName: `${rnd.pick(NICK_PARTS)}${i + 1}`,
        headImg: i % 7 === 6
          ? ''
          : url(`seed-avatar-${(i % AVATARS) + 1}.jpg`),
        sex: i % 2,
        province,
        city,
        nationality: '中国',
        isAuthentication: 2,
        liveness: rnd.pick([0, 60, 150, 350, 800, 1500, 3000, 6000]),
        honorVal: rnd.int(0, 40) * 100,
        orgId: clubId,
        beinOrgId: clubId !== null && i < clubIds.length
          ? clubId
          : null,
        balanceCents: rnd.int(0, 50_000),
        createdAt: now - rnd.int(120, 400) * DAY,
      }))
      // The first club already has the demo member as founder, so author i founds club i + 1; the
      // bound keeps that index inside clubIds.
      if (i < clubIds.length - 1)
        db.prepare('UPDATE orgs SET founder_id = ? WHERE org_id = ?').run(authorIds[i], clubIds[i + 1])
    }
    // With the demo member in front, writers[k] is the founder of clubIds[k]. The club articles
    // below rely on this when they choose their author by club index.
    const writers = [demoId, ...authorIds]

    const insertPub = db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, org_id, audit_status, pub_time,
      pub_like_num, comment_num, pub_share_num, browse_num) VALUES (?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?, ?)`)
    // Joins two to five sentences. The separator is drawn once per text, so a text has either a
    // line break between all its sentences or none at all.
    const text = () => Array.from({
      length: rnd.int(2, 5),
    }, () => rnd.pick(SENTENCES)).join(rnd.chance(0.3)
      ? '\n'
      : '')
    const media = () => JSON.stringify(Array.from({
      length: rnd.int(0, 3),
    }, () => ({
      img: url(`seed-scene-${rnd.int(1, SCENES)}.jpg`),
    })))
    // The order is that of the last four columns of insertPub: likes, comments, shares, browses.
    const counters = () => [
      rnd.int(0, 300),
      rnd.int(0, 60),
      rnd.int(0, 40),
      rnd.int(10, 5000),
    ] as const
    const span = 100 * DAY
    // Drawn articles are at least one hour old (DAY / 24), which leaves the video article, half an
    // hour old, newer than all of them. Sorting oldest first makes ids rise with time.
    const times = Array.from({ length: articleCount }, () => now - DAY / 24 - rnd.int(0, span)).sort((a, b) => a - b)

    let firstClub = 0
    for (const [i, time] of times.entries()) {
      // Indexes 3, 7, 11 and so on become club articles, so 300 articles hold 75 of them, and
      // fewer than 4 hold none.
      const isClub = i % 4 === 3
      if (isClub) {
        const clubIndex = rnd.int(0, clubIds.length - 1)
        const id = Number(insertPub.run(`${rnd.pick(TITLES.club)}${rnd.pick(TITLE_SUFFIXES)}`, text(), media(), 1, 2, writers[clubIndex % writers.length], clubIds[clubIndex], time, ...counters()).lastInsertRowid)
        // Keeps the first id only. Since times run upwards, that is the oldest club article, later
        // pinned in tab 3.
        firstClub ||= id
        continue
      }
      const pubType = rnd.pick([1, 2, 3] as const)
      const author = rnd.pick(writers)
      insertPub.run(`${rnd.pick(TITLES[pubType])}${rnd.pick(TITLE_SUFFIXES)}`, text(), media(), pubType, 1, author, null, time, ...counters())
    }

    // The video article is recent, so it shows on the first page of 热门 and 岚生活.
    const videoPubId = Number(insertPub.run('阳台种菜一周记录（视频）', '一周的变化都在视频里，大家看看长得怎么样。', JSON.stringify([
      {
        img: url('seed-video.mp4'),
      },
    ]), 3, 1, demoId, null, now - 30 * 60_000, 88, 12, 5, 960).lastInsertRowid)
    const tab1 = Number(insertPub.run('欢迎来到禾岚居', '禾岚居是大家交流生活、分享健康、结识朋友的社区。发布文章前请先完成实名认证。', JSON.stringify([
      {
        img: url('seed-scene-1.jpg'),
      },
    ]), 1, 1, demoId, null, now - 2 * DAY, 520, 36, 48, 12_000).lastInsertRowid)
    let tab3 = firstClub
    // 0 means no club article was drawn, as with `articles: 2`; one is then written so that tab 3
    // still has something to pin.
    if (!tab3)
      tab3 = Number(insertPub.run('岚健康：四季养生讲座报名', '本月养生讲座开始报名，欢迎各位会员参加。', '[]', 2, 2, demoId, clubIds[0], now - 3 * DAY, 66, 8, 9, 2_100).lastInsertRowid)
    db.prepare('INSERT INTO stick_pubs (tab, pub_id) VALUES (1, ?), (3, ?)').run(tab1, tab3)

    const base: BaseSeedResult = {
      demoId,
      unverifiedId,
      reviewId,
      rejectedId,
      authorIds,
      clubIds,
      videoPubId,
      pinned: { tab1, tab3 },
    }
    // The subsystems' seeds, in the order of their schemas: a later one may use an earlier one's rows.
    // Each has a random source of its own, so one subsystem's draws never move another's data.
    const s = (n: number): SeedContext => ({
      db,
      now,
      url,
      rnd: randomSource(20260101 + n),
      demoPhone,
      base,
    })
    // These run inside the open transaction, so they must do their work synchronously. Anything
    // that has to be awaited belongs in a prepare step before it, as for the account and the
    // wallet.
    const account = seedAccount(s(1))
    const wallet = seedWallet(s(2))
    const detail = seedDetail(s(3))
    const crowd = seedCrowd(s(4))
    const social = seedSocial(s(5))
    const club = seedClub(s(6))
    const clubAffairs = seedClubAffairs(s(7))
    const find = seedFind(s(8))
    const clubAid = seedClubAid(s(9))
    return {
      ...base,
      account,
      wallet,
      detail,
      crowd,
      social,
      club,
      clubAffairs,
      find,
      clubAid,
    }
  })()
}

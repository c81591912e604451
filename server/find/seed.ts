/*
 * Fills the discover tables with demo rows: activities, two orders of the demo member, the
 * constitution texts, a run of test results and some wheel wins. The base seed must have run
 * first, since its member ids own the rows and phones and names are read from members. Times are
 * offsets from the seed's clock, so the data keeps its shape whenever it is run. The ids of the
 * activities and orders go back to the caller.
 */
import type { SeedContext } from '../kernel/seed/context'
import { CORPOREITY_NAMES as TYPE_NAMES } from '#api/values/find'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Ticket fields left out are stored as 0. That decides the kind sold: with charge 1 and no single
 * price, ticketKind in shared.ts reads the activity as double.
 */
interface SeedActivity {
  title: string
  types: string
  content: string
  addr: string
  cover: string
  charge: 0 | 1
  singleFen?: number
  singleCount?: number
  singleLimit?: number
  doubleFen?: number
  doubleTotal?: number
  doubleLimit?: number
  status: number
  /** Days from the seed's clock to the activity's start. */
  startIn: number
}

/**
 * Order matters: seedFind books its two demo orders on the first entry, which must be free, and
 * the second, which must sell single tickets.
 */
const ACTIVITIES: SeedActivity[] = [
  {
    title: '周末湿地公园健步走',
    types: '1',
    content: '<p>沿湿地公园环湖步道健步走<b>8公里</b>，沿途有补给点。</p><p>请穿运动鞋，自备饮用水。</p>',
    addr: '深圳市南山区华侨城湿地公园',
    cover: 'seed-scene-1.jpg',
    charge: 0,
    status: 1,
    startIn: 5,
  },
  {
    title: '亲子陶艺体验课',
    types: '2,4',
    content: '<p>老师手把手教孩子拉坯、上釉，成品可带回家。</p>',
    addr: '深圳市福田区华强北路创意园3楼',
    cover: 'seed-scene-2.jpg',
    charge: 1,
    singleFen: 1250,
    singleCount: 30,
    singleLimit: 5,
    status: 1,
    startIn: 7,
  },
  {
    title: '双人羽毛球友谊赛',
    types: '1,2',
    content: '<p>以双人组队报名，每队一张双人票。</p>',
    addr: '深圳市罗湖区体育馆',
    cover: '',
    charge: 1,
    doubleFen: 6000,
    doubleTotal: 16,
    doubleLimit: 2,
    status: 1,
    startIn: 10,
  },
  {
    title: '<b>养生讲座</b>：四季饮食与体质',
    types: '3',
    content: '<h3>讲座内容</h3><ul><li>四季饮食要点</li><li>九种体质的日常调养</li></ul><img src="x" onerror="alert(1)"><p>现场答疑。</p>',
    addr: '深圳市宝安区图书馆报告厅',
    cover: 'seed-scene-3.jpg',
    charge: 1,
    singleFen: 1990,
    singleCount: 100,
    singleLimit: 10,
    status: 1,
    startIn: 3,
  },
  {
    title: '摄影基础培训班',
    types: '4',
    content: '<p>从构图到用光，四节课入门。</p>',
    addr: '深圳市龙岗区文化中心',
    cover: 'seed-scene-4.jpg',
    charge: 1,
    singleFen: 128_000,
    singleCount: 20,
    singleLimit: 2,
    status: 2,
    startIn: 2,
  },
  {
    title: '新春社区联欢会',
    types: '2',
    content: '<p>歌舞、猜灯谜、抽奖，欢迎邻里参加。</p>',
    addr: '深圳市南山区蛇口社区广场',
    cover: 'seed-scene-5.jpg',
    charge: 0,
    status: 6,
    startIn: -20,
  },
]

/**
 * Each entry holds major_performance, mentality, regimen and countermeasure, in the table's column
 * order. Its position plus one becomes corporeity_id, so the entries must stay in the order of
 * TYPE_NAMES.
 */
const DESCRIPTIONS: Array<[string, string | null, string, string]> = [
  [
    '面色、肤色润泽，头发稠密有光泽，目光有神，精力充沛，耐受寒热，睡眠良好，胃口好。',
    '性格随和开朗。',
    '饮食有节，劳逸结合，坚持适量运动。',
    '保持现有的良好生活习惯，顺应四时调养。',
  ],
  [
    '平素语音低弱，气短懒言，容易疲乏，精神不振，易出汗。',
    '性格内向，不喜冒险。',
    '多食益气健脾的食物，如山药、大枣；避免过度劳累。',
    '以培补元气、补气健脾为主，可练习八段锦等柔和运动。',
  ],
  [
    '平素畏冷，手足不温，喜热饮食，精神不振。',
    '性格多沉静、内向。',
    '多食温阳的食物，如羊肉、生姜；注意保暖。',
    '以温补阳气为主，少食生冷，多晒太阳。',
  ],
  [
    '手足心热，口燥咽干，鼻微干，喜冷饮，大便干燥。',
    '性情急躁，外向好动。',
    '多食甘凉滋润的食物，如百合、银耳；少食辛辣。',
    '以滋补肾阴、壮水制火为主，保证睡眠。',
  ],
  [
    '面部皮肤油脂较多，多汗且黏，胸闷，痰多，口黏腻。',
    '性格偏温和、稳重，多善于忍耐。',
    '饮食清淡，少食肥甘厚味，多食健脾利湿的食物。',
    '以健脾利湿、化痰泄浊为主，坚持运动，控制体重。',
  ],
  [
    '面垢油光，易生痤疮，口苦口干，身重困倦，大便黏滞。',
    '容易心烦急躁。',
    '饮食清淡，多食甘寒、甘平的食物，戒烟限酒。',
    '以分消湿浊、清泄伏火为主，避免熬夜。',
  ],
  [
    '肤色晦暗，色素沉着，容易出现瘀斑，口唇暗淡。',
    '易烦，健忘。',
    '多食活血散结的食物，如山楂、黑木耳；保持心情舒畅。',
    '以活血祛瘀、疏利通络为主，多做有益心脏血脉的活动。',
  ],
  [
    '神情抑郁，情感脆弱，烦闷不乐，多愁善感。',
    '性格内向不稳定，敏感多虑。',
    '多参加集体活动，多食行气的食物，如佛手、玫瑰花。',
    '以疏肝理气、调畅情志为主，培养开朗豁达的心态。',
  ],
  [
    '过敏体质者常见哮喘、风团、咽痒、鼻塞、喷嚏等。',
    null,
    '饮食清淡均衡，避免食用易致过敏的食物，远离过敏原。',
    '以益气固表、养血消风为主，根据个体情况调整生活环境。',
  ],
]

/** Demo data of this subsystem, written after the base seed in the same transaction. */
export function seedFind(s: SeedContext) {
  const { db, now, rnd, base } = s
  // Falling back to the demo member keeps the list from being empty; otherwise the modulo below
  // would give NaN and no publisher.
  const publishers = base.authorIds.length
    ? base.authorIds
    : [base.demoId]
  const insertActivity = db.prepare(`INSERT INTO activities (publisher_id, title, types, content, addr, cover, apply_type,
    apply_start, apply_end, start_time, end_time, charge_type, single_fen, single_count, single_limit, double_fen,
    double_total, double_limit, status, pub_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Publishers are dealt out in turn. Sign-up runs from ten days to one day before the start: with
  // startIn 5 it opened five days ago and closes in four. Publishing times are an hour apart, from
  // six hours ago for the first entry to one hour ago for the last, so later entries are newer.
  const activityIds = ACTIVITIES.map((a, i) => {
    const start = now + a.startIn * DAY
    return Number(insertActivity.run(
      publishers[i % publishers.length],
      a.title,
      a.types,
      a.content,
      a.addr,
      a.cover === ''
        ? ''
        : s.url(a.cover),
      start - 10 * DAY,
      start - DAY,
      start,
      start + 4 * HOUR,
      a.charge,
      a.singleFen ?? 0,
      a.singleCount ?? 0,
      a.singleLimit ?? 0,
      a.doubleFen ?? 0,
      a.doubleTotal ?? 0,
      a.doubleLimit ?? 0,
      a.status,
      now - (ACTIVITIES.length - i) * HOUR,
    ).lastInsertRowid)
  })
  const [freeId, singleId] = activityIds as [number, number]

  const demo = db.prepare<[number], { phone: string, full_name: string }>('SELECT phone, full_name FROM members WHERE member_id = ?').get(base.demoId)!
  const insertOrder = db.prepare(`INSERT INTO activity_orders (activity_id, member_id, user_name, user_phone, ticket_kind, tickets,
    total_fen, state, channel, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // An empty name takes the fallback too, which ?? would let through.
  const name = demo.full_name || '林岚'
  const freeOrderId = Number(insertOrder.run(freeId, base.demoId, name, demo.phone, 'free', 2, 0, 'free', null, now - 3 * DAY, null).lastInsertRowid)
  // The total is one ticket at the second activity's singleFen, so the two figures must change
  // together.
  const paidOrderId = Number(insertOrder.run(singleId, base.demoId, name, demo.phone, 'single', 1, 1250, 'paid', 'alipay', now - 2 * DAY, now - 2 * DAY).lastInsertRowid)
  // The order was inserted directly, so its ticket is taken off here, leaving 29 of 30.
  db.prepare('UPDATE activities SET single_count = single_count - 1 WHERE activity_id = ?').run(singleId)

  const insertDescription = db.prepare('INSERT INTO corporeity_descriptions VALUES (?, ?, ?, ?, ?)')
  DESCRIPTIONS.forEach((d, i) => insertDescription.run(i + 1, ...d))

  const insertResult = db.prepare(`INSERT INTO corporeity_results (member_id, pinghe, qixu, yxu, yixu, tashi, shire, xueyu, qiyu,
    tebing, user_corporeity, trend, trend2, corporeity_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (let i = 0; i < 16; i++) {
    const scores = Array.from({ length: 8 }, () => rnd.int(0, 59))
    const pinghe = rnd.int(16, 35)
    // Only the first score is rescaled before comparing, from 8..40 to 0..100: a pinghe of 24
    // gives floor(100 * 16 / 32) = 50. The row still stores the raw 24.
    const candidates = [
      Math.floor(100 * (pinghe - 8) / 32),
      ...scores,
    ]
    // Sorts type indexes by score, highest first, with ties going to the lower index. Candidates
    // starting 50, 10, 55, 50, with the rest lower, give 2, 0, 3: type 2 is the main one, stored
    // as corporeity_id 3, and 0 and 3 are the trends.
    const order = candidates.map((v, k) => [v, k] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]).map(([, k]) => k)
    const [main, t1, t2] = order as [number, number, number]
    insertResult.run(base.demoId, pinghe, ...scores, TYPE_NAMES[main], `${TYPE_NAMES[t1]},${TYPE_NAMES[t2]}`, TYPE_NAMES[t2], main + 1, now - (16 - i) * DAY)
  }

  const insertWin = db.prepare('INSERT INTO lottery_wins (member_id, prize, win_score, phone, drawn_at, claimed_at) VALUES (?, ?, ?, ?, ?, ?)')
  const SCORES = { 4: 10, 3: 5, 2: 3, 1: 1 } as const
  // The cut at six matches the six prizes listed below, so the index never runs past them. Wins go
  // back in steps of five hours, and claimed_at is set because both win lists skip rows without
  // it.
  publishers.slice(0, 6).forEach((id, i) => {
    const phone = db.prepare<[number], { phone: string }>('SELECT phone FROM members WHERE member_id = ?').get(id)!.phone
    const prize = ([1, 2, 1, 3, 2, 4] as const)[i]!
    const at = now - (i + 1) * 5 * HOUR
    insertWin.run(id, prize, SCORES[prize], phone, at, at)
  })

  return { activityIds, freeOrderId, paidOrderId }
}

// Draws the client's pictures as SVG and renders them with sharp into src/assets.
// Run: npx tsx scripts/make-assets.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets')
const RED = '#dc0000'
const GREY = '#929292'

async function out(name: string, data: Buffer | string): Promise<void> {
  const file = join(ASSETS, name)
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, data)
}

async function png(name: string, svg: string): Promise<void> {
  await out(name, await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer())
}

async function jpg(name: string, svg: string): Promise<void> {
  await out(name, await sharp(Buffer.from(svg)).jpeg({ quality: 78, mozjpeg: true }).toBuffer())
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

// ---- honour flowers -------------------------------------------------------

type PetalShape = 'round' | 'heart' | 'long' | 'thin' | 'wide' | 'pointed' | 'tiny'

interface Flower {
  petal: string
  edge: string
  centre: string
  count: number
  shape: PetalShape
  layers: number
}

// Ten kinds in id order: 梅花 1-3, 牡丹 4-6, 菊花 7-9, 兰花 10-12, 月季 13-15,
// 杜鹃 16-18, 山茶花 19-21, 荷花 22-24, 桂花 25-27, 水仙 28-30.
const FLOWERS: Flower[] = [
  {
    petal: '#f06292',
    edge: '#c2185b',
    centre: '#ffeb3b',
    count: 5,
    shape: 'round',
    layers: 1,
  },
  {
    petal: '#ba68c8',
    edge: '#7b1fa2',
    centre: '#fdd835',
    count: 8,
    shape: 'wide',
    layers: 3,
  },
  {
    petal: '#fdd835',
    edge: '#f9a825',
    centre: '#e65100',
    count: 18,
    shape: 'thin',
    layers: 2,
  },
  {
    petal: '#7e57c2',
    edge: '#4527a0',
    centre: '#fff59d',
    count: 5,
    shape: 'long',
    layers: 1,
  },
  {
    petal: '#e53935',
    edge: '#8e0000',
    centre: '#b71c1c',
    count: 6,
    shape: 'heart',
    layers: 3,
  },
  {
    petal: '#ff7043',
    edge: '#d84315',
    centre: '#ffe082',
    count: 5,
    shape: 'pointed',
    layers: 1,
  },
  {
    petal: '#a0153e',
    edge: '#5c0a22',
    centre: '#ffd54f',
    count: 7,
    shape: 'round',
    layers: 2,
  },
  {
    petal: '#f8bbd0',
    edge: '#ec407a',
    centre: '#c6d84f',
    count: 8,
    shape: 'pointed',
    layers: 2,
  },
  {
    petal: '#ffa000',
    edge: '#e65100',
    centre: '#fff3e0',
    count: 4,
    shape: 'tiny',
    layers: 1,
  },
  {
    petal: '#ffffff',
    edge: '#9e9e9e',
    centre: '#ffb300',
    count: 6,
    shape: 'pointed',
    layers: 1,
  },
]

const LEAF = '#43a047'
const STEM = '#2e7d32'

/** One petal pointing up from the origin, `len` long. */
function petalPath(shape: PetalShape, len: number): string {
  const w = {
    round: 0.55,
    heart: 0.6,
    long: 0.28,
    thin: 0.14,
    wide: 0.7,
    pointed: 0.4,
    tiny: 0.5,
  }[shape] * len
  if (shape === 'heart' || shape === 'round' || shape === 'wide' || shape === 'tiny') {
    const notch = shape === 'heart'
      ? len * 0.82
      : len
    return `M0 0 C${-w} ${-len * 0.3} ${-w} ${-len} 0 ${-notch} C${w} ${-len} ${w} ${-len * 0.3} 0 0Z`
  }
  return `M0 0 C${-w} ${-len * 0.35} ${-w * 0.4} ${-len * 0.8} 0 ${-len} C${w * 0.4} ${-len * 0.8} ${w} ${-len * 0.35} 0 0Z`
}

function fullBloom(f: Flower): string {
  const cx = 25
  const cy = 25
  let body = ''
  if (f.shape === 'tiny') {
    // Osmanthus: a cluster of small four-petal florets among leaves.
    body += `<ellipse cx="14" cy="32" rx="10" ry="5" fill="${LEAF}" transform="rotate(-30 14 32)"/>`
    body += `<ellipse cx="36" cy="34" rx="10" ry="5" fill="${LEAF}" transform="rotate(25 36 34)"/>`
    const spots: Array<[number, number]> = [
      [25, 16],
      [16, 24],
      [33, 23],
      [25, 30],
      [18, 34],
      [32, 34],
    ]
    for (const [x, y] of spots) {
      for (let i = 0; i < 4; i++)
        body += `<path d="${petalPath('tiny', 6)}" fill="${f.petal}" stroke="${f.edge}" stroke-width="0.5" transform="translate(${x} ${y}) rotate(${45 + i * 90})"/>`
      body += `<circle cx="${x}" cy="${y}" r="1.3" fill="${f.centre}"/>`
    }
    return body
  }
  for (let layer = 0; layer < f.layers; layer++) {
    const len = 21 - layer * 5
    const turn = layer * (180 / f.count)
    const fill = layer === 0
      ? f.petal
      : mix(f.petal, f.edge, layer * 0.25)
    for (let i = 0; i < f.count; i++) {
      body += `<path d="${petalPath(f.shape, len)}" fill="${fill}" stroke="${f.edge}" stroke-width="0.8" transform="translate(${cx} ${cy}) rotate(${turn + (i * 360) / f.count})"/>`
    }
  }
  if (f.shape === 'long') {
    // Orchid: a short lip over the centre.
    body += `<ellipse cx="25" cy="29" rx="4" ry="5" fill="${f.edge}"/>`
  }
  const r = f.shape === 'thin'
    ? 4.5
    : f.edge === '#9e9e9e'
      ? 5.5
      : 3.5
  body += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${f.centre}" stroke="${mix(f.centre, '#000000', 0.25)}" stroke-width="0.8"/>`
  if (f.shape === 'round' || f.shape === 'pointed') {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4
      body += `<circle cx="${(cx + Math.cos(a) * (r + 2.5)).toFixed(1)}" cy="${(cy + Math.sin(a) * (r + 2.5)).toFixed(1)}" r="0.9" fill="${f.centre}"/>`
    }
  }
  return body
}

function stemAndLeaves(top: number): string {
  return `<path d="M25 ${top} L25 48" stroke="${STEM}" stroke-width="2.2" stroke-linecap="round"/>`
    + `<path d="M25 42 C19 36 12 38 10 41 C15 44 21 44 25 42Z" fill="${LEAF}"/>`
    + `<path d="M25 38 C31 32 38 34 40 37 C35 40 29 40 25 38Z" fill="${LEAF}"/>`
}

function firstBloom(f: Flower): string {
  // Side view: a half-open cup of petals on a stem.
  let body = stemAndLeaves(30)
  const spread = [-50, -25, 0, 25, 50]
  const petals = f.shape === 'thin'
    ? [-60, -45, -30, -15, 0, 15, 30, 45, 60]
    : spread
  const len = f.shape === 'tiny'
    ? 12
    : 19
  const shape: PetalShape = f.shape === 'tiny'
    ? 'round'
    : f.shape
  for (const a of petals.filter(a => Math.abs(a) >= 25))
    body += `<path d="${petalPath(shape, len)}" fill="${mix(f.petal, f.edge, 0.2)}" stroke="${f.edge}" stroke-width="0.8" transform="translate(25 31) rotate(${a})"/>`
  for (const a of petals.filter(a => Math.abs(a) < 25))
    body += `<path d="${petalPath(shape, len - 1)}" fill="${f.petal}" stroke="${f.edge}" stroke-width="0.8" transform="translate(25 31) rotate(${a})"/>`
  body += `<path d="M19 31 C21 35 29 35 31 31 Z" fill="${LEAF}"/>`
  if (f.edge === '#9e9e9e')
    body += `<ellipse cx="25" cy="20" rx="3.5" ry="4" fill="${f.centre}"/>`
  return body
}

function bud(f: Flower): string {
  // A small closed bud held by green sepals.
  let body = stemAndLeaves(30)
  body += `<path d="M25 12 C31 19 32 26 25 31 C18 26 19 19 25 12Z" fill="${f.petal}" stroke="${f.edge}" stroke-width="1"/>`
  body += `<path d="M25 15 C27 20 27 25 25 30" stroke="${f.edge}" stroke-width="0.7" fill="none"/>`
  body += `<path d="M25 31 C21 30 19 27 19 24 C22 26 24 28 25 31Z" fill="${LEAF}"/>`
  body += `<path d="M25 31 C29 30 31 27 31 24 C28 26 26 28 25 31Z" fill="${LEAF}"/>`
  return body
}

function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map(i => Number.parseInt(a.slice(i, i + 2), 16))
  const pb = [1, 3, 5].map(i => Number.parseInt(b.slice(i, i + 2), 16))
  return `#${pa.map((v, i) => Math.round(v + (pb[i]! - v) * t).toString(16).padStart(2, '0')).join('')}`
}

async function honours(): Promise<void> {
  for (let id = 1; id <= 30; id++) {
    const flower = FLOWERS[Math.floor((id - 1) / 3)]!
    const stage = (id - 1) % 3 // 0 full bloom, 1 first bloom, 2 bud
    const body = stage === 0
      ? fullBloom(flower)
      : stage === 1
        ? firstBloom(flower)
        : bud(flower)
    await png(`honor/honorGrade${id}.png`, svg(50, 50, body))
  }
}

// ---- guide slides ---------------------------------------------------------

const SLIDES: Array<{ top: string, bottom: string, accent: string, motif: string }> = [
  // Rising sun over hills.
  {
    top: '#fff4e6',
    bottom: '#ffd8c2',
    accent: '#dc0000',
    motif: `<circle cx="375" cy="560" r="150" fill="#dc0000" opacity="0.85"/><path d="M0 900 C200 700 380 760 520 840 C620 780 690 760 750 800 L750 1334 L0 1334Z" fill="#f4a58a" opacity="0.8"/><path d="M0 1000 C180 880 420 920 750 980 L750 1334 L0 1334Z" fill="#e57373" opacity="0.7"/>`,
  },
  // Water drop and ripples.
  {
    top: '#e6f7ff',
    bottom: '#b3e0f2',
    accent: '#1e88e5',
    motif: `<path d="M375 360 C470 500 520 580 520 660 A145 145 0 0 1 230 660 C230 580 280 500 375 360Z" fill="#42a5f5" opacity="0.9"/><ellipse cx="375" cy="960" rx="260" ry="46" fill="none" stroke="#64b5f6" stroke-width="8"/><ellipse cx="375" cy="960" rx="160" ry="26" fill="none" stroke="#90caf9" stroke-width="8"/>`,
  },
  // Leaves on a stalk.
  {
    top: '#f1f8e9',
    bottom: '#c5e1a5',
    accent: '#43a047',
    motif: `<path d="M375 1100 C370 900 380 700 375 420" stroke="#2e7d32" stroke-width="12" fill="none" stroke-linecap="round"/>${[500, 640, 780, 920].map((y, i) => `<path d="M375 ${y} C${i % 2
      ? 520
      : 230} ${y - 120} ${i % 2
      ? 600
      : 150} ${y - 40} ${i % 2
      ? 620
      : 130} ${y} C${i % 2
      ? 560
      : 190} ${y + 30} ${i % 2
      ? 460
      : 290} ${y + 30} 375 ${y}Z" fill="#66bb6a"/>`).join('')}`,
  },
  // A cup with steam; the last slide leaves room for the button.
  {
    top: '#fff8e1',
    bottom: '#ffe0b2',
    accent: '#dc0000',
    motif: `<path d="M235 620 L515 620 L490 880 C485 920 460 940 420 940 L330 940 C290 940 265 920 260 880Z" fill="#dc0000"/><path d="M515 670 C590 670 590 800 500 810" stroke="#dc0000" stroke-width="20" fill="none"/>${[300, 375, 450].map(x => `<path d="M${x} 580 C${x - 30} 530 ${x + 30} 490 ${x} 430" stroke="#bcaaa4" stroke-width="10" fill="none" stroke-linecap="round"/>`).join('')}`,
  },
]

async function guides(): Promise<void> {
  for (const [i, s] of SLIDES.entries()) {
    const body = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.top}"/><stop offset="1" stop-color="${s.bottom}"/></linearGradient></defs>`
      + `<rect width="750" height="1334" fill="url(#g)"/>${s.motif}`
      + `<rect x="255" y="200" width="240" height="10" rx="5" fill="${s.accent}" opacity="0.6"/>`
    await jpg(`guide/guide${i + 1}.jpg`, svg(750, 1334, body))
  }
}

// ---- logos, avatars, banner -----------------------------------------------

// A stylised grain stalk under a roof line, in white.
const MARK = `<path d="M-52 -6 L0 -50 L52 -6" stroke="#fff" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  + `<path d="M0 -30 L0 52" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`
  + `<path d="M0 8 C-20 2 -34 12 -40 28 M0 8 C20 2 34 12 40 28" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round"/>`

async function pictures(): Promise<void> {
  await png('logo.png', svg(200, 200, `<circle cx="100" cy="100" r="96" fill="${RED}"/><circle cx="100" cy="100" r="84" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/><g transform="translate(100 104)">${MARK}</g>`))
  await png('default-avatar.png', svg(120, 120, `<rect width="120" height="120" fill="#e6e6e6"/><circle cx="60" cy="46" r="22" fill="#bdbdbd"/><path d="M18 120 C18 86 38 74 60 74 C82 74 102 86 102 120Z" fill="#bdbdbd"/>`))
  await png('default-logo.png', svg(120, 120, `<rect width="120" height="120" rx="12" fill="#eeeeee"/><circle cx="60" cy="60" r="44" fill="#c8c8c8"/><g transform="translate(60 62) scale(0.5)">${MARK}</g>`))
  await jpg('login-top.jpg', svg(750, 400, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff4b3a"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/><circle cx="660" cy="60" r="180" fill="#fff" opacity="0.08"/><circle cx="80" cy="380" r="140" fill="#fff" opacity="0.07"/><path d="M0 330 C200 280 480 380 750 300 L750 400 L0 400Z" fill="#fff" opacity="0.12"/>`))
}

// ---- tab icons --------------------------------------------------------------

const TAB_SHAPES: Record<string, string> = {
  home: `<path d="M3 9.5 L10 3.5 L17 9.5"/><path d="M5 8 V16.5 H15 V8"/><path d="M8.5 16.5 V12 H11.5 V16.5"/>`,
  find: `<circle cx="10" cy="10" r="7"/><path d="M13 7 L11.2 11.2 L7 13 L8.8 8.8Z"/>`,
  news: `<path d="M3.5 4.5 H16.5 V13.5 H9 L5.5 16.5 V13.5 H3.5Z"/><path d="M7 9 H7.01 M10 9 H10.01 M13 9 H13.01" stroke-width="2"/>`,
  account: `<circle cx="10" cy="7" r="3.5"/><path d="M3.5 17 C3.5 13 6.5 11.5 10 11.5 C13.5 11.5 16.5 13 16.5 17"/>`,
}

async function tabs(): Promise<void> {
  for (const [name, shape] of Object.entries(TAB_SHAPES)) {
    for (const [file, colour] of [
      [name, GREY],
      [`${name}-active`, RED],
    ] as const) {
      const text = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="${colour}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>\n`
      await out(`tabs/${file}.svg`, text)
    }
  }
  await out('tabs/publish.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M19.5 5.5 L24.5 10.5 L12 23 L6 24 L7 18Z"/><path d="M17 8 L22 13"/></svg>\n`)
}

// ---- sign-in providers ---------------------------------------------------

async function providers(): Promise<void> {
  const disc = (fill: string, mark: string) => svg(100, 100, `<circle cx="50" cy="50" r="48" fill="${fill}"/>${mark}`)
  await png('providers/weixin.png', disc('#07c160', `<ellipse cx="42" cy="44" rx="22" ry="18" fill="#fff"/><ellipse cx="60" cy="58" rx="18" ry="15" fill="#fff" stroke="#07c160" stroke-width="3"/><circle cx="35" cy="40" r="3" fill="#07c160"/><circle cx="49" cy="40" r="3" fill="#07c160"/><circle cx="54" cy="56" r="2.5" fill="#07c160"/><circle cx="66" cy="56" r="2.5" fill="#07c160"/>`))
  await png('providers/qq.png', disc('#12b7f5', `<ellipse cx="50" cy="50" rx="18" ry="24" fill="#fff"/><ellipse cx="50" cy="58" rx="11" ry="14" fill="#e8f7fe"/><circle cx="43" cy="40" r="3" fill="#333"/><circle cx="57" cy="40" r="3" fill="#333"/><path d="M44 48 L56 48 L50 53Z" fill="#ffb300"/><ellipse cx="40" cy="75" rx="8" ry="4" fill="#ffb300"/><ellipse cx="60" cy="75" rx="8" ry="4" fill="#ffb300"/>`))
  await png('providers/sinaweibo.png', disc('#e6162d', `<ellipse cx="47" cy="56" rx="24" ry="17" fill="#fff"/><ellipse cx="45" cy="58" rx="9" ry="7" fill="#333"/><circle cx="47" cy="57" r="2.5" fill="#fff"/><path d="M62 28 C72 28 78 34 78 44" stroke="#ffb300" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M62 36 C67 36 70 39 70 44" stroke="#ffb300" stroke-width="4" fill="none" stroke-linecap="round"/>`))
}

// ---- feed counters -------------------------------------------------------

// Likes, comments, shares and views side by side in one picture (14 px each at 2×): a bitmap
// the rows paint cheaply, where each SVG background would be a document of its own.
async function counters(): Promise<void> {
  const icons = [
    '<path d="M7 10v11H3V10zM7 10l4-8a3 3 0 0 1 3 3v4h6a2 2 0 0 1 2 2.3l-1.4 8A2 2 0 0 1 18.6 21H7"/>',
    '<path d="M21 12a8 8 0 0 1-11.6 7.1L3 21l1.9-6.4A8 8 0 1 1 21 12z"/>',
    '<path d="M4 12v8h16v-8M12 3v13M7 8l5-5 5 5"/>',
    '<path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z"/><circle cx="12" cy="12" r="3"/>',
  ]
  const body = icons.map((icon, i) => `<svg x="${i * 28}" y="0" width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="#999" stroke-width="2">${icon}</svg>`).join('')
  await out('feed/counters.png', await sharp(Buffer.from(svg(112, 28, body))).png({ compressionLevel: 9 }).toBuffer())
}

await counters()
await honours()
await guides()
await pictures()
await tabs()
await providers()
console.log(`assets written to ${ASSETS}`)

// Draws the client's pictures as SVG and renders them with sharp into src/assets.
// Run: npx tsx scripts/make-assets.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * The folder is worked out from this script's own location, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets')
/**
 * Shared by the phone header, slide titles, logo, login banner and active tab icons, so a change
 * here recolours all of them on the next run.
 */
const RED = '#dc0000'
const GREY = '#929292'

/**
 * Each picture ends up here, whether rendered or plain SVG text. The name may hold a subfolder, as
 * in `honor/honorGrade1.png`, and an existing file of that name is overwritten.
 */
async function out(name: string, data: Buffer | string): Promise<void> {
  const file = join(ASSETS, name)
  // The recursive option creates missing parent folders and also makes the call succeed when the
  // folder is already there, so repeated runs work.
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, data)
}

/**
 * There is no resize step, so the pixel size is the width and height written in the SVG. `palette`
 * reduces the picture to at most 256 colours, which suits these flat drawings and keeps the files
 * small; areas left undrawn stay transparent.
 */
async function png(name: string, svg: string): Promise<void> {
  await out(name, await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer())
}

/**
 * JPEG has no transparency, so a drawing passed here must paint its whole canvas. Both kinds of
 * caller begin with a full-size rectangle for that reason; uncovered areas would come out black.
 */
async function jpg(name: string, svg: string): Promise<void> {
  await out(name, await sharp(Buffer.from(svg)).jpeg({ quality: 78, mozjpeg: true }).toBuffer())
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel. The body goes in as it is: text
 * containing `&` or `<` must be escaped by the caller or the SVG will not parse.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

// ---- honour flowers -------------------------------------------------------

type PetalShape = 'round' | 'heart' | 'long' | 'thin' | 'wide' | 'pointed' | 'tiny'

/**
 * `edge` is the outline and also the colour that deeper petal layers are shaded towards. Only the
 * full bloom reads `count` and `layers`, and not for the 'tiny' shape, which has a fixed layout of
 * its own.
 */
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
  // This is the sideways reach of the curve's control points, not the petal's real half-width. For
  // the blunt shapes the curve gets to three quarters of it: a 'round' petal of length 21 has w =
  // 11.55 and bulges about 8.7 to each side.
  const w = {
    round: 0.55,
    heart: 0.6,
    long: 0.28,
    thin: 0.14,
    wide: 0.7,
    pointed: 0.4,
    tiny: 0.5,
  }[shape] * len
  // Blunt petals keep the upper control points at full width and full height, so the curve arrives
  // at the tip horizontally and the top is rounded.
  if (shape === 'heart' || shape === 'round' || shape === 'wide' || shape === 'tiny') {
    // A heart's tip is pulled down to 82% of the length while the control points stay at full
    // height. The two sides therefore rise slightly above the middle and leave a dent.
    const notch = shape === 'heart'
      ? len * 0.82
      : len
    return `M0 0 C${-w} ${-len * 0.3} ${-w} ${-len} 0 ${-notch} C${w} ${-len} ${w} ${-len * 0.3} 0 0Z`
  }
  // The remaining shapes draw the upper control points in to 40% of the width, so both sides meet
  // in a sharp tip.
  return `M0 0 C${-w} ${-len * 0.35} ${-w * 0.4} ${-len * 0.8} 0 ${-len} C${w * 0.4} ${-len * 0.8} ${w} ${-len * 0.35} 0 0Z`
}

/**
 * The flower is seen from above, centred on the 50 × 50 canvas. SVG paints later elements over
 * earlier ones, so the order of the appends is the stacking order: petals, then the centre disc,
 * then the dots around it.
 */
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
      // The angles are 45, 135, 225 and 315 degrees, so each floret forms a diagonal cross.
      for (let i = 0; i < 4; i++)
        body += `<path d="${petalPath('tiny', 6)}" fill="${f.petal}" stroke="${f.edge}" stroke-width="0.5" transform="translate(${x} ${y}) rotate(${45 + i * 90})"/>`
      // Drawn after the four petals so that it covers the point where they meet.
      body += `<circle cx="${x}" cy="${y}" r="1.3" fill="${f.centre}"/>`
    }
    return body
  }
  // The longest petals come first, so the shorter inner layers lie on top and stay visible.
  for (let layer = 0; layer < f.layers; layer++) {
    // Layers 0, 1 and 2 get lengths 21, 16 and 11. A sixth layer would get a negative length, so
    // the step has to shrink before a flower can have that many.
    const len = 21 - layer * 5
    // Each layer turns by half the gap between petals, so it fills the spaces of the one below.
    // With 8 petals the gap is 45 degrees and layer 1 turns by 22.5.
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
  // The edge colour `#9e9e9e` belongs to just one entry of the table, the last, and serves here as
  // its key for a larger centre. `firstBloom` tests the same value, so recolouring that edge means
  // changing both tests too.
  const r = f.shape === 'thin'
    ? 4.5
    : f.edge === '#9e9e9e'
      ? 5.5
      : 3.5
  body += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${f.centre}" stroke="${mix(f.centre, '#000000', 0.25)}" stroke-width="0.8"/>`
  if (f.shape === 'round' || f.shape === 'pointed') {
    // Eight dots, 45 degrees apart, sit 2.5 units outside the disc. With r = 3.5 the first is at
    // (31.0, 25.0).
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4
      body += `<circle cx="${(cx + Math.cos(a) * (r + 2.5)).toFixed(1)}" cy="${(cy + Math.sin(a) * (r + 2.5)).toFixed(1)}" r="0.9" fill="${f.centre}"/>`
    }
  }
  return body
}

/**
 * `top` is the height where the stem begins. It must be drawn before the flower, whose base at
 * (25, 31) then hides the upper end.
 */
function stemAndLeaves(top: number): string {
  return `<path d="M25 ${top} L25 48" stroke="${STEM}" stroke-width="2.2" stroke-linecap="round"/>`
    + `<path d="M25 42 C19 36 12 38 10 41 C15 44 21 44 25 42Z" fill="${LEAF}"/>`
    + `<path d="M25 38 C31 32 38 34 40 37 C35 40 29 40 25 38Z" fill="${LEAF}"/>`
}

function firstBloom(f: Flower): string {
  // Side view: a half-open cup of petals on a stem.
  let body = stemAndLeaves(30)
  const spread = [-50, -25, 0, 25, 50]
  // Thin petals would leave wide gaps at the usual 25 degree spacing, so nine are set 15 degrees
  // apart instead of five.
  const petals = f.shape === 'thin'
    ? [-60, -45, -30, -15, 0, 15, 30, 45, 60]
    : spread
  const len = f.shape === 'tiny'
    ? 12
    : 19
  const shape: PetalShape = f.shape === 'tiny'
    ? 'round'
    : f.shape
  // Petals leaning 25 degrees or more go behind, in a shade nearer the edge colour. The next loop
  // puts the upright ones in front, one unit shorter: just 0 for the five-petal fan, and -15, 0
  // and 15 for thin petals.
  for (const a of petals.filter(a => Math.abs(a) >= 25))
    body += `<path d="${petalPath(shape, len)}" fill="${mix(f.petal, f.edge, 0.2)}" stroke="${f.edge}" stroke-width="0.8" transform="translate(25 31) rotate(${a})"/>`
  for (const a of petals.filter(a => Math.abs(a) < 25))
    body += `<path d="${petalPath(shape, len - 1)}" fill="${f.petal}" stroke="${f.edge}" stroke-width="0.8" transform="translate(25 31) rotate(${a})"/>`
  // This green cup covers the point where the petals share their base.
  body += `<path d="M19 31 C21 35 29 35 31 31 Z" fill="${LEAF}"/>`
  if (f.edge === '#9e9e9e')
    body += `<ellipse cx="25" cy="20" rx="3.5" ry="4" fill="${f.centre}"/>`
  return body
}

/**
 * The outline is the same for every flower and only the petal and edge colours differ. The sepals
 * are appended last so that they wrap over the bud.
 */
function bud(f: Flower): string {
  // A small closed bud held by green sepals.
  let body = stemAndLeaves(30)
  body += `<path d="M25 12 C31 19 32 26 25 31 C18 26 19 19 25 12Z" fill="${f.petal}" stroke="${f.edge}" stroke-width="1"/>`
  body += `<path d="M25 15 C27 20 27 25 25 30" stroke="${f.edge}" stroke-width="0.7" fill="none"/>`
  body += `<path d="M25 31 C21 30 19 27 19 24 C22 26 24 28 25 31Z" fill="${LEAF}"/>`
  body += `<path d="M25 31 C29 30 31 27 31 24 C28 26 26 28 25 31Z" fill="${LEAF}"/>`
  return body
}

/**
 * Blends channel by channel: t = 0 gives `a` and t = 1 gives `b`. Both must be in the six-digit
 * `#rrggbb` form, as `#fff` would yield NaN, and t must stay within 0 to 1. For example, `#f8bbd0`
 * mixed with `#ec407a` at 0.25 gives `#f59cbb`. The padding keeps small channels at two digits.
 */
function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map(i => Number.parseInt(a.slice(i, i + 2), 16))
  const pb = [1, 3, 5].map(i => Number.parseInt(b.slice(i, i + 2), 16))
  return `#${pa.map((v, i) => Math.round(v + (pb[i]! - v) * t).toString(16).padStart(2, '0')).join('')}`
}

async function honours(): Promise<void> {
  for (let id = 1; id <= 30; id++) {
    // Three ids in a row share a flower: 7, 8 and 9 all give index 2, with stages 0, 1 and 2. The
    // loop's limit of 30 is three times the ten table entries, so the two must change together.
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
// Each slide shows one part of the app as a small phone screen, with its name and a line of
// text drawn into the picture (the pictures are committed, so no device font is needed).

const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"`

function phone(inner: string): string {
  // The second red rectangle squares off the header's lower corners, which the rounded one would
  // leave curved. `inner` is painted last and uses coordinates of the whole slide, not of the
  // phone.
  return `<rect x="165" y="330" width="420" height="740" rx="48" fill="#222"/>`
    + `<rect x="185" y="370" width="380" height="660" rx="12" fill="#f5f5f5"/>`
    + `<rect x="185" y="370" width="380" height="64" rx="12" fill="${RED}"/><rect x="185" y="410" width="380" height="24" fill="${RED}"/>${
      inner}`
}

/**
 * Rounded bars stand in for rows of text, one per width and 22 units apart: three widths from y =
 * 500 give rows at 500, 522 and 544.
 */
function lines(x: number, y: number, widths: number[], colour = '#c9c9c9'): string {
  return widths.map((w, i) => `<rect x="${x}" y="${y + i * 22}" width="${w}" height="10" rx="5" fill="${colour}"/>`).join('')
}

const avatar = (x: number, y: number, r: number, fill: string) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`

/** The home feed: article cards with an author, text and pictures. */
function feedScreen(): string {
  const card = (y: number, tint: string) => `<rect x="200" y="${y}" width="350" height="180" rx="10" fill="#fff"/>${
    avatar(232, y + 32, 18, tint)}${lines(262, y + 22, [110, 70])
  }${lines(218, y + 66, [300, 250])
  }${[0, 1, 2].map(k => `<rect x="${218 + k * 108}" y="${y + 112}" width="98" height="56" rx="6" fill="${tint}" opacity="${0.45 + k * 0.2}"/>`).join('')}`
  return phone(`${[0, 1, 2, 3].map(k => `<rect x="${205 + k * 88}" y="446" width="76" height="14" rx="7" fill="${k === 0
    ? RED
    : '#d0d0d0'}"/>`).join('')}${card(476, '#ff8a65')}${card(668, '#4db6ac')}${card(860, '#7986cb')}`)
}

/** Clubs: a club with its logo, members and notices. */
function clubScreen(): string {
  // `k` also selects the colour, so it must stay between 0 and 4 unless the list grows.
  const member = (k: number) => avatar(232 + k * 62, 640, 22, [
    '#ef9a9a',
    '#90caf9',
    '#a5d6a7',
    '#ffe082',
    '#ce93d8',
  ][k]!)
  return phone(`<rect x="200" y="452" width="350" height="220" rx="10" fill="#fff"/>`
    + `<circle cx="262" cy="520" r="40" fill="${RED}"/><path d="M242 528 L262 498 L282 528Z" fill="#fff"/>${
      lines(318, 500, [180, 120])}${[0, 1, 2, 3, 4].map(member).join('')
    }${[0, 1, 2].map(k => `<rect x="200" y="${690 + k * 108}" width="350" height="96" rx="10" fill="#fff"/>`
      + `<rect x="218" y="${708 + k * 108}" width="60" height="60" rx="8" fill="#ffcdd2"/>${lines(292, 712 + k * 108, [220, 160, 100])}`).join('')}`)
}

/** Crowd projects: a project with its picture, progress bar and a support button. */
function crowdScreen(): string {
  return phone(`<rect x="200" y="452" width="350" height="420" rx="10" fill="#fff"/>`
    + `<rect x="216" y="468" width="318" height="170" rx="8" fill="#a5d6a7"/><path d="M216 600 C290 540 350 560 420 600 C470 570 510 570 534 590 L534 638 L216 638Z" fill="#66bb6a"/>${
      lines(216, 660, [260, 200])
    }<rect x="216" y="722" width="318" height="14" rx="7" fill="#eee"/><rect x="216" y="722" width="210" height="14" rx="7" fill="${RED}"/>${
      lines(216, 756, [90, 90], '#e0a0a0')
    }<rect x="270" y="800" width="210" height="50" rx="25" fill="${RED}"/>`
    + `<rect x="200" y="890" width="350" height="120" rx="10" fill="#fff"/>${avatar(236, 930, 18, '#ffb74d')}${lines(266, 922, [150, 220])}${avatar(236, 980, 18, '#4fc3f7')}${lines(266, 972, [120, 200])}`)
}

/** The discover tab: activities, a test, the lucky wheel and a game. */
function discoverScreen(): string {
  // The tile's parts follow x and y, but `mark` comes with finished slide coordinates. A tile that
  // moves needs its mark moved as well: the one at (385, 452) has its circle centred at (467,
  // 514), just where its mark is drawn.
  const tile = (x: number, y: number, fill: string, mark: string) => `<rect x="${x}" y="${y}" width="165" height="150" rx="12" fill="#fff"/><circle cx="${x + 82}" cy="${y + 62}" r="36" fill="${fill}"/>${mark}${lines(x + 40, y + 116, [85])}`
  return phone(`${tile(200, 452, '#ff8a65', `<path d="M264 514 L300 514 L300 538 L264 538Z" fill="#fff"/>`)
    + tile(385, 452, '#4db6ac', `<circle cx="467" cy="514" r="14" fill="#fff"/>`)
    + tile(200, 620, '#ffd54f', `<path d="M282 496 L282 550 M255 523 L309 523" stroke="#fff" stroke-width="8"/>`)
    + tile(385, 620, '#9575cd', `<rect x="451" y="666" width="14" height="14" fill="#fff"/><rect x="469" y="666" width="14" height="14" fill="#fff"/><rect x="451" y="684" width="14" height="14" fill="#fff"/>`)
  }<rect x="200" y="788" width="350" height="210" rx="12" fill="#fff"/>${lines(220, 812, [280, 230, 260, 180, 240, 200, 150])}`)
}

/**
 * The position in this list sets the file number, so reordering entries changes which slide is
 * `guide1.jpg`.
 */
const SLIDES: Array<{ top: string, bottom: string, title: string, line: string, screen: () => string }> = [
  {
    top: '#fff4e6',
    bottom: '#ffe0d0',
    title: '岚友动态',
    line: '看看大家的生活与健康分享',
    screen: feedScreen,
  },
  {
    top: '#fdecea',
    bottom: '#f8d7d3',
    title: '俱乐部',
    line: '加入俱乐部，结识志同道合的朋友',
    screen: clubScreen,
  },
  {
    top: '#eef7ea',
    bottom: '#d8eed0',
    title: '众筹互助',
    line: '一起为身边需要帮助的人出一份力',
    screen: crowdScreen,
  },
  {
    top: '#eef1fb',
    bottom: '#dde3f6',
    title: '发现',
    line: '同城活动、体质测试与趣味小游戏',
    screen: discoverScreen,
  },
]

async function guides(): Promise<void> {
  for (const [i, s] of SLIDES.entries()) {
    // The gradient id can repeat from slide to slide because each SVG is rendered as a separate
    // document.
    const body = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.top}"/><stop offset="1" stop-color="${s.bottom}"/></linearGradient></defs>`
      + `<rect width="750" height="1334" fill="url(#g)"/>`
      + `<text x="375" y="178" text-anchor="middle" ${FONT} font-size="64" font-weight="bold" fill="${RED}">${s.title}</text>`
      + `<text x="375" y="250" text-anchor="middle" ${FONT} font-size="32" fill="#555">${s.line}</text>${
        s.screen()}`
    await jpg(`guide/guide${i + 1}.jpg`, svg(750, 1334, body))
  }
}

// ---- logos, avatars, banner -----------------------------------------------

// A stylised grain stalk under a roof line, in white.
const MARK = `<path d="M-52 -6 L0 -50 L52 -6" stroke="#fff" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  + `<path d="M0 -30 L0 52" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`
  + `<path d="M0 8 C-20 2 -34 12 -40 28 M0 8 C20 2 34 12 40 28" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round"/>`

/**
 * `MARK` is drawn around the origin, so each logo has to move it to its own centre, and the
 * default logo also halves it.
 */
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

/**
 * These stay SVG text and skip sharp. The shapes name no colour and inherit the stroke of the root
 * element, so one path yields both the grey icon and the red `-active` one.
 */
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
  // The publish icon has a single white version, so it is written outside the loop.
  await out('tabs/publish.svg', `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M19.5 5.5 L24.5 10.5 L12 23 L6 24 L7 18Z"/><path d="M17 8 L22 13"/></svg>\n`)
}

// ---- sign-in providers ---------------------------------------------------

async function providers(): Promise<void> {
  // The mark follows the circle and so lies on top of it. Details drawn in the disc's own colour,
  // such as the eyes in the first picture, look like holes.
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
  // Each icon's place in the list fixes its offset in the strip: 0, 28, 56 and 84. Users of the
  // picture depend on that order, and a fifth icon would need a canvas wider than 112. The nested
  // `svg` scales the 24-unit drawing into its 28-pixel cell.
  const body = icons.map((icon, i) => `<svg x="${i * 28}" y="0" width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="#999" stroke-width="2">${icon}</svg>`).join('')
  // This calls sharp directly instead of `png`, leaving out the palette option, so the soft edges
  // of the thin strokes are not reduced to a limited set of colours.
  await out('feed/counters.png', await sharp(Buffer.from(svg(112, 28, body))).png({ compressionLevel: 9 }).toBuffer())
}

// The steps do not depend on each other but run one at a time. A failure ends the script before
// the final message, and the files written up to then remain.
await counters()
await honours()
await guides()
await pictures()
await tabs()
await providers()
console.log(`assets written to ${ASSETS}`)

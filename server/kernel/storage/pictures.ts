import sharp from 'sharp'

/** Colour pairs of the seed pictures. */
const PALETTES = [
  ['#2f7d62', '#cfe8dc'],
  ['#b5542c', '#f6dccb'],
  ['#3a5ba0', '#d6e0f5'],
  ['#8a4f9e', '#ead9f0'],
  ['#a07c1e', '#f5ebc9'],
  ['#1e7f93', '#cdeef3'],
] as const

function svgScene(design: number, [deep, light]: readonly [string, string]): string {
  const shapes = [
    // hills under a sun
    `<circle cx="600" cy="150" r="80" fill="#fff" opacity=".8"/><path d="M0 450 Q200 250 400 420 T800 380 V600 H0Z" fill="${deep}"/><path d="M0 520 Q300 380 800 500 V600 H0Z" fill="${deep}" opacity=".6"/>`,
    // tea cup
    `<rect x="260" y="240" width="260" height="200" rx="30" fill="${deep}"/><circle cx="560" cy="320" r="50" fill="none" stroke="${deep}" stroke-width="22"/><path d="M330 200 q20 -40 0 -80 M400 200 q20 -40 0 -80 M470 200 q20 -40 0 -80" stroke="${deep}" stroke-width="10" fill="none"/><rect x="200" y="450" width="400" height="24" rx="12" fill="${deep}" opacity=".7"/>`,
    // leaves
    `<g fill="${deep}"><ellipse cx="300" cy="300" rx="160" ry="60" transform="rotate(-30 300 300)"/><ellipse cx="500" cy="320" rx="160" ry="60" transform="rotate(30 500 320)" opacity=".75"/><rect x="392" y="300" width="16" height="240"/></g>`,
    // house
    `<polygon points="400,120 640,320 160,320" fill="${deep}"/><rect x="220" y="320" width="360" height="200" fill="${deep}" opacity=".8"/><rect x="360" y="400" width="80" height="120" fill="${light}"/>`,
    // waves and boat
    `<path d="M0 400 q100 -50 200 0 t200 0 t200 0 t200 0 V600 H0Z" fill="${deep}"/><polygon points="340,380 460,380 430,420 370,420" fill="#fff"/><polygon points="400,250 400,370 470,370" fill="#fff" opacity=".9"/>`,
    // circles
    `<g fill="${deep}"><circle cx="250" cy="300" r="140" opacity=".5"/><circle cx="400" cy="300" r="140" opacity=".6"/><circle cx="550" cy="300" r="140" opacity=".7"/></g>`,
  ]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="${light}"/>${shapes[design % shapes.length]}</svg>`
}

/** A seed picture (800 × 600 JPEG) of one of several designs and colours. */
export async function scenePicture(index: number): Promise<Buffer> {
  const palette = PALETTES[index % PALETTES.length]!
  return sharp(Buffer.from(svgScene(Math.floor(index / PALETTES.length) + index, palette))).jpeg({ quality: 70 }).toBuffer()
}

/**
 * A person avatar (200 × 200 JPEG): head and shoulders in shapes only, with one of a few hair shapes,
 * so it draws the same on every machine whatever fonts it has.
 */
export async function avatarPicture(index: number): Promise<Buffer> {
  const [deep, light] = PALETTES[index % PALETTES.length]!
  const hair = [
    `<path d="M58 94 Q58 44 100 44 Q142 44 142 94 Q128 64 100 64 Q72 64 58 94Z" fill="${deep}"/>`,
    `<path d="M60 96 Q56 40 100 40 Q144 40 140 96 L132 78 Q100 54 68 78Z" fill="${deep}"/>`,
    `<circle cx="100" cy="42" r="16" fill="${deep}"/><path d="M64 84 Q100 40 136 84 Q100 66 64 84Z" fill="${deep}"/>`,
    `<path d="M58 100 Q52 36 100 38 Q148 36 142 100 L142 132 L128 132 L128 84 Q100 64 72 84 L72 132 L58 132Z" fill="${deep}"/>`,
  ][Math.floor(index / PALETTES.length) % 4]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="${deep}"/><circle cx="100" cy="100" r="92" fill="${light}"/><path d="M36 192 Q40 134 100 132 Q160 134 164 192Z" fill="${deep}" opacity=".85"/><circle cx="100" cy="92" r="38" fill="#f3d9c6"/>${hair}</svg>`
  return sharp(Buffer.from(svg)).jpeg({ quality: 75 }).toBuffer()
}

/** A club logo (200 × 200 PNG): a coloured shield with a ring. */
export async function logoPicture(index: number): Promise<Buffer> {
  const [deep, light] = PALETTES[index % PALETTES.length]!
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" rx="36" fill="${deep}"/><circle cx="100" cy="100" r="60" fill="none" stroke="${light}" stroke-width="14"/><circle cx="100" cy="100" r="${18 + (index % 4) * 6}" fill="${light}"/></svg>`
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer()
}

let placeholder: Promise<Buffer> | null = null

/** The grey frame answered as a snapshot of a video that has no prepared poster. */
export function placeholderJpeg(): Promise<Buffer> {
  placeholder ??= sharp({
    create: {
      width: 800,
      height: 600,
      channels: 3,
      background: '#666666',
    },
  }).jpeg({ quality: 60 }).toBuffer()
  return placeholder
}

import { spawnSync } from 'node:child_process'

/** True when the machine has a font with Chinese characters (`fc-list :lang=zh`; no fc-list counts as none). */
export function hasChineseFont(): boolean {
  const found = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return !found.error && found.status === 0 && found.stdout.trim() !== ''
}

/**
 * Stops the script when no Chinese font is installed: every Chinese character would be an empty box,
 * so screenshots show nothing readable and timings measure no real text layout.
 */
export function requireChineseFont(script: string): void {
  if (hasChineseFont())
    return
  console.error(`${script}: no Chinese font found (fc-list :lang=zh). Without one every Chinese character is an empty box. Install one first, e.g. apt-get install fonts-noto-cjk`)
  process.exit(1)
}

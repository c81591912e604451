/** The prizes by code: stop angle under the pointer, text and points. */
export const PRIZES: Record<1 | 2 | 3 | 4, { angle: number, text: string, winScore: number }> = {
  4: { angle: 160, text: '10活跃度', winScore: 10 },
  3: { angle: 115, text: '5活跃度', winScore: 5 },
  2: { angle: 70, text: '3活跃度', winScore: 3 },
  1: { angle: 25, text: '1活跃度', winScore: 1 },
}

export const SPIN_MS = 4000
export const FULL_TURNS_DEG = 1440

/** Masks the middle four of a phone's first eleven consecutive digits. */
export function maskPhone(phone: string): string {
  return String(phone).replace(/\d{11}/, d => `${d.slice(0, 3)}****${d.slice(7)}`)
}

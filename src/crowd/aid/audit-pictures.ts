import { isWebAddress } from '@/components/media/pictures'

/**
 * The pictures of a project's verification, read from their JSON texts: the identity card's two
 * sides, and every proof picture in the order stored (an object of pictures, or a list of such
 * objects for the committee). Unreadable text gives none; only http(s) addresses are kept.
 */

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '')
    return null
  try {
    return JSON.parse(text)
  }
  catch {
    return null
  }
}

/** The identity card's front and back ("" when absent). */
export function cardPictures(text: unknown): { front: string, back: string } {
  const card = parse(text)
  const o = card && typeof card === 'object' && !Array.isArray(card)
    ? card as Record<string, unknown>
    : {}
  return {
    front: isWebAddress(o.cardFront)
      ? o.cardFront
      : '',
    back: isWebAddress(o.cardRever)
      ? o.cardRever
      : '',
  }
}

/** Every proof picture address, in order. */
export function proofPictures(text: unknown): string[] {
  const out: string[] = []
  const walk = (value: unknown) => {
    if (isWebAddress(value))
      out.push(value)
    else if (Array.isArray(value))
      value.forEach(walk)
    else if (value && typeof value === 'object')
      Object.values(value).forEach(walk)
  }
  walk(parse(text))
  return out
}

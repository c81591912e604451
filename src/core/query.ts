function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    // A malformed escape ("100%", a cut UTF-8 sequence) keeps the text as sent.
    return text
  }
}

/** Query parameters of an address: each value decoded once; a later name replaces an earlier one. */
export function parseQuery(address: string): Record<string, string> {
  const result: Record<string, string> = {}
  const hash = address.indexOf('#')
  const bare = hash < 0
    ? address
    : address.slice(0, hash)
  const mark = bare.indexOf('?')
  if (mark < 0)
    return result
  for (const part of bare.slice(mark + 1).split('&')) {
    if (part === '')
      continue
    const eq = part.indexOf('=')
    const name = eq < 0
      ? part
      : part.slice(0, eq)
    const value = eq < 0
      ? ''
      : decodeOnce(part.slice(eq + 1))
    // defineProperty so that a name like "__proto__" stays an ordinary entry.
    Object.defineProperty(result, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return result
}

/** Query text "a=1&b=x%26y" with every value encoded for `parseQuery`. */
export function buildQuery(record: Record<string, string | number | boolean>): string {
  return Object.entries(record)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&')
}

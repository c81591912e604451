function decodeSegment(segment: string | undefined): unknown {
  if (segment === undefined)
    return null
  try {
    let b64 = segment.replace(/-/g, '+').replace(/_/g, '/')
    b64 += '='.repeat((4 - (b64.length % 4)) % 4)
    const binary = atob(b64)
    const bytes = Uint8Array.from(binary, c => c.charCodeAt(0))
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown
  }
  catch {
    return null
  }
}

/** The payload of an access token as JSON text indented by two blanks ("null" when unreadable); never throws. */
export function _doDecode(token: string): string {
  if (typeof token !== 'string')
    return 'null'
  const parts = token.split('.')
  // The header is read as well, but only the payload is handed back.
  decodeSegment(parts[0])
  const payload = decodeSegment(parts[1])
  return JSON.stringify(payload, null, 2)
}

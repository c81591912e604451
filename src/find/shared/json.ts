/** The first object of a query's JSON list text, or null when it is unreadable. */
export function firstOfList<T extends object>(text: string | undefined): Partial<T> | null {
  try {
    const list: unknown = JSON.parse(text ?? '')
    const first: unknown = Array.isArray(list)
      ? list[0]
      : null
    return first && typeof first === 'object'
      ? first as Partial<T>
      : null
  }
  catch {
    return null
  }
}

/** A JSON list text read back, or an empty list when it is unreadable. */
export function listOf(text: string | undefined): unknown[] {
  try {
    const list: unknown = JSON.parse(text ?? '')
    return Array.isArray(list)
      ? list
      : []
  }
  catch {
    return []
  }
}

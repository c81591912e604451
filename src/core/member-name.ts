/** The name shown for a member: "禾岚居用户" and the id when the name is missing (and when empty, with `emptyToo`). */
export function memberName(name: string | null | undefined, id: unknown, emptyToo = false): string {
  return name === null || name === undefined || (emptyToo && name === '')
    ? `禾岚居用户${String(id ?? '')}`
    : name
}

/**
 * An activity title as plain text, the one form a title is shown in everywhere: the markup's
 * tags are dropped (scripts and styles with their content), its entities read, and runs of
 * blanks joined. Parsed into an inert document: nothing in it runs or loads.
 */
export function plainTitle(title: unknown): string {
  const text = title === null || title === undefined
    ? ''
    : String(title)
  if (!/[<&]/.test(text))
    return text.trim()
  const doc = new DOMParser().parseFromString(text, 'text/html')
  doc.querySelectorAll('script, style, template, noscript').forEach(el => el.remove())
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

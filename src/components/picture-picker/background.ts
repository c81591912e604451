/** A tile's background style for a local picture; only our own `blob:` and http(s) addresses are drawn. */
export function localBackground(url: string): Record<string, string> {
  return /^(?:blob:|https?:)[^"'()\\\s]*$/.test(url)
    ? { backgroundImage: `url("${url}")` }
    : {}
}

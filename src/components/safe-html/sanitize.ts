import DOMPurify from 'dompurify'

const TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'img',
  'sub',
  'sup',
  'hr',
]
const ATTRS = [
  'src',
  'alt',
  'width',
  'height',
  'class',
]

/** The alignments an editor's inline style may ask for, kept as classes of SafeHtml's own sheet. */
const ALIGNS = ['left', 'center', 'right', 'justify']
const ALIGN_CLASSES = new Set(ALIGNS.map(a => `align-${a}`))

const HTTP = /^https?:\/\//i

const STYLE_ELEMENT = /<style\b[^>]*>[\s\S]*?(?:<\/style[^>]*>|$)/gi
const SPACE = /[\t\n\f\r /]/

/** What a kept attribute's style asks for: one of ALIGNS, or null. */
function alignOf(style: string): string | null {
  const a = /(?:^|;)\s*text-align\s*:\s*([a-z]+)\s*(?:;|$)/i.exec(style)?.[1]?.toLowerCase()
  return a && ALIGNS.includes(a)
    ? a
    : null
}

/**
 * Reads the start tag at `at` as the browser's tokenizer does (quoted values may hold '>') and
 * writes it without handlers, classes and style; a text-align of its style becomes a class.
 * Answers the tag written and where the markup goes on.
 */
function cleanTag(html: string, at: number): [string, number] {
  let i = at + 1
  while (i < html.length && !SPACE.test(html[i]!) && html[i] !== '>')
    i++
  let out = html.slice(at, i)
  let align: string | null = null
  for (;;) {
    const gap = i
    while (i < html.length && SPACE.test(html[i]!))
      i++
    if (i >= html.length || html[i] === '>')
      break
    const nameAt = i
    i++
    while (i < html.length && !SPACE.test(html[i]!) && html[i] !== '>' && html[i] !== '=')
      i++
    const name = html.slice(nameAt, i).toLowerCase()
    let value = ''
    let j = i
    while (j < html.length && /\s/.test(html[j]!))
      j++
    if (html[j] === '=') {
      j++
      while (j < html.length && /\s/.test(html[j]!))
        j++
      const quote = html[j]
      if (quote === '"' || quote === '\'') {
        const close = html.indexOf(quote, j + 1)
        i = close < 0
          ? html.length
          : close + 1
        value = html.slice(j + 1, close < 0
          ? html.length
          : close)
      }
      else {
        i = j
        while (i < html.length && !/[\s>]/.test(html[i]!))
          i++
        value = html.slice(j, i)
      }
    }
    if (name === 'style')
      align = alignOf(value) ?? align
    else if (!name.startsWith('on') && name !== 'class')
      out += html.slice(gap, i)
  }
  if (align)
    out += ` class="align-${align}"`
  return [out, i]
}

/**
 * The markup without what the page's content security policy refuses: style elements, style
 * attributes and inline handlers. They are cut before parsing, since the browser reports every
 * one its parser meets, even in the inert document DOMPurify parses into.
 */
function withoutInline(html: string): string {
  const text = html.replace(STYLE_ELEMENT, '')
  let out = ''
  let from = 0
  for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', from)) {
    if (!/[a-z]/i.test(text[at + 1] ?? '')) {
      out += text.slice(from, at + 1)
      from = at + 1
      continue
    }
    const [tag, end] = cleanTag(text, at)
    out += text.slice(from, at) + tag
    from = end
  }
  return out + text.slice(from)
}

const purify = DOMPurify()
purify.addHook('uponSanitizeAttribute', (_node, data) => {
  // DOMPurify lets data: pictures through whatever the URI rule says: only http(s) is drawn.
  if (data.attrName === 'src' && !HTTP.test(data.attrValue))
    data.keepAttr = false
  if (data.attrName === 'class' && !ALIGN_CLASSES.has(data.attrValue))
    data.keepAttr = false
})

/** The markup with only the allowed elements and attributes; pictures only from http(s), alignment as classes. */
export function sanitize(html: string): string {
  return purify.sanitize(withoutInline(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: HTTP,
    // Sizes are no addresses: without this DOMPurify holds them to the URI rule and drops them.
    ADD_URI_SAFE_ATTR: ['width', 'height'],
    ALLOW_DATA_ATTR: false,
  })
}

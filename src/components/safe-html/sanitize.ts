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
const ATTRS = ['src', 'alt', 'width', 'height']

// Inline handler attributes, cut before parsing: the page's content security policy reports
// every one the browser's parser meets, even in the inert document DOMPurify parses into.
const HANDLERS = /(<[^>]*?)\son[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi

function withoutHandlers(html: string): string {
  let out = html
  for (let before = ''; before !== out;) {
    before = out
    out = out.replace(HANDLERS, '$1')
  }
  return out
}

/** The markup with only the allowed elements and attributes; pictures only from http(s). */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(withoutHandlers(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
  })
}

// Service messages arrive as HTML fragments. Only formatting survives: line
// breaks, paragraphs, emphasis, lists, and links to web and phone
// addresses. Scripts, event handlers, frames, forms, pictures, classes and any
// style that could hide, move or cover something are dropped.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'em', 'i', 'u', 's', 'del', 'small', 'sub', 'sup', 'mark',
  'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a',
]
const ALLOWED_ATTR = ['href', 'style']
const SAFE_LINK = /^(?:https?:|tel:)/i

/** Style properties that only colour or weight text; nothing that places, sizes or hides it. */
const SAFE_STYLE = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-align'])
const UNSAFE_VALUE = /url\s*\(|expression|javascript:|[\\<>@]|!important/i

function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const at = declaration.indexOf(':')
      if (at < 0) return ''
      const name = declaration.slice(0, at).trim().toLowerCase()
      const value = declaration.slice(at + 1).trim()
      return SAFE_STYLE.has(name) && value && !UNSAFE_VALUE.test(value) ? `${name}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

function keepSafeAttributes(node: Node): void {
  if (!(node instanceof Element)) return
  const style = node.getAttribute('style')
  if (style !== null) {
    const kept = safeStyle(style)
    if (kept) node.setAttribute('style', kept)
    else node.removeAttribute('style')
  }
  if (node.tagName === 'A') {
    const href = node.getAttribute('href') ?? ''
    if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
  }
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_LINK,
}

let purify: ReturnType<typeof DOMPurify> | undefined

/** An instance of our own, made on first use, so its hook applies to messages only. */
function sanitizer(): ReturnType<typeof DOMPurify> {
  if (!purify) {
    purify = DOMPurify()
    purify.addHook('afterSanitizeAttributes', keepSafeAttributes)
  }
  return purify
}

/**
 * The safe HTML of a message. Plain text (no markup) keeps its line breaks as
 * `<br>`; anything that is not text reads as an empty message.
 */
export function sanitizeMessage(message: unknown): string {
  if (typeof message !== 'string' && typeof message !== 'number') return ''
  let html = String(message)
  if (!html.includes('<')) html = html.replace(/\r?\n/g, '<br>')
  // The text handed to v-html is parsed once more by the page; sanitising
  // until the text no longer changes makes what is parsed there exactly what
  // was checked here.
  for (let pass = 0; pass < 6; pass++) {
    const clean = sanitizer().sanitize(html, CONFIG)
    if (clean === html) break
    html = clean
  }
  return html
}

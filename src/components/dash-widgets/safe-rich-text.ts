import createDOMPurify from 'dompurify'
import { safeColor } from '@/utils/colors'
import { pictureUrl } from '@/utils/picture-url'
import { externalLinkUrl } from '@/platform/external-link'

/*
 * Server markup for rich-text cards. DOMPurify with an allow-list: text and layout elements,
 * links and pictures, tables; no scripts, event attributes, frames, forms, styles or SVG. Style
 * attributes keep only colours and type settings, so nothing can be placed outside the card.
 */

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li',
  'mark', 'ol', 'p', 'pre', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style']

const FONT_WEIGHT = /^(normal|bold|bolder|lighter|[1-9]00)$/
const FONT_STYLE = /^(normal|italic|oblique)$/
const FONT_SIZE = /^(\d{1,2}(\.\d+)?(px|em|rem|%)|xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/
const TEXT_DECORATION = /^(none|((underline|overline|line-through)(\s+(underline|overline|line-through))*))$/
const TEXT_ALIGN = /^(left|right|center|justify|start|end)$/

const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: (v) => safeColor(v) !== '',
  'background-color': (v) => safeColor(v) !== '',
  'font-weight': (v) => FONT_WEIGHT.test(v),
  'font-style': (v) => FONT_STYLE.test(v),
  'font-size': (v) => FONT_SIZE.test(v),
  'text-decoration': (v) => TEXT_DECORATION.test(v),
  'text-decoration-line': (v) => TEXT_DECORATION.test(v),
  'text-align': (v) => TEXT_ALIGN.test(v),
}

/** A style attribute reduced to the declarations of the allow-list with plain values. */
export function safeInlineStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const name = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim().toLowerCase()
    if (Object.hasOwn(STYLE_RULES, name) && STYLE_RULES[name](value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: ReturnType<typeof createDOMPurify> | undefined

// An instance of our own, so these hooks never reach another user of DOMPurify.
function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeInlineStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = externalLinkUrl(node.getAttribute('href'))
      if (href) {
        node.setAttribute('href', href)
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else node.removeAttribute('href')
    } else if (node.tagName === 'IMG') {
      const src = pictureUrl(node.getAttribute('src'))
      if (src) node.setAttribute('src', src)
      else node.removeAttribute('src')
      node.setAttribute('referrerpolicy', 'no-referrer')
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
  })
  purifier = p
  return p
}

const TAG = /<[a-z][^>]*>/gi
const EVENT_ATTRIBUTE = /[\s/]on[\w-]*\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*)/gi

/**
 * The browser reports every event attribute it parses as a breach of the page's script policy,
 * even in a document that never runs it; taking them out of the tags first keeps the reports for
 * real breaches. DOMPurify below is what makes the markup safe.
 */
const withoutEventAttributes = (html: string): string => html.replace(TAG, (tag) => tag.replace(EVENT_ATTRIBUTE, ' '))

/** Server markup as it may be put into the page. */
export function safeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(withoutEventAttributes(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^https?:/i,
  })
}

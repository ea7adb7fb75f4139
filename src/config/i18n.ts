import { createI18n } from 'vue-i18n'
import { fallbackLocale, i18nMessages, pickLocale } from './locales'

type Messages = Parameters<typeof createI18n>[0]['messages']

/** The syntax tree vue-i18n runs for a message of plain text: its text, shown as it is. */
export function plainTextTree(text: string) {
  return { type: 0, body: { type: 2, items: [{ type: 3 }], static: text } }
}

/**
 * Every message as its syntax tree: the bundle then carries no message compiler (and compiles
 * nothing at run time). The messages are plain text, without placeholders or links.
 */
export function messageTrees(node: unknown): unknown {
  if (typeof node === 'string') return plainTextTree(node)
  if (node && typeof node === 'object') return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, messageTrees(v)]))
  return node
}

export const i18n = createI18n({
  legacy: false,
  locale: pickLocale(typeof navigator === 'undefined' ? undefined : navigator.language),
  fallbackLocale,
  messages: messageTrees(i18nMessages) as Messages,
  missingWarn: false,
  fallbackWarn: false,
})

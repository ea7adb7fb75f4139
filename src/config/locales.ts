/** Locale messages. Route titles and tab texts written as `%key%` are shown through them. */
export const i18nMessages = {
  en: {
    tabbar: { app: 'App', message: 'Message', mine: 'Mine' },
  },
  'zh-Hans': {
    tabbar: { app: '应用', message: '消息', mine: '我的' },
    signature: '签名',
  },
} as const

export type LocaleName = keyof typeof i18nMessages

export const fallbackLocale: LocaleName = 'en'

/** The phone's language picks the locale: any Chinese variant shows simplified Chinese. */
export function pickLocale(language: string | undefined): LocaleName {
  return (language ?? '').toLowerCase().startsWith('zh') ? 'zh-Hans' : 'en'
}

/** Looks a dotted key up in one locale; undefined when it has no message. */
export function lookupMessage(locale: LocaleName, key: string): string | undefined {
  let node: unknown = i18nMessages[locale]
  for (const part of key.split('.')) {
    if (node == null || typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return typeof node === 'string' ? node : undefined
}

/** A message of the current locale, else of the fallback locale. */
export function translateKey(locale: LocaleName, key: string): string | undefined {
  return lookupMessage(locale, key) ?? lookupMessage(fallbackLocale, key)
}

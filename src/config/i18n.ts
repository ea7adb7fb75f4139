import { createI18n } from 'vue-i18n'
import { fallbackLocale, i18nMessages, pickLocale } from './locales'

type Messages = Parameters<typeof createI18n>[0]['messages']

export const i18n = createI18n({
  legacy: false,
  locale: pickLocale(typeof navigator === 'undefined' ? undefined : navigator.language),
  fallbackLocale,
  messages: i18nMessages as unknown as Messages,
  missingWarn: false,
  fallbackWarn: false,
})

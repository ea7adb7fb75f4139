import { shallowRef } from 'vue'
import { pickLocale, translateKey, type LocaleName } from './locales'

/*
 * The app's messages are a handful of plain texts (tab texts, route titles), so they are looked
 * up directly; a translation library would be a fifth of the first screen's code.
 */

/** The locale the app shows, picked from the phone's language at start. */
export const appLocale = shallowRef<LocaleName>(pickLocale(typeof navigator === 'undefined' ? undefined : navigator.language))

/** The message of a key in the app's locale, else in the fallback locale; the key itself when neither has one. */
export function t(key: string): string {
  return translateKey(appLocale.value, key) ?? key
}

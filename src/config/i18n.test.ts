import { afterEach, describe, expect, it } from 'vitest'
import { appLocale, t } from './i18n'

describe('app messages', () => {
  const before = appLocale.value
  afterEach(() => {
    appLocale.value = before
  })

  it.each([
    ['zh-Hans', 'tabbar.message', '消息'],
    ['zh-Hans', 'signature', '签名'],
    ['en', 'tabbar.mine', 'Mine'],
    // a key the locale lacks comes from the fallback locale, an unknown key is shown as it is
    ['en', 'signature', 'signature'],
    ['zh-Hans', 'tabbar.nothing', 'tabbar.nothing'],
  ] as const)('in %s, %s reads "%s"', (locale, key, text) => {
    appLocale.value = locale
    expect(t(key)).toBe(text)
  })
})

import { baseCompile } from '@intlify/message-compiler'
import { describe, expect, it } from 'vitest'
import { i18n, plainTextTree } from './i18n'
import { i18nMessages } from './locales'

function texts(node: unknown): string[] {
  if (typeof node === 'string') return [node]
  return node && typeof node === 'object' ? Object.values(node).flatMap(texts) : []
}

describe('messages handed over as syntax trees', () => {
  it.each(texts(i18nMessages))('%s is plain text, whose tree is the one the compiler makes', (text) => {
    expect(baseCompile(text, { jit: true, location: false }).ast).toEqual(plainTextTree(text))
  })

  it('shows each message in its locale, the fallback filling a missing one', () => {
    const { t, locale } = i18n.global
    const before = locale.value
    locale.value = 'zh-Hans'
    expect(t('tabbar.message')).toBe('消息')
    expect(t('signature')).toBe('签名')
    locale.value = 'en'
    expect(t('tabbar.mine')).toBe('Mine')
    locale.value = before
  })
})

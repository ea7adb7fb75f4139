import { describe, expect, it } from 'vitest'
import { publicObjectUrl, signListOf, signOf, type UploadSign } from './oss'

const s: UploadSign = { host: 'https://oss.demo.tilvane.invalid', key: 'logo/t1.png', policy: 'p', OSSAccessKeyId: 'id', signature: 'sig', callback: '' }

describe('sign readers', () => {
  it.each<[string, unknown, string[]]>([
    ['a list in data', [s], ['logo/t1.png']],
    ['a list in data.data', { data: [s, s] }, ['logo/t1.png', 'logo/t1.png']],
    ['unusable entries dropped', [s, null, { host: 'x' }, 'junk'], ['logo/t1.png']],
    ['no list at all', { data: { data: [s] } }, []],
    ['nothing', null, []],
  ])('signListOf reads %s', (_n, data, keys) => {
    expect(signListOf(data).map((x) => x.key)).toEqual(keys)
  })

  it.each<[string, unknown, string | undefined]>([
    ['the inner data first', { data: s, host: 'https://outer', key: 'outer' }, 'logo/t1.png'],
    ['data itself without an inner one', s, 'logo/t1.png'],
    ['a sign without a key', { ...s, key: '' }, undefined],
  ])('signOf takes %s', (_n, data, key) => {
    expect(signOf(data)?.key).toBe(key)
  })

  it.each([
    ['https://oss.demo.tilvane.invalid', 'logo/t1.png', 'https://oss.demo.tilvane.invalid/logo/t1.png'],
    ['https://oss.demo.tilvane.invalid/', '/logo/t1.png', 'https://oss.demo.tilvane.invalid/logo/t1.png'],
  ])('publicObjectUrl joins %s and %s with one "/"', (host, key, url) => {
    expect(publicObjectUrl({ host, key })).toBe(url)
  })
})

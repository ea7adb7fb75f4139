import { describe, expect, it } from 'vitest'
import { isValidEmail } from './email'

describe('isValidEmail', () => {
  it.each(['a.b-c@x-y.com', 'a_b@x.cn', 'a@b.c.com', 'user1@mail-2.org', 'a@b.io'])('accepts %s', (email) => {
    expect(isValidEmail(email)).toBe(true)
  })

  it.each(['a+b@x.com', 'a@b.info', '.a@b.com', 'a.@b.com', 'a..b@x.com', 'a@-b.com', 'a@b.c', 'a b@x.com', '张@x.com', 'a@b.com ', '', 'a@b'])('refuses %j', (email) => {
    expect(isValidEmail(email)).toBe(false)
  })
})

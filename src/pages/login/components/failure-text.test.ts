/*
 * Pins the text shown for a failed request: the server's own message where one is found, otherwise
 * a fallback.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from './failure-text'

describe('failureText', () => {
  // A 403 with its answer wrapped in data still yields 没有权限, while a 502 with a plain string there
  // falls back to its status number.
  it.each([
    ['a refusal with a detail record in data', { code: 500, msg: '验证码错误', data: { field: 'smsCode' } }, '验证码错误'],
    ['a refusal with null data', { code: 500, msg: '账号或密码错误', data: null }, '账号或密码错误'],
    ['a refusal with only a message member', { code: 500, message: '请稍后再试' }, '请稍后再试'],
    ['a failed status wrapping the answer', { statusCode: 403, data: { code: 403, msg: '没有权限' } }, '没有权限'],
    ['a failed status without a message', { statusCode: 502, data: 'Bad Gateway' }, '请求错误（502）'],
    ['a network failure', { errMsg: 'request:fail TypeError' }, '网络错误，换个网络试试'],
    ['nothing useful', undefined, '请求错误'],
  ])('reads %s', (_name, err, text) => {
    expect(failureText(err)).toBe(text)
  })
})

/** The account password rule of the password change: length first, then the character classes. */
export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 30

export const PASSWORD_LENGTH_MESSAGE = '密码长度为8-30'
export const PASSWORD_CLASS_MESSAGE = '可使用数字、大写字母、小写字母及特殊字符，至少包含上述字符中的三种'

// printable ASCII punctuation and the full-width marks a Chinese keyboard gives
const SPECIAL = /[!-/:-@[-`{-~\u00b7\u2014\u2018\u201c\u201d\u2026\u3001\u3002\u300a\u300b\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5]/
const CLASSES = [/[0-9]/, /[a-z]/, /[A-Z]/, SPECIAL]

/** The first rule a password breaks, as the message shown under the field; undefined when it passes. */
export function checkPassword(password: string): string | undefined {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return PASSWORD_LENGTH_MESSAGE
  const classes = CLASSES.filter((re) => re.test(password)).length
  return classes < 3 ? PASSWORD_CLASS_MESSAGE : undefined
}

/** Mobile numbers as the sign-in and account pages accept them: taken as typed, no trimming, no prefix. */
const MOBILE = /^1[3-9]\d{9}$/

export function isValidPhone(phone: string): boolean {
  return MOBILE.test(phone)
}

/** The first failed check of a typed number, as the message the page shows; undefined when it passes. */
export function checkPhone(phone: string): string | undefined {
  if (phone === '') return '请输入手机号'
  if (!isValidPhone(phone)) return '请输入正确的手机号'
  return undefined
}

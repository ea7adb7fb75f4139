/*
 * Name part, "@", domain part and a final label of 2 or 3 word characters; inside the parts a
 * single "." or "-" may stand between word characters. ASCII only (no "u" flag, so \w is ASCII).
 */
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/

export function isValidEmail(email: string): boolean {
  return EMAIL.test(email)
}

import Decimal from 'decimal.js'

/** Decimal places kept when a number field sets no precision (number field and display alike). */
export const maxDecimalPrecision = 6

/** More integer digits (or leading zeros of a fraction) than any field shows written out. */
export const maxShownDigits = 30

// one way only to match each text, so a long one that fails is rejected in linear time
const DECIMAL_TEXT = /^-?(\d+(\.\d*)?|\.\d+)$/
const EXPONENT_TEXT = /^-?(\d+(\.\d+)?|\.\d+)[eE][+-]?\d+$/

/** "5", "5.", "-.5", "0.25": the texts a number field accepts. */
export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL_TEXT.test(value)
}

/** A stored number (text or number) as decimal text, or undefined when it is none. */
export function decimalTextOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value).toFixed() : undefined
  if (typeof value === 'string') return isDecimalText(value) ? value : undefined
  return undefined
}

/** The text without the zeros it ends with (and then without a trailing point); linear in its length. */
function trimTrailingZeros(text: string): string {
  let end = text.length
  while (end > 0 && text[end - 1] === '0') end -= 1
  if (end > 0 && text[end - 1] === '.') end -= 1
  return text.slice(0, end)
}

function addOne(digits: string): string {
  // digits of any length, as a whole number plus one
  const out = digits.split('')
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1)
      return out.join('')
    }
    out[i] = '0'
  }
  return `1${out.join('')}`
}

/**
 * Rounds a decimal text on its digits, half away from zero, so any length rounds exactly.
 * Without a precision the value comes back unchanged.
 */
export function roundDecimalString(value: unknown, precision?: number, keepTrailingZeros = true): string {
  if (precision === undefined || precision === null) return value as string
  if (!Number.isInteger(precision) || precision < 0) throw new Error('精度必须是非负整数')
  if (value === undefined || value === null || value === '') throw new Error('输入数字不能为空')
  let text = String(value)
  if (/[eE]/.test(text)) {
    const n = Number(text)
    if (!Number.isFinite(n)) throw new Error('输入的数字无效')
    text = n.toFixed(Math.min(100, Math.max(precision + 5, 20)))
    if (text.includes('.')) text = trimTrailingZeros(text)
    if (!text.includes('.') && precision > 0) text += '.0'
  }
  if (!DECIMAL_TEXT.test(text) || text === '-') throw new Error('输入的数字格式无效')
  const negative = text.startsWith('-')
  const body = negative ? text.slice(1) : text
  const [intRaw, fraction = ''] = body.split('.')
  let result: string
  if (precision === 0) {
    if (!body.includes('.')) result = intRaw
    else {
      const int = intRaw || '0'
      result = Number(fraction[0] ?? '0') >= 5 ? addOne(int) : int
    }
  } else {
    const padded = fraction.padEnd(precision + 1, '0')
    let int = intRaw || '0'
    let kept = padded.slice(0, precision)
    if (Number(padded[precision]) >= 5) {
      const bumped = addOne(kept)
      if (bumped.length > precision) {
        kept = '0'.repeat(precision)
        int = addOne(int)
      } else kept = bumped
    }
    result = `${int}.${kept}`
  }
  if (!keepTrailingZeros && result.includes('.')) result = trimTrailingZeros(result)
  return negative ? `-${result}` : result
}

/** Exact decimal of a value, or undefined when it is not a finite number. */
export function toDecimal(value: unknown): Decimal | undefined {
  const text = decimalTextOf(value)
  if (text === undefined) {
    if (typeof value !== 'string' || !EXPONENT_TEXT.test(value)) return undefined
    const d = new Decimal(value)
    return d.isFinite() ? d : undefined
  }
  return new Decimal(text.endsWith('.') ? text.slice(0, -1) || '0' : text)
}

/**
 * A number with more integer digits than a field shows (over 30) in short exponent form,
 * "1.5e+40"; undefined for one that fits. Exponent texts such as "1e999999999" must never be
 * written out digit by digit.
 */
export function outsizedText(d: Decimal): string | undefined {
  return d.isFinite() && !d.isZero() && d.e >= maxShownDigits ? d.toSignificantDigits(16).toExponential() : undefined
}

/** The decimal written out, unrounded; one too large, or a fraction behind more than 30 zeros, in exponent form. */
export function boundedFixed(d: Decimal): string {
  if (!d.isZero() && d.e < -maxShownDigits) return d.toSignificantDigits(16).toExponential()
  return outsizedText(d) ?? d.toFixed()
}

/** A decimal with a "," before every group of three integer digits; a value that is no number comes back as text. */
export function groupThousands(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const d = toDecimal(value)
  if (!d) return String(value)
  const outsized = outsizedText(d)
  if (outsized !== undefined) return outsized
  const plain = d.toDecimalPlaces(maxDecimalPrecision, Decimal.ROUND_HALF_UP).toString()
  const m = /^(-?)(\d+)(.*)$/.exec(plain)
  if (!m) return plain
  return `${m[1]}${m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${m[3]}`
}

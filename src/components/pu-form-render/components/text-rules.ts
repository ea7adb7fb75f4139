import type { FieldRule } from '../form-utils/rules'

function bound(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** [min, max] in characters; 0 or an empty entry means no limit. */
export function lengthBounds(length: unknown): { min?: number; max?: number } {
  const [min, max] = Array.isArray(length) ? length : []
  return { min: bound(min), max: bound(max) }
}

/** The length rule of text fields; empty values pass. */
export function lengthRule(props: Record<string, unknown> | undefined): FieldRule | undefined {
  if (!props?.lengthEnable) return undefined
  const { min, max } = lengthBounds(props.length)
  return {
    trigger: 'blur',
    validator: (value) => {
      if (typeof value !== 'string' || value === '') return
      if ((min !== undefined && value.length < min) || (max !== undefined && value.length > max)) {
        throw new Error(`输入内容长度必须在 ${min ?? 0}~${max ?? '不限'} 之间`)
      }
    },
  }
}

/** A pattern from the form's settings, compiled once; a pattern the engine refuses counts as none. */
function compilePattern(exp: unknown): RegExp | undefined {
  if (typeof exp !== 'string' || exp === '') return undefined
  try {
    return new RegExp(exp)
  } catch {
    return undefined
  }
}

/** The pattern rule of TextInput: the pattern must find a match somewhere in a non-empty value. */
export function patternRule(regex: unknown): FieldRule | undefined {
  const r = regex && typeof regex === 'object' ? (regex as { exp?: unknown; error?: unknown }) : undefined
  const pattern = compilePattern(r?.exp)
  if (!pattern) return undefined
  const message = typeof r?.error === 'string' ? r.error : ''
  return {
    trigger: 'blur',
    message,
    validator: (value) => {
      if (typeof value !== 'string' || value === '') return
      if (!pattern.test(value)) throw new Error(message)
    },
  }
}

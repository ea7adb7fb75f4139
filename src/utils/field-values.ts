/** A record's values as create, update and recalculation requests carry them. */
export type WrappedFieldValues = Record<string, { data: unknown }>

/**
 * Wraps each present value as {data}. false stays false and a numeric 0 stays 0; null, the empty
 * text and NaN travel as null; keys holding undefined are left out.
 */
export function wrapFieldValues(values?: Record<string, unknown> | null): WrappedFieldValues {
  const out: WrappedFieldValues = {}
  if (!values || typeof values !== 'object') return out
  for (const key of Object.keys(values)) {
    const value = values[key]
    if (value === undefined) continue
    const empty = value === null || value === '' || (typeof value === 'number' && Number.isNaN(value))
    out[key] = { data: empty ? null : value }
  }
  return out
}

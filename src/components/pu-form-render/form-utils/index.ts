// The form engine's vocabulary in one module: field types, capability table, schema types,
// rule operators and conditions, show/hide votes, field rules, defaults and date helpers.
export * from './capabilities'
export * from './dates'
export * from './defaults'
export * from './field-types'
export * from './flatten'
export * from './operators'
export * from './rules'
export * from './schema'
export * from './show-hide'

export * from './filter-group'
export * from './operators'
export * from './date-presets'
export { buildRelativeDateOptions, relativeDateCounts, relativeDateOptions, relativeDateText, relativeDateUnits } from '../relative-date'

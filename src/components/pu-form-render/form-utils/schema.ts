import type { FieldTypeKey } from './field-types'

/** The kind of a form: a plain form, or one with a workflow. */
export const FormType = { COOP: 'coop', FLOW: 'flow' } as const
export type FormType = (typeof FormType)[keyof typeof FormType]

/** How a form or a field is drawn. */
export const FormMode = { E: 'E', R: 'R', V: 'V', L: 'L', D: 'D' } as const
export type FormMode = (typeof FormMode)[keyof typeof FormMode]

/**
 * Permission per field key: "E" editable, "R" read-only (exempt from the required rule),
 * "H" hidden (not drawn), "" none of its own (the form's mode applies).
 */
export type FieldPermission = 'E' | 'R' | 'H' | '' | (string & {})
export type FieldPermissionMap = Record<string, FieldPermission>

/** Where a single-choice field takes its options. */
export const OptionSource = { STATIC: 'static', RELATED_FORM: 'relatedForm' } as const
export type OptionSource = (typeof OptionSource)[keyof typeof OptionSource]

/** Ids that stand for the signed-in member's own entries in member and department defaults. */
export const placeholderIds = {
  currentDept: '1000000000000000001',
  currentMember: '1000000000000000003',
} as const

export const VALUE_TYPES = [
  'address', 'all', 'array', 'bool', 'dateTime', 'dateTimeRange', 'fileArray', 'image', 'imageArray', 'none', 'null',
  'number', 'objArray', 'object', 'option', 'options', 'org', 'orgArray', 'phone', 'string', 'time', 'timeRange',
] as const
/** How a rule condition compares. */
export type ValueType = (typeof VALUE_TYPES)[number]

export const CONDITION_OPERATORS = [
  'AF', 'ALL_LIKE', 'BF', 'BT', 'CT', 'EM', 'EQ', 'GT', 'GT_EQ', 'HAS', 'IN', 'LT', 'LT_EQ', 'NCT', 'NEM', 'NEQ', 'NHAS', 'NIN',
] as const
/** Operators of show/hide rule conditions (not the filter operators of data views). */
export type ConditionOperator = (typeof CONDITION_OPERATORS)[number]

export interface RuleCondition {
  /** Key of the field whose value is tested. */
  symbol: string
  compare: ConditionOperator | (string & {})
  /** Compare values; with `isDynamic` the first item is the key of another field. */
  compareVal?: unknown[]
  isDynamic?: boolean
  valueType?: ValueType | (string & {})
}

export interface ShowHideRule {
  conditions?: RuleCondition[]
  /** Set: every condition must hold; unset: one is enough. */
  logic?: boolean
  /** Keys of the fields the rule governs. */
  fields?: string[]
  /** True: shown while the rule matches; false: hidden while it matches. */
  isShow?: boolean
}

export interface FormRuleSet<R = unknown> {
  type: 'SIMPLE' | (string & {})
  /** Script of a non-SIMPLE set: the body of a function of ctx, formMap, show and hide. */
  js: string | null
  rules: R[]
}

export interface FormConf {
  labelPosition?: string
  labelWidth?: number
  size?: string
  valid?: FormRuleSet
  showHide?: FormRuleSet<ShowHideRule>
  actionRule?: FormRuleSet
  onReady?: unknown[]
}

/** Settings of a field; the common members are typed, the rest belong to each field type. */
export interface FieldProps {
  required?: boolean
  disable?: boolean
  hideLabel?: boolean
  placeholder?: string
  defaultTypeValue?: string
  defaultValue?: unknown
  editHiddenEnable?: boolean
  parentKey?: string
  isContainer?: boolean
  columns?: FieldConfig[]
  _tabId?: string
  [setting: string]: unknown
}

export interface FieldConfig {
  id?: string
  /** Type, "_" and a suffix; the key of the field's value in a record. */
  key: string
  type: FieldTypeKey
  name: string
  props?: FieldProps
  /** A second child list, filtered like `props.columns`. */
  items?: FieldConfig[]
  [member: string]: unknown
}

export interface FormConfig {
  appId: string
  id: string
  formName: string
  formType: FormType | (string & {})
  formFields: FieldConfig[]
  components: FieldConfig[]
  conf: FormConf
  permConf: FieldPermissionMap
  [member: string]: unknown
}

/** A record's values by field key, with the bookkeeping the server adds. */
export interface FormRecord {
  _id?: string
  label?: string
  creator?: { name?: string; [k: string]: unknown }
  createTime?: string
  updateTime?: string
  [key: string]: unknown
}

/** One option of a choice field. */
export interface OptionItem {
  label: string
  value: string
  color?: string
  isOther?: boolean
}

export interface AddressValue {
  province: string
  city: string
  district: string
  detail: string
}

function emptyRuleSet<R>(): FormRuleSet<R> {
  return { type: 'SIMPLE', js: null, rules: [] }
}

/** The schema a renderer or business form starts from when it is given none. */
export function createDefaultFormConfig(): FormConfig {
  return {
    appId: '',
    id: '',
    formName: '未命名表单',
    formType: FormType.COOP,
    formFields: [],
    components: [],
    conf: {
      labelPosition: 'top',
      labelWidth: 100,
      size: 'default',
      valid: emptyRuleSet(),
      showHide: emptyRuleSet<ShowHideRule>(),
      actionRule: emptyRuleSet(),
      onReady: [],
    },
    permConf: {},
  }
}

export const defaultFormConfig: Readonly<FormConfig> = Object.freeze(createDefaultFormConfig())

/** Reads an own member of a record sent by the server; prototype names read as nothing. */
export function ownValue(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object') return undefined
  // read before the own-key test: on reactive values the read is what lets a computed follow a
  // key that is still absent (the own-key test alone is not tracked)
  const value = (record as Record<string, unknown>)[key]
  return Object.hasOwn(record, key) ? value : undefined
}

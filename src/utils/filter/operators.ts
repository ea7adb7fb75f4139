import { FilterOperator as Op, type FilterOperator } from './filter-group'

/** The operators a condition on each field type offers, in the editor's order. */

export interface OperatorOption {
  label: string
  value: FilterOperator
}

const o = (label: string, value: FilterOperator): OperatorOption => ({ label, value })

const EMPTY = [o('为空', Op.EMPTY), o('不为空', Op.NOTEMPTY)]
const MULTI = [o('包含任意一个', Op.IN), o('同时包含', Op.ALL), o('等于', Op.EQ), ...EMPTY]
const SINGLE = [o('等于', Op.EQ), o('不等于', Op.NE), o('等于任意一个', Op.IN), o('不等于任意一个', Op.NOT_IN), ...EMPTY]
const SINGLE_TEXT = [o('等于', Op.EQ), o('不等于', Op.NE), o('等于任意一个', Op.IN), o('不等于任意一个', Op.NOT_IN), o('包含', Op.LIKE), o('不包含', Op.UN_LIKE)]
const PLACE = [o('属于', Op.ALL), o('不属于', Op.NOT_IN), ...EMPTY]
const CONTAINS = [o('包含', Op.LIKE), o('不包含', Op.UN_LIKE), ...EMPTY]

const table: Record<string, readonly OperatorOption[]> = {
  AlertBlock: [],
  CalcFormula: [],
  DateTimePicker: [o('等于', Op.EQ), o('不等于', Op.NE), o('大于等于', Op.GTE), o('小于等于', Op.LTE), o('选择范围', Op.RANGE), o('动态筛选', Op.DYNAMIC), ...EMPTY],
  DeptMultiplePicker: MULTI,
  DeptPicker: SINGLE,
  FileUpload: EMPTY,
  FormList: [],
  Html: [],
  IdCard: [],
  ImageUpload: EMPTY,
  RelatedData: EMPTY,
  LabelText: [],
  Location: PLACE,
  MultiplePicker: MULTI,
  UserMultiplePicker: MULTI,
  UserPicker: SINGLE,
  Address: PLACE,
  // "选择范围" stands between "小于" and "小于等于" here
  NumberInput: [o('等于', Op.EQ), o('不等于', Op.NE), o('大于', Op.GT), o('大于等于', Op.GTE), o('小于', Op.LT), o('选择范围', Op.RANGE), o('小于等于', Op.LTE), ...EMPTY],
  Provinces: [],
  Score: [],
  Signature: EMPTY,
  FlowState: SINGLE,
  SinglePicker: [...SINGLE_TEXT, ...EMPTY],
  SNumber: [...SINGLE_TEXT, ...EMPTY],
  PhoneNumber: [...SINGLE_TEXT, o('已验证', Op.VERIFIED), o('未验证', Op.UN_VERIFIED), ...EMPTY],
  TableList: [],
  Text: [],
  TextInput: [...SINGLE_TEXT, ...EMPTY],
  TextareaInput: CONTAINS,
  CalculateFormula: CONTAINS,
  WebIframe: [],
}

export const operatorsByFieldType: Readonly<Record<string, readonly OperatorOption[]>> = Object.freeze(table)

/** The operator a new condition starts with, where it is not the first of its type. */
export const defaultOperatorByFieldType: Readonly<Record<string, FilterOperator>> = Object.freeze({})

/** A type without an entry (or a key such as "__proto__") offers nothing. */
export function operatorsOf(type: unknown): readonly OperatorOption[] {
  return typeof type === 'string' && Object.hasOwn(operatorsByFieldType, type) ? operatorsByFieldType[type] : []
}

export function defaultOperatorOf(type: unknown): FilterOperator | '' {
  if (typeof type === 'string' && Object.hasOwn(defaultOperatorByFieldType, type)) return defaultOperatorByFieldType[type]
  return operatorsOf(type)[0]?.value ?? ''
}

/** Whether conditions can be put on a field of this type. */
export function isFilterable(type: unknown): boolean {
  return defaultOperatorOf(type) !== ''
}

export function operatorLabel(condition: { type?: unknown; method?: unknown }): string {
  return operatorsOf(condition.type).find((x) => x.value === condition.method)?.label ?? ''
}

/**
 * The field types the client knows. A key is also its own name and is exchanged with the
 * server exactly as written (`SNumber` has two capitals).
 */
export const FIELD_TYPES = [
  'Address',
  'AdvancedCalculateFormula',
  'AlertBlock',
  'CalcFormula',
  'CalculateFormula',
  'DateTimePicker',
  'DeptMultiplePicker',
  'DeptPicker',
  'FileUpload',
  'FlowState',
  'FormList',
  'Html',
  'IdCard',
  'ImageUpload',
  'LabelText',
  'Location',
  'MultiplePicker',
  'NumberInput',
  'PhoneNumber',
  'PrimaryKey',
  'Provinces',
  'RelatedChild',
  'RelatedData',
  'Score',
  'SelectData',
  'Signature',
  'SimpleCalculateFormula',
  'SinglePicker',
  'SNumber',
  'TableData',
  'TableList',
  'Tabs',
  'Text',
  'TextareaInput',
  'TextInput',
  'UserMultiplePicker',
  'UserPicker',
  'WebIframe',
] as const

export type FieldType = (typeof FIELD_TYPES)[number]

/** A type key as it arrives from the server: one of ours, or one this client does not know. */
export type FieldTypeKey = FieldType | (string & {})

const known = new Set<string>(FIELD_TYPES)

export function isFieldType(value: unknown): value is FieldType {
  return typeof value === 'string' && known.has(value)
}

/** Field keys are the type, "_" and a suffix; values of sub-tables and child records are told by it. */
export const TABLE_DATA_KEY_PART = 'TableData_'
export const RELATED_CHILD_KEY_PART = 'RelatedChild_'

export const FORMULA_TYPES: ReadonlySet<string> = new Set(['SimpleCalculateFormula', 'AdvancedCalculateFormula'])

const MEMBER_TYPES: ReadonlySet<string> = new Set(['UserPicker', 'UserMultiplePicker'])
const DEPT_TYPES: ReadonlySet<string> = new Set(['DeptPicker', 'DeptMultiplePicker'])

/** Whether a field type holds member or department ids ('' for neither). */
export function orgKindOf(type: unknown): 'member' | 'dept' | '' {
  return typeof type === 'string' ? (MEMBER_TYPES.has(type) ? 'member' : DEPT_TYPES.has(type) ? 'dept' : '') : ''
}

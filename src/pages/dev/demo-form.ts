/*
 * Builds the schema of a demo form: a flat list of field configs, one pair of show/hide rules
 * written both as data and as a script, and a function that joins them with the default form
 * config. Fields refer to one another by key strings, so changing a type or suffix means following
 * it through the calc props, `relatedFieldKeys`, the tab lists, `permConf` and both versions of
 * the rules. The list is built once, when the module loads, and is copied for each config handed
 * out.
 */
import type { FieldConfig, FormConfig, FormRuleSet, ShowHideRule } from '@/components/pu-form-render/form-utils/schema'
import { createDefaultFormConfig } from '@/components/pu-form-render/form-utils/schema'

/* The schema of the development demo form: every field type the renderer draws so far. */

export const DEMO_APP_ID = 'dev-app'
export const DEMO_FORM_ID = 'dev-form-demo'

/**
 * Id and key are the same string, joined from type and suffix: `field('TextInput', 'title', …)`
 * gives `TextInput_title`. A suffix therefore has to be unique only within its type; `customer`
 * serves both a SinglePicker and a RelatedData field.
 */
function field(type: string, suffix: string, name: string, props: Record<string, unknown> = {}): FieldConfig {
  return { id: `${type}_${suffix}`, key: `${type}_${suffix}`, type, name, props }
}

/**
 * Each value equals its label, so the show/hide rules compare against the text `其他` itself.
 * Changing that value here means changing it in `simpleRules` and `scriptRules` as well.
 */
const colours = [
  { label: '硬件', value: '硬件', color: '#3B82F6' },
  { label: '软件', value: '软件', color: '#10B981' },
  { label: '服务', value: '服务', color: '#F59E0B' },
  { label: '其他', value: '其他', color: '#9CA3AF', isOther: true },
]

/**
 * Some links are written twice and must agree. A field inside the tab group is listed in a tab's
 * `fieldKeys` and names that tab's value in its own `_tabId`; a table column carries the table's
 * key as `parentKey`. The calc fields name their operands by full key, as `total` does with
 * `NumberInput_qty` and `NumberInput_price`. In the `code` pattern the doubled backslash leaves
 * `\d` in the string, so `AB-123` matches while `ab-123` and `AB-1234` do not.
 */
const components: FieldConfig[] = [
  field('LabelText', 'base', '基本信息', { lineType: 'style_3', lineColor: '#018d71', labelColor: '#111827' }),
  field('Text', 'intro', '说明', { content: '本页演示表单引擎已有的全部字段，可随意填写后提交。', tag: 'p', align: 'left', color: '#646566' }),
  field('SNumber', 'no', '编号', { editHiddenEnable: false }),
  field('TextInput', 'title', '标题', { required: true, lengthEnable: true, length: [2, 20], placeholder: '2 到 20 个字', editHiddenEnable: false }),
  field('TextInput', 'code', '项目代号', { regex: { exp: '^[A-Z]{2}-\\d{3}$', error: '代号形如 AB-123' }, editHiddenEnable: false }),
  field('TextareaInput', 'desc', '描述', { lengthEnable: true, length: [0, 200] }),
  field('NumberInput', 'qty', '数量', { precisionEnable: true, precision: 0, lengthEnable: true, min: 0, max: 9999, editHiddenEnable: false }),
  field('NumberInput', 'price', '单价', { precisionEnable: true, precision: 2, suffixEnable: true, suffix: '元', editHiddenEnable: false }),
  field('NumberInput', 'rate', '折扣率', { formatType: 'percentage', precisionEnable: true, precision: 1, editHiddenEnable: false }),
  field('SimpleCalculateFormula', 'total', '金额合计', { formulaType: 'math', thousandthEnable: true, editHiddenEnable: false, calc: { op: 'product', fields: ['NumberInput_qty', 'NumberInput_price'] } }),
  field('AdvancedCalculateFormula', 'days', '历时', { outputType: 'number', numberConfig: { unit: '天', unitType: 'suffix' }, editHiddenEnable: false, calc: { op: 'dayDiff', from: 'DateTimePicker_start', to: 'DateTimePicker_end' } }),
  field('TextInput', 'bulk', '大额说明', { required: true, placeholder: '数量超过 100 时填写', editHiddenEnable: false }),
  field('LabelText', 'time', '时间', { lineType: 'solid', lineColor: '#E5E7EB', labelColor: '#111827' }),
  field('DateTimePicker', 'start', '开始时间', { format: 'YYYY-MM-DD HH:mm', defaultTypeValue: 'current', editHiddenEnable: false }),
  field('DateTimePicker', 'end', '结束日期', {
    format: 'YYYY-MM-DD',
    rangeEnable: true,
    rangeFirstOption: { type: 'field' },
    rangeLatestOption: { type: 'dynamic', dynamicValue: '7' },
    relatedFieldKeys: ['DateTimePicker_start', ''],
    editHiddenEnable: false,
  }),
  field('DateTimePicker', 'month', '所属月份', { format: 'YYYY-MM' }),
  field('LabelText', 'choice', '选择', { lineType: 'style_4', lineColor: '#018d71', labelColor: '#ffffff' }),
  field('SinglePicker', 'kind', '类别', { statics: colours, optionType: 'static', required: true, editHiddenEnable: false }),
  field('TextInput', 'other', '其他类别说明'),
  field('SinglePicker', 'customer', '来源客户', { optionType: 'relatedForm', relatedFormConfig: { appId: 'app-crm', formId: 'f-customer', fieldKey: 'TextInput_name' } }),
  field('MultiplePicker', 'tags', '标签', {
    statics: ['紧急', '重要', '待确认', '已复核'].map((v) => ({ label: v, value: v })),
    lengthEnable: true,
    length: [1, 3],
  }),
  field('Tabs', 'more', '更多信息', {
    tabs: [
      { label: '联系', value: 'contact', fieldKeys: ['TextInput_contact', 'TextInput_mail'] },
      { label: '备注', value: 'remark', fieldKeys: ['TextareaInput_remark'] },
    ],
  }),
  field('TextInput', 'contact', '联系人', { _tabId: 'contact' }),
  field('TextInput', 'mail', '联系邮箱', { _tabId: 'contact', required: true, regex: { exp: '^[^@\\s]+@[^@\\s]+$', error: '邮箱格式不正确' } }),
  field('TextareaInput', 'remark', '备注', { _tabId: 'remark' }),
  field('TextInput', 'secret', '内部备注', { placeholder: '表单权限为隐藏' }),
  field('LabelText', 'others', '更多字段', { lineType: 'style_1', lineColor: '#C8C9CC', labelColor: '#323233' }),
  field('UserPicker', 'owner', '负责人', { scope: { deptIds: [], memberIds: [], roleIds: [], hasCurrentUser: true } }),
  field('UserMultiplePicker', 'team', '参与成员', { scope: { deptIds: [], memberIds: [], roleIds: [] } }),
  field('DeptPicker', 'dept', '所属部门', { scope: { deptIds: [] } }),
  field('DeptMultiplePicker', 'depts', '协作部门', { scope: { deptIds: [] } }),
  field('PhoneNumber', 'phone', '手机号'),
  field('Address', 'addr', '地址', { level: 4 }),
  field('Location', 'loc', '位置'),
  field('FileUpload', 'files', '附件', { fileOptionType: 'all', maxNumberEnable: true, maxNumber: 3 }),
  field('ImageUpload', 'images', '图片', { maxNumberEnable: true, maxNumber: 3 }),
  field('Signature', 'sign', '签名'),
  field('RelatedData', 'customer', '关联客户', { relatedAttr: { appId: 'app-crm', formId: 'f-customer', linkDataMaps: [], linkFieldsFormShow: [] } }),
  field('TableData', 'lines', '明细', {
    columns: [field('TextInput', 'lname', '名称', { parentKey: 'TableData_lines' }), field('NumberInput', 'lqty', '数量', { parentKey: 'TableData_lines', precisionEnable: true, precision: 0 })],
    conf: { showHide: { type: 'SIMPLE', js: null, rules: [] } },
  }),
]

/**
 * Compare values are text in an array even for a number; `valueType` tells how to read them. The
 * quantity limit is exclusive: 100 leaves `TextInput_bulk` hidden, 101 shows it. `scriptRules`
 * must give the same results, so a change to a key, value or limit belongs in both.
 */
const simpleRules: ShowHideRule[] = [
  { conditions: [{ symbol: 'SinglePicker_kind', compare: 'EQ', compareVal: ['其他'], valueType: 'string' }], fields: ['TextInput_other', 'TextInput_secret'], isShow: true },
  { conditions: [{ symbol: 'NumberInput_qty', compare: 'GT', compareVal: ['100'], valueType: 'number' }], fields: ['TextInput_bulk'], isShow: true },
]

/** The same rules as a script, run by the rule interpreter. */
const scriptRules = `
const kind = ctx.SinglePicker_kind
for (const key of ['TextInput_other', 'TextInput_secret']) {
  if (kind === '其他') show(key); else hide(key)
}
if (Number(ctx.NumberInput_qty) > 100) show('TextInput_bulk')
else hide('TextInput_bulk')
`

/** The demo schema; `script` carries the show/hide rules as a script instead of SIMPLE rules. */
export function demoFormConfig(script = false): FormConfig {
  const base = createDefaultFormConfig()
  // Exactly one carrier is filled: the script with an empty rule list, or the rule list with `js`
  // null. `type` names the one in use.
  const showHide: FormRuleSet<ShowHideRule> = script ? { type: 'JS', js: scriptRules, rules: [] } : { type: 'SIMPLE', js: null, rules: simpleRules }
  // The defaults are spread first so that the members below win, and `conf` is spread again so
  // that replacing `showHide` keeps its other defaults. `structuredClone` copies each field
  // deeply, nested options and columns included, so changing one config's fields does not reach
  // the next. It throws on functions, so field props must stay plain data.
  return {
    ...base,
    appId: DEMO_APP_ID,
    id: DEMO_FORM_ID,
    formName: '表单演示',
    components: components.map((f) => structuredClone(f)),
    formFields: [],
    conf: { ...base.conf, showHide },
    permConf: { TextInput_secret: 'H' },
  }
}

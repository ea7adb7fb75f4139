/*
 * Builds two form definitions that point at each other: the main form lists its child records
 * through a RelatedChild field, and the child form has a RelatedData field leading back. Formulas,
 * display rules, tabs and fill-in mappings refer to other fields by ids made of type and key, such
 * as NumberInput_qty, so renaming a key means changing each reference to it. Three fields also
 * reach into the customer form of app-crm, which has to be seeded as well for them to find
 * anything.
 */
import type { FieldDef, FormRow } from '../db/types'
import { choice, field, form, formConf, multiChoice, options, related, showWhen, table } from './fields'

/* One form that holds a field of every kind the form engine knows, and its child form. */

function inTab(tab: string, f: FieldDef): FieldDef {
  // Copies the field and its props instead of changing the argument, and puts _tabId last so that
  // it wins over one already present. Membership is recorded twice: the note field carries
  // 'tab-note' here, and the Tabs field lists TextareaInput_note under the same value. Change both
  // together.
  return { ...f, props: { ...f.props, _tabId: tab } }
}

/**
 * Both forms belong to the given company and share the creation time. Their ids are fixed and do
 * not depend on the company, so a second call for another company would produce the same form ids
 * again. Each titleKey has to name a field of its own form: TextInput_title for the main form,
 * TextInput_iname for the child.
 */
export function showcaseForms(tenantId: string, created: string): FormRow[] {
  // Written out as a literal because its id and key are the same and its fields are nested in
  // props.columns. Company and contact are therefore not entries of the form's own component list,
  // and code that walks only the top level will miss them. TextInput_company is also the target
  // that the customer selection field fills with the chosen customer's name.
  const grid: FieldDef = {
    id: 'Grid_contact',
    key: 'Grid_contact',
    type: 'Grid',
    name: '联系方式',
    props: { isContainer: true, columns: [field('TextInput', 'company', '公司名称'), field('TextInput', 'contact', '联系人')] },
  }
  // References go by id and may point forward: the summary formula uses SinglePicker_kind, and the
  // day difference uses the start and end pickers, all of them declared further down. The rule for
  // TextInput_other compares with the option text 其他, so rewording that option would break the
  // rule. Columns of the detail table have keys of their own, such as lqty beside the top-level
  // qty, which keeps NumberInput_lqty and NumberInput_qty apart. The title pattern accepts an
  // empty text; it is the required flag and the length of 2 to 50 that ask for content.
  return [
    form(tenantId, created, {
      id: 'f-showcase',
      appId: 'app-pm',
      formName: '全字段示例',
      formType: 'coop',
      titleKey: 'TextInput_title',
      conf: formConf([showWhen('SinglePicker_kind', ['其他'], ['TextInput_other'])]),
      components: [
        field('LabelText', 'base', '基本信息', { lineType: 'solid', lineColor: '#E5E7EB', labelColor: '#111827' }),
        field('Text', 'intro', '说明', { content: '本表单演示全部字段类型，可随意填写。', tag: 'p', align: 'left', color: '#6B7280', fonts: 14, type: 'text' }),
        field('AlertBlock', 'tip', '提示', { content: '带 * 的字段为必填项', type: 'info' }),
        field('SNumber', 'no', '编号', { prefix: 'SL', digits: 4 }),
        field('TextInput', 'title', '标题', { required: true, lengthEnable: true, length: [2, 50], regex: { exp: '^[^<>]*$', error: '标题不能包含尖括号' } }),
        field('TextareaInput', 'desc', '描述', { lengthEnable: true, length: [0, 500] }),
        field('NumberInput', 'qty', '数量', { min: 0, max: 9999, lengthEnable: true, precisionEnable: true, precision: 0 }),
        field('NumberInput', 'price', '单价', { precisionEnable: true, precision: 2, formatType: 'thousands', suffixEnable: true, suffix: '元' }),
        field('NumberInput', 'rate', '折扣率', { formatType: 'percentage', precisionEnable: true, precision: 1 }),
        field('SimpleCalculateFormula', 'total', '金额合计', { formulaType: 'math', thousandthEnable: true, calc: { op: 'product', fields: ['NumberInput_qty', 'NumberInput_price'] } }),
        field('SimpleCalculateFormula', 'summary', '摘要', { formulaType: 'text', calc: { op: 'concat', fields: ['TextInput_title', 'SinglePicker_kind'], sep: ' · ' } }),
        field('AdvancedCalculateFormula', 'days', '历时', { outputType: 'number', numberConfig: { unit: '天', unitType: 'suffix' }, calc: { op: 'dayDiff', from: 'DateTimePicker_start', to: 'DateTimePicker_end' } }),
        field('DateTimePicker', 'start', '开始时间', { format: 'YYYY-MM-DD HH:mm', defaultTypeValue: 'current' }),
        field('DateTimePicker', 'end', '结束日期', { format: 'YYYY-MM-DD' }),
        field('DateTimePicker', 'month', '所属月份', { format: 'YYYY-MM' }),
        choice('kind', '类别', options(['硬件', '#3B82F6'], ['软件', '#10B981'], ['服务', '#F59E0B'], ['其他', '#9CA3AF', true])),
        field('TextInput', 'other', '其他类别说明', {}),
        choice('source', '来源客户', [], { optionType: 'relatedForm', relatedFormConfig: { appId: 'app-crm', formId: 'f-customer', fieldKey: 'TextInput_name' } }),
        multiChoice('tags', '标签', options('紧急', '重要', '待确认', '已复核'), { lengthEnable: true, length: [1, 3] }),
        field('UserPicker', 'owner', '负责人', { defaultTypeValue: 'custom', defaultValue: '1000000000000000003', scope: { deptIds: [], memberIds: [], roleIds: [], hasCurrentUser: true } }),
        field('UserMultiplePicker', 'team', '研发成员', { scope: { deptIds: ['d-110'], memberIds: [], roleIds: [] } }),
        field('DeptPicker', 'dept', '部门', { defaultTypeValue: 'custom', defaultValue: '1000000000000000001', scope: { deptIds: [] } }),
        field('DeptMultiplePicker', 'depts', '协作部门', { scope: { deptIds: ['d-110', 'd-120'], hasCurrentDept: true } }),
        field('PhoneNumber', 'phone', '手机号', { smsVerifyEnable: true }),
        field('Address', 'addr', '地址', { level: 4 }),
        field('Location', 'loc', '打卡位置', {
          limitsEnable: true,
          limits: [{ position: [121.4737, 31.2304], radius: 3000 }],
          adjustableEnable: true,
          adjustableRadius: 200,
        }),
        field('FileUpload', 'files', '附件', { fileOptionType: 'all', maxNumberEnable: true, maxNumber: 5, maxSizeEnable: true, maxSize: 20 }),
        field('ImageUpload', 'images', '图片', { maxNumberEnable: true, maxNumber: 6, maxSizeEnable: true, maxSize: 10 }),
        field('Signature', 'sign', '签名', {}),
        grid,
        related('RelatedData', 'customer', '关联客户', 'app-crm', 'f-customer', {
          linkFieldsFormShow: [{ field: 'SinglePicker_stage' }, { field: 'UserPicker_owner' }],
        }),
        related('SelectData', 'pick', '选择客户填充', 'app-crm', 'f-customer', {
          linkDataMaps: [
            { field: 'TextInput_name', type: 'TextInput', depend: { field: 'TextInput_company' } },
            { field: 'Address_addr', type: 'Address', depend: { field: 'Address_addr' } },
          ],
        }),
        table('lines', '明细', [
          field('TextInput', 'lname', '名称', { noRepeatByTableEnable: true }),
          field('NumberInput', 'lqty', '数量', { precisionEnable: true, precision: 0 }),
          field('NumberInput', 'lprice', '单价', { precisionEnable: true, precision: 2 }),
          choice('lunit', '单位', options('个', '套', '次')),
        ]),
        field('RelatedChild', 'items', '子记录', {
          relatedForm: { appId: 'app-pm', formId: 'f-showcase-item' },
          showFieldKeys: ['TextInput_iname', 'NumberInput_iqty', '__placeholder__'],
        }),
        field('Tabs', 'more', '更多信息', {
          tabs: [
            { label: '备注', value: 'tab-note', fieldKeys: ['TextareaInput_note'] },
            { label: '网页', value: 'tab-web', fieldKeys: ['Html_html', 'WebIframe_web'] },
          ],
        }),
        inTab('tab-note', field('TextareaInput', 'note', '备注', {})),
        inTab('tab-web', field('Html', 'html', '说明', { content: '<p><b>提示：</b>提交后可在详情页查看流转记录。</p>' })),
        inTab('tab-web', field('WebIframe', 'web', '帮助页', { url: 'https://www.tilvane.example/help' })),
      ],
    }),
    form(tenantId, created, {
      id: 'f-showcase-item',
      appId: 'app-pm',
      formName: '示例明细',
      formType: 'coop',
      titleKey: 'TextInput_iname',
      components: [
        field('TextInput', 'iname', '名称', { required: true, noRepeatEnable: true }),
        field('NumberInput', 'iqty', '数量', { precisionEnable: true, precision: 0 }),
        related('RelatedData', 'parent', '所属示例', 'app-pm', 'f-showcase'),
      ],
    }),
  ]
}

/*
 * Defines forms for two companies in one list: expenses, meeting rooms, tasks and staff for the
 * main company, and sales orders for the second. The expense form is the only one of type flow and
 * the only one with a FlowState field; the others are plain data forms of type coop. The shared
 * option lists are plain constants, and the forms refer to them and to their own fields by text,
 * so option wording and field keys act as identifiers and not just as labels.
 */
import type { FormRow } from '../db/types'
import { choice, field, form, formConf, multiChoice, options, showWhen, table } from './fields'

/* Approvals, projects, staff records and the second company's orders. */

export const EXPENSE_TYPES = options('差旅费', '交通费', '招待费', '办公用品', '其他')
/**
 * The first entry is also the default of the status field in f-task, where it is written out again
 * as text. Rename it in both places, or new tasks would start with a value that is not among the
 * options.
 */
export const TASK_STATUS = options(['待开始', '#9CA3AF'], ['进行中', '#3B82F6'], ['已完成', '#10B981'], ['已搁置', '#F59E0B'])
/**
 * Listed from high to low. The task form gives this field no default, unlike the status.
 */
export const TASK_PRIORITY = options(['高', '#EF4444'], ['中', '#F59E0B'], ['低', '#10B981'])

/**
 * The company of each form is chosen by its first argument: four forms take mainTenantId, and only
 * f-order takes secondTenantId. Swapping the two ids would still compile, since both are strings,
 * but would hand every form to the wrong company. Callers get one flat list and have to tell the
 * companies apart by the tenant on each row.
 */
export function workForms(mainTenantId: string, secondTenantId: string, created: string): FormRow[] {
  // In the expense form the trip field appears only for the type 差旅费, which has to match the text
  // in EXPENSE_TYPES. The sum formula addresses its source in two steps, first the table
  // TableData_items and then its column NumberInput_money, so two rows of 120.50 and 79.50 give
  // 200. The entered total is a separate field that nothing here ties to that sum. Task progress
  // is bounded by 0 and 1 with a percentage format, so a finished task holds 1, not 100.
  return [
    form(mainTenantId, created, {
      id: 'f-expense',
      appId: 'app-oa',
      formName: '费用报销',
      formType: 'flow',
      titleKey: 'TextInput_title',
      conf: formConf([showWhen('SinglePicker_type', ['差旅费'], ['TextInput_trip'])]),
      components: [
        field('SNumber', 'no', '报销单号', { prefix: 'BX', digits: 4 }),
        field('TextInput', 'title', '报销标题', { required: true }),
        field('UserPicker', 'jsrkw45i', '申请人', { defaultTypeValue: 'custom', defaultValue: '1000000000000000003', disable: true }),
        field('DeptPicker', 'dept', '申请部门', { defaultTypeValue: 'custom', defaultValue: '1000000000000000001' }),
        choice('type', '报销类型', EXPENSE_TYPES, { required: true }),
        field('TextInput', 'trip', '出差地点', {}),
        field('NumberInput', 'total', '报销金额', { required: true, precisionEnable: true, precision: 2, min: 0, suffixEnable: true, suffix: '元' }),
        field('DateTimePicker', 'date', '发生日期', { format: 'YYYY-MM-DD' }),
        field('TextareaInput', 'reason', '事由', {}),
        table('items', '费用明细', [
          field('TextInput', 'item', '项目', {}),
          field('NumberInput', 'money', '金额', { precisionEnable: true, precision: 2 }),
          field('DateTimePicker', 'idate', '日期', { format: 'YYYY-MM-DD' }),
        ]),
        field('SimpleCalculateFormula', 'sum', '明细合计', { formulaType: 'table', thousandthEnable: true, calc: { op: 'tableSum', table: 'TableData_items', column: 'NumberInput_money' } }),
        field('FileUpload', 'invoice', '发票附件', { fileOptionType: 'all', maxNumberEnable: true, maxNumber: 9 }),
        field('Signature', 'sign', '申请人签名', {}),
        field('FlowState', 'state', '流程状态', {}),
      ],
    }),
    form(mainTenantId, created, {
      id: 'f-meeting',
      appId: 'app-oa',
      formName: '会议室预约',
      formType: 'coop',
      titleKey: 'TextInput_topic',
      components: [
        field('TextInput', 'topic', '会议主题', { required: true }),
        choice('room', '会议室', options('A101 大会议室', 'B203 洽谈室', 'C305 培训室')),
        field('DateTimePicker', 'start', '开始时间', { format: 'YYYY-MM-DD HH:mm', required: true }),
        field('DateTimePicker', 'end', '结束时间', { format: 'YYYY-MM-DD HH:mm' }),
        field('UserMultiplePicker', 'attendees', '参会人', {}),
        field('UserPicker', 'host', '主持人', { defaultTypeValue: 'custom', defaultValue: '1000000000000000003' }),
      ],
    }),
    form(mainTenantId, created, {
      id: 'f-task',
      appId: 'app-pm',
      formName: '项目任务',
      formType: 'coop',
      titleKey: 'TextInput_title',
      components: [
        field('TextInput', 'title', '任务名称', { required: true }),
        choice('status', '状态', TASK_STATUS, { defaultTypeValue: 'custom', defaultValue: '待开始' }),
        choice('priority', '优先级', TASK_PRIORITY),
        field('UserPicker', 'owner', '负责人', {}),
        field('UserMultiplePicker', 'members', '参与人', {}),
        field('DeptMultiplePicker', 'depts', '协作部门', {}),
        field('DateTimePicker', 'due', '截止日期', { format: 'YYYY-MM-DD' }),
        field('NumberInput', 'progress', '完成度', { formatType: 'percentage', precisionEnable: true, precision: 0, min: 0, max: 1 }),
        field('NumberInput', 'hours', '预计工时', { precisionEnable: true, precision: 1, suffixEnable: true, suffix: '小时' }),
        field('TextareaInput', 'desc', '任务描述', {}),
        field('FileUpload', 'docs', '附件', { fileOptionType: 'document' }),
      ],
    }),
    form(mainTenantId, created, {
      id: 'f-staff',
      appId: 'app-hr',
      formName: '员工档案',
      formType: 'coop',
      titleKey: 'TextInput_name',
      components: [
        field('TextInput', 'name', '姓名', { required: true }),
        field('UserPicker', 'member', '对应成员', {}),
        field('DeptPicker', 'dept', '部门', {}),
        field('DateTimePicker', 'entry', '入职日期', { format: 'YYYY-MM-DD' }),
        choice('kind', '用工类型', options('全职', '实习', '外包')),
        field('PhoneNumber', 'phone', '手机号', { smsVerifyEnable: true }),
        field('Address', 'home', '现住址', { level: 3 }),
        multiChoice('skills', '技能', options('Java', 'Vue', 'Python', '测试', '运营', '财务')),
      ],
    }),
    form(secondTenantId, created, {
      id: 'f-order',
      appId: 'app-order',
      formName: '销售订单',
      formType: 'coop',
      titleKey: 'TextInput_customer',
      components: [
        field('SNumber', 'no', '订单号', { prefix: 'DD', digits: 5 }),
        field('TextInput', 'customer', '客户', { required: true }),
        field('NumberInput', 'amount', '订单金额', { precisionEnable: true, precision: 2, formatType: 'thousands' }),
        choice('status', '状态', options(['待发货', '#F59E0B'], ['已发货', '#3B82F6'], ['已签收', '#10B981'])),
        field('DateTimePicker', 'date', '下单日期', { format: 'YYYY-MM-DD' }),
      ],
    }),
  ]
}

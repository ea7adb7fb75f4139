/*
 * Defines four forms arranged around the customer form. Contacts, follow-ups and opportunities
 * each hold a RelatedData field named customer that points at f-customer, and the customer form
 * lists its contacts in the other direction through a RelatedChild field. The links are plain
 * strings of app id, form id and field id, so the compiler does not notice when one of them goes
 * stale. The option lists stand outside the function so that other seed code can take its values
 * from the same source.
 */
import type { FormRow } from '../db/types'
import { choice, field, form, formConf, multiChoice, options, related, showWhen } from './fields'

/* The customer-management app: customers with their contacts, follow-ups and opportunities. */

export const STAGES = options(['潜在客户', '#8B5CF6'], ['意向客户', '#3B82F6'], ['商务洽谈', '#F59E0B'], ['已成交', '#10B981'], ['已流失', '#9CA3AF'])
/**
 * Plain strings give options without a colour, unlike the pairs used for the stages. The order
 * here is the order of the choices.
 */
export const INDUSTRIES = options('互联网', '制造业', '金融', '教育', '医疗', '零售')
/**
 * Runs from first contact to the two outcomes, won and lost. Inserting a phase shifts the
 * positions after it, which matters to code that picks an entry by index.
 */
export const PHASES = options('初步接洽', '需求确认', '方案报价', '谈判审核', '赢单', '输单')

/**
 * All four forms go to one company and one app, with fixed ids. The stage field depends on the
 * exact wording in STAGES twice: its default 潜在客户 has to be one of the options, and the display
 * rule compares with 已流失 to show the reason for the loss. Rewording either stage means changing it
 * here too. Each titleKey names a text field of its own form, for example TextInput_subject for
 * follow-ups.
 */
export function crmForms(tenantId: string, created: string): FormRow[] {
  // What a linked record shows of its customer differs by form: a contact shows the stage, a
  // follow-up shows the owner, and an opportunity asks for no extra fields. The contact list
  // inside a customer names three columns, and their ids have to match the fields of f-contact
  // further down.
  return [
    form(tenantId, created, {
      id: 'f-customer',
      appId: 'app-crm',
      formName: '客户信息',
      formType: 'coop',
      titleKey: 'TextInput_name',
      conf: formConf([showWhen('SinglePicker_stage', ['已流失'], ['TextareaInput_lost'])]),
      components: [
        field('SNumber', 'code', '客户编号', { prefix: 'KH', digits: 4 }),
        field('TextInput', 'name', '客户名称', { required: true, noRepeatEnable: true, lengthEnable: true, length: [2, 40], placeholder: '请输入客户名称' }),
        choice('stage', '客户阶段', STAGES, { required: true, defaultTypeValue: 'custom', defaultValue: '潜在客户' }),
        choice('industry', '所属行业', INDUSTRIES),
        choice('level', '客户等级', options(['A', '#EF4444'], ['B', '#F59E0B'], ['C', '#10B981'])),
        field('UserPicker', 'owner', '负责人', { required: true, defaultTypeValue: 'custom', defaultValue: '1000000000000000003', scope: { deptIds: [], memberIds: [], roleIds: [] } }),
        field('DeptPicker', 'dept', '所属部门', { defaultTypeValue: 'custom', defaultValue: '1000000000000000001', scope: { deptIds: [] } }),
        field('PhoneNumber', 'tel', '联系电话', { smsVerifyEnable: false }),
        field('Address', 'addr', '公司地址', { level: 4 }),
        field('NumberInput', 'amount', '预计成交金额', { precisionEnable: true, precision: 2, formatType: 'thousands', suffixEnable: true, suffix: '元', min: 0 }),
        field('DateTimePicker', 'next', '下次跟进', { format: 'YYYY-MM-DD' }),
        multiChoice('tags', '客户标签', options(['重点', '#EF4444'], ['老客户', '#3B82F6'], ['转介绍', '#10B981'], ['展会', '#8B5CF6'])),
        field('TextareaInput', 'remark', '备注', { lengthEnable: true, length: [0, 500] }),
        field('TextareaInput', 'lost', '流失原因', {}),
        field('RelatedChild', 'contacts', '联系人', {
          relatedForm: { appId: 'app-crm', formId: 'f-contact' },
          showFieldKeys: ['TextInput_cname', 'PhoneNumber_cphone', 'SinglePicker_role'],
        }),
      ],
    }),
    form(tenantId, created, {
      id: 'f-contact',
      appId: 'app-crm',
      formName: '联系人',
      formType: 'coop',
      titleKey: 'TextInput_cname',
      components: [
        field('TextInput', 'cname', '姓名', { required: true }),
        field('PhoneNumber', 'cphone', '手机', { smsVerifyEnable: false, noRepeatEnable: true }),
        choice('role', '角色', options('决策人', '采购', '技术', '财务')),
        field('TextInput', 'title', '职务', {}),
        related('RelatedData', 'customer', '所属客户', 'app-crm', 'f-customer', { linkFieldsFormShow: [{ field: 'SinglePicker_stage' }] }),
      ],
    }),
    form(tenantId, created, {
      id: 'f-follow',
      appId: 'app-crm',
      formName: '跟进记录',
      formType: 'coop',
      titleKey: 'TextInput_subject',
      components: [
        field('TextInput', 'subject', '跟进主题', { required: true }),
        related('RelatedData', 'customer', '客户', 'app-crm', 'f-customer', { linkFieldsFormShow: [{ field: 'UserPicker_owner' }] }),
        choice('way', '跟进方式', options(['电话', '#3B82F6'], ['拜访', '#10B981'], ['微信', '#22C55E'], ['邮件', '#8B5CF6'])),
        field('DateTimePicker', 'time', '跟进时间', { format: 'YYYY-MM-DD HH:mm', defaultTypeValue: 'current' }),
        field('TextareaInput', 'content', '跟进内容', {}),
        field('ImageUpload', 'photos', '现场照片', { maxNumberEnable: true, maxNumber: 6 }),
        field('UserPicker', 'by', '跟进人', { defaultTypeValue: 'custom', defaultValue: '1000000000000000003' }),
      ],
    }),
    form(tenantId, created, {
      id: 'f-opportunity',
      appId: 'app-crm',
      formName: '商机',
      formType: 'coop',
      titleKey: 'TextInput_title',
      components: [
        field('TextInput', 'title', '商机名称', { required: true }),
        related('RelatedData', 'customer', '客户', 'app-crm', 'f-customer'),
        choice('phase', '商机阶段', PHASES),
        field('NumberInput', 'value', '商机金额', { precisionEnable: true, precision: 2, formatType: 'thousands' }),
        field('DateTimePicker', 'expect', '预计成交日期', { format: 'YYYY-MM-DD' }),
        field('UserPicker', 'owner', '负责人', {}),
        field('FileUpload', 'quote', '报价附件', { fileOptionType: 'all', maxNumberEnable: true, maxNumber: 5 }),
      ],
    }),
  ]
}

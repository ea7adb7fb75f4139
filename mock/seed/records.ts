import type { RecordRow, StoredFile, StoredObject } from '../db/types'
import { seededRandom, type Random } from '../lib/random'
import { daysAgo } from '../lib/time'
import { seedFile, seedKeys } from './files'
import { INDUSTRIES, PHASES, STAGES } from './forms-crm'
import { EXPENSE_TYPES, TASK_PRIORITY, TASK_STATUS } from './forms-work'

/*
 * Records of every seeded form, generated from a fixed seed. Times count back from the moment
 * the database is built, so "this week" filters find something on any day.
 */

export const SALES_IDS = ['m-1004', 'm-1010', 'm-1014', 'm-1022', 'm-1028', 'm-1035', 'm-1043', 'm-1011', 'm-1019', 'm-1025', 'm-1032', 'm-1039']
export const DEV_IDS = ['m-1002', 'm-1003', 'm-1005', 'm-1006', 'm-1007', 'm-1012', 'm-1015', 'm-1021', 'm-1023', 'm-1026', 'm-1029', 'm-1049']

export const ADDRESSES = [
  { province: '上海市', city: '上海市', district: '浦东新区', detail: '张江高科技园区碧波路 690 号' },
  { province: '北京市', city: '北京市', district: '海淀区', detail: '中关村大街 27 号' },
  { province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区 8 栋' },
  { province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 259 号' },
  { province: '江苏省', city: '南京市', district: '鼓楼区', detail: '中山北路 101 号' },
  { province: '广东省', city: '广州市', district: '天河区', detail: '珠江新城华夏路 16 号' },
  { province: '四川省', city: '成都市', district: '武侯区', detail: '天府大道中段 1268 号' },
]

const PREFIXES = ['华信', '启明', '远航', '博通', '天成', '润泽', '嘉禾', '瑞丰', '恒通', '智云', '海纳', '德盛', '金桥', '众联', '星辰', '鼎新', '卓越', '长青']
const SUFFIXES = ['科技有限公司', '贸易有限公司', '制造股份有限公司', '教育科技有限公司', '医疗器械有限公司', '信息技术有限公司']

/** Customers without a name (and so without a title). */
export const UNNAMED_CUSTOMERS = ['c-012', 'c-025', 'c-033']

interface Ctx {
  tenantId: string
  anchor: number
  rnd: Random
  files: Map<string, StoredObject>
}

function row(ctx: Ctx, tenantId: string, appId: string, formId: string, _id: string, creator: string, ageDays: number, values: Record<string, unknown>, touchedDays = ageDays): RecordRow {
  return {
    _id,
    tenantId,
    appId,
    formId,
    values,
    creator,
    createTime: daysAgo(ctx.anchor, ageDays, 9 + (ageDays % 8), (ageDays * 7) % 60),
    updateTime: daysAgo(ctx.anchor, touchedDays, 10 + (touchedDays % 7), (touchedDays * 11) % 60),
  }
}

const pad = (n: number, width = 3) => String(n).padStart(width, '0')

function customers(ctx: Ctx): RecordRow[] {
  const { rnd } = ctx
  return Array.from({ length: 36 }, (_, i) => {
    const n = i + 1
    const id = `c-${pad(n)}`
    const byLisi = n === 3 || n === 17
    const owner = byLisi ? 'm-1002' : n % 9 === 0 ? 'm-1001' : SALES_IDS[i % SALES_IDS.length]
    const creator = n === 10 ? 'm-1018' : byLisi ? 'm-1002' : owner === 'm-1002' ? 'm-1001' : n % 4 === 0 ? 'm-1001' : owner
    const stage = STAGES[Math.min(STAGES.length - 1, Math.floor(rnd.next() * STAGES.length))].value
    const name = UNNAMED_CUSTOMERS.includes(id) ? '' : `${PREFIXES[i % PREFIXES.length]}${SUFFIXES[(i * 5 + Math.floor(i / PREFIXES.length)) % SUFFIXES.length]}`
    const age = 71 - i * 2
    return row(ctx, ctx.tenantId, 'app-crm', 'f-customer', id, creator, age, {
      TextInput_name: name,
      SinglePicker_stage: stage,
      SinglePicker_industry: INDUSTRIES[i % INDUSTRIES.length].value,
      SinglePicker_level: ['A', 'B', 'C'][i % 3],
      UserPicker_owner: owner,
      DeptPicker_dept: owner === 'm-1001' ? 'd-100' : owner === 'm-1002' ? 'd-111' : SALES_IDS.indexOf(owner) < 7 ? 'd-121' : 'd-122',
      PhoneNumber_tel: { phone: `1380013${pad(n, 4)}`, uniqueId: null, verified: false },
      Address_addr: ADDRESSES[i % ADDRESSES.length],
      NumberInput_amount: String(rnd.int(2, 120) * 10000 + (n % 3) * 500),
      DateTimePicker_next: daysAgo(ctx.anchor, (i % 10) - 5).slice(0, 10),
      MultiplePicker_tags: [['重点'], ['老客户'], ['转介绍', '重点'], [], ['展会']][i % 5],
      TextareaInput_remark: n % 6 === 0 ? '客户对移动端审批很感兴趣，下周安排演示。' : '',
      TextareaInput_lost: stage === '已流失' ? '预算削减，项目暂停。' : '',
    }, Math.max(1, age - (n % 5) * 3))
  })
}

function contacts(ctx: Ctx): RecordRow[] {
  const names = ['王总', '李经理', '陈工', '赵会计', '刘主任', '孙总监', '周助理', '吴经理', '郑工', '冯主管']
  return Array.from({ length: 20 }, (_, i) => {
    const customer = `c-${pad((i % 10) + 1)}`
    return row(ctx, ctx.tenantId, 'app-crm', 'f-contact', `ct-${pad(i + 1)}`, 'm-1001', 60 - i, {
      TextInput_cname: `${names[i % names.length]}${i >= 10 ? '（二）' : ''}`,
      PhoneNumber_cphone: { phone: `1371234${pad(i + 1, 4)}`, uniqueId: null, verified: false },
      SinglePicker_role: ['决策人', '采购', '技术', '财务'][i % 4],
      TextInput_title: ['总经理', '采购经理', '技术负责人', '财务主管'][i % 4],
      RelatedData_customer: customer,
    })
  })
}

function follows(ctx: Ctx): RecordRow[] {
  const keys = seedKeys(ctx.tenantId)
  const photos = (i: number): StoredFile[] =>
    i % 4 === 0
      ? [seedFile(keys.visit1, '客户拜访.svg', 'm-1004', daysAgo(ctx.anchor, 20), ctx.files), seedFile(keys.visit2, '现场勘察.svg', 'm-1004', daysAgo(ctx.anchor, 20), ctx.files)]
      : []
  return Array.from({ length: 20 }, (_, i) => {
    const by = i === 5 ? 'm-1002' : SALES_IDS[i % SALES_IDS.length]
    const age = 30 - i
    return row(ctx, ctx.tenantId, 'app-crm', 'f-follow', `fl-${pad(i + 1)}`, by, age, {
      TextInput_subject: ['电话回访', '上门拜访', '方案演示', '报价沟通', '合同确认'][i % 5],
      RelatedData_customer: `c-${pad((i % 12) + 1)}`,
      SinglePicker_way: ['电话', '拜访', '微信', '邮件'][i % 4],
      DateTimePicker_time: daysAgo(ctx.anchor, Math.max(0, age - 1), 14, 30).slice(0, 16),
      TextareaInput_content: '沟通了需求细节，客户希望尽快看到报价。',
      ImageUpload_photos: photos(i),
      UserPicker_by: by,
    })
  })
}

function opportunities(ctx: Ctx): RecordRow[] {
  const keys = seedKeys(ctx.tenantId)
  return Array.from({ length: 15 }, (_, i) => {
    const owner = SALES_IDS[(i * 3) % SALES_IDS.length]
    return row(ctx, ctx.tenantId, 'app-crm', 'f-opportunity', `op-${pad(i + 1)}`, owner, 50 - i * 3, {
      TextInput_title: `${['年度软件采购', '移动办公升级', '数据平台建设', '培训服务'][i % 4]}（${i + 1}）`,
      RelatedData_customer: `c-${pad((i % 20) + 1)}`,
      SinglePicker_phase: PHASES[i % PHASES.length].value,
      NumberInput_value: String((i + 2) * 36000),
      DateTimePicker_expect: daysAgo(ctx.anchor, -(i * 4)).slice(0, 10),
      UserPicker_owner: owner,
      FileUpload_quote: i === 0 ? [seedFile(keys.quote, '报价单2026.pdf', owner, daysAgo(ctx.anchor, 45), ctx.files)] : [],
    })
  })
}

function tasks(ctx: Ctx): RecordRow[] {
  const titles = ['登录页改版', '接口性能优化', '权限模块重构', '移动端适配', '自动化测试', '数据迁移', '看板功能', '消息推送', '审批流配置', '报表导出', '单点登录', '文件预览']
  const keys = seedKeys(ctx.tenantId)
  return Array.from({ length: 24 }, (_, i) => {
    const owner = DEV_IDS[i % DEV_IDS.length]
    const status = TASK_STATUS[i % TASK_STATUS.length].value
    const progress = status === '已完成' ? '1' : status === '待开始' ? '0' : String(((i % 9) + 1) / 10)
    return row(ctx, ctx.tenantId, 'app-pm', 'f-task', `t-${pad(i + 1)}`, i % 3 === 0 ? 'm-1001' : owner, 40 - i, {
      TextInput_title: `${titles[i % titles.length]}${i >= 12 ? '（二期）' : ''}`,
      SinglePicker_status: status,
      SinglePicker_priority: TASK_PRIORITY[i % 3].value,
      UserPicker_owner: owner,
      UserMultiplePicker_members: [DEV_IDS[(i + 1) % DEV_IDS.length], DEV_IDS[(i + 4) % DEV_IDS.length]],
      DeptMultiplePicker_depts: i % 2 ? ['d-111', 'd-112'] : ['d-113'],
      DateTimePicker_due: daysAgo(ctx.anchor, (i % 14) - 7).slice(0, 10),
      NumberInput_progress: progress,
      NumberInput_hours: String(8 + (i % 5) * 4),
      TextareaInput_desc: i % 5 === 0 ? '' : '按照需求文档完成开发，并补充单元测试。',
      FileUpload_docs: i === 1 ? [seedFile(keys.notes, '需求说明.txt', owner, daysAgo(ctx.anchor, 38), ctx.files)] : [],
    })
  })
}

export const EXPENSE_APPLICANTS = ['m-1002', 'm-1002', 'm-1005', 'm-1001', 'm-1001', 'm-1002', 'm-1015', 'm-1002', 'm-1007', 'm-1002', 'm-1023', 'm-1012']

function expenses(ctx: Ctx): RecordRow[] {
  const keys = seedKeys(ctx.tenantId)
  const deptOf: Record<string, string> = { 'm-1001': 'd-100', 'm-1002': 'd-111', 'm-1005': 'd-111', 'm-1015': 'd-111', 'm-1007': 'd-112', 'm-1023': 'd-111', 'm-1012': 'd-113' }
  return EXPENSE_APPLICANTS.map((applicant, i) => {
    const type = EXPENSE_TYPES[i % EXPENSE_TYPES.length].value
    const lines = [
      { __id: `ln${i}a`, id: `line-${i}-a`, TextInput_item: type === '差旅费' ? '高铁票' : '采购', NumberInput_money: String(200 + i * 30), DateTimePicker_idate: daysAgo(ctx.anchor, 20 - i).slice(0, 10) },
      { __id: `ln${i}b`, id: `line-${i}-b`, TextInput_item: type === '差旅费' ? '住宿' : '其他', NumberInput_money: String(150 + i * 10), DateTimePicker_idate: daysAgo(ctx.anchor, 19 - i).slice(0, 10) },
    ]
    return row(ctx, ctx.tenantId, 'app-oa', 'f-expense', `ex-${pad(i + 1)}`, applicant, 30 - i, {
      TextInput_title: `${type}报销-${['一月', '二月', '三月'][i % 3]}`,
      UserPicker_jsrkw45i: applicant,
      DeptPicker_dept: deptOf[applicant] ?? 'd-100',
      SinglePicker_type: type,
      TextInput_trip: type === '差旅费' ? '北京' : '',
      NumberInput_total: String(350 + i * 40),
      DateTimePicker_date: daysAgo(ctx.anchor, 20 - i).slice(0, 10),
      TextareaInput_reason: '客户现场支持产生的费用。',
      TableData_items: lines,
      FileUpload_invoice: i % 3 === 0 ? [seedFile(keys.invoice, '电子发票.svg', applicant, daysAgo(ctx.anchor, 18 - i), ctx.files)] : [],
      Signature_sign: i % 2 === 0 ? seedFile(keys.sign1, 'signature.svg', applicant, daysAgo(ctx.anchor, 18 - i), ctx.files) : null,
    })
  })
}

/** A long queue of small claims waiting for the owner, so that the to-do center runs past 99. */
export const EXPENSE_BACKLOG_SIZE = 100
const BACKLOG_APPLICANTS = ['m-1015', 'm-1007', 'm-1023', 'm-1012']

function expenseBacklog(ctx: Ctx): RecordRow[] {
  return Array.from({ length: EXPENSE_BACKLOG_SIZE }, (_, i) => {
    const applicant = BACKLOG_APPLICANTS[i % BACKLOG_APPLICANTS.length]
    const type = i % 2 ? '差旅费' : '办公用品'
    return row(ctx, ctx.tenantId, 'app-oa', 'f-expense', `ex-b${pad(i + 1)}`, applicant, 1 + (i % 10), {
      TextInput_title: `${type}报销-${pad(i + 1)}`,
      UserPicker_jsrkw45i: applicant,
      DeptPicker_dept: 'd-111',
      SinglePicker_type: type,
      TextInput_trip: '',
      NumberInput_total: String(60 + i),
      DateTimePicker_date: daysAgo(ctx.anchor, 1 + (i % 10)).slice(0, 10),
      TextareaInput_reason: '日常报销。',
      TableData_items: [],
      FileUpload_invoice: [],
      Signature_sign: null,
    })
  })
}

function meetings(ctx: Ctx): RecordRow[] {
  return Array.from({ length: 6 }, (_, i) => {
    const start = daysAgo(ctx.anchor, 3 - i, 10 + i, 0).slice(0, 16)
    return row(ctx, ctx.tenantId, 'app-oa', 'f-meeting', `mt-${pad(i + 1)}`, i % 2 ? 'm-1003' : 'm-1001', 6 - i, {
      TextInput_topic: ['周例会', '需求评审', '季度复盘', '客户交流', '新人培训', '预算讨论'][i],
      SinglePicker_room: ['A101 大会议室', 'B203 洽谈室', 'C305 培训室'][i % 3],
      DateTimePicker_start: start,
      DateTimePicker_end: daysAgo(ctx.anchor, 3 - i, 11 + i, 30).slice(0, 16),
      UserMultiplePicker_attendees: ['m-1001', 'm-1002', 'm-1003', DEV_IDS[(i + 5) % DEV_IDS.length]],
      UserPicker_host: i % 2 ? 'm-1003' : 'm-1001',
    })
  })
}

function staff(ctx: Ctx, members: { memberId: string; name: string; deptIds: string[]; phone: string }[]): RecordRow[] {
  return members.slice(0, 12).map((m, i) =>
    row(ctx, ctx.tenantId, 'app-hr', 'f-staff', `st-${pad(i + 1)}`, 'm-1009', 120 - i * 5, {
      TextInput_name: m.name,
      UserPicker_member: m.memberId,
      DeptPicker_dept: m.deptIds[0],
      DateTimePicker_entry: daysAgo(ctx.anchor, 400 - i * 20).slice(0, 10),
      SinglePicker_kind: ['全职', '全职', '实习', '外包'][i % 4],
      PhoneNumber_phone: { phone: m.phone, uniqueId: `seed-check-${i}`, verified: i % 3 !== 2 },
      Address_home: { ...ADDRESSES[i % ADDRESSES.length], detail: '' },
      MultiplePicker_skills: [['Java'], ['Vue', 'Python'], ['测试'], ['财务'], ['运营']][i % 5],
    }),
  )
}

function showcase(ctx: Ctx): RecordRow[] {
  const keys = seedKeys(ctx.tenantId)
  const file = (key: string, name: string) => seedFile(key, name, 'm-1001', daysAgo(ctx.anchor, 10), ctx.files)
  const base = (i: number): Record<string, unknown> => ({
    TextInput_title: ['新版官网上线', '年度服务器采购', '客户培训服务'][i],
    TextareaInput_desc: '包含全部字段类型的示例数据。',
    NumberInput_qty: String([3, 12, 1][i]),
    NumberInput_price: ['12800.00', '6999.50', '30000.00'][i],
    NumberInput_rate: ['0.95', '0.88', '1'][i],
    DateTimePicker_start: daysAgo(ctx.anchor, 12 - i * 3, 9, 30).slice(0, 16),
    DateTimePicker_end: daysAgo(ctx.anchor, 2 - i * 3).slice(0, 10),
    DateTimePicker_month: daysAgo(ctx.anchor, 12).slice(0, 7),
    SinglePicker_kind: ['软件', '硬件', '其他'][i],
    TextInput_other: i === 2 ? '培训与咨询' : '',
    SinglePicker_source: ['华信科技有限公司', '启明制造股份有限公司', ''][i],
    MultiplePicker_tags: [['重要'], ['紧急', '待确认'], []][i],
    UserPicker_owner: ['m-1001', 'm-1003', 'm-1002'][i],
    UserMultiplePicker_team: [['m-1005', 'm-1006'], ['m-1007'], []][i],
    DeptPicker_dept: ['d-110', 'd-111', 'd-120'][i],
    DeptMultiplePicker_depts: [['d-110', 'd-120'], ['d-112'], []][i],
    PhoneNumber_phone: { phone: ['13800138000', '13900139000', ''][i], uniqueId: i === 0 ? 'seed-check-showcase' : null, verified: i === 0 },
    Address_addr: ADDRESSES[i],
    Location_loc: { province: '上海市', city: '上海市', district: '黄浦区', detail: '南京东路 100 号', position: [121.4805, 31.2363] },
    FileUpload_files: i === 0 ? [file(keys.contract, '合同扫描件.pdf'), file(keys.notes, '需求说明.txt')] : [],
    ImageUpload_images: i < 2 ? [file(keys.visit1, '客户拜访.svg')] : [],
    Signature_sign: i === 0 ? file(keys.sign1, 'signature.svg') : null,
    TextInput_company: ['华信科技有限公司', '', ''][i],
    TextInput_contact: ['王总', '', ''][i],
    RelatedData_customer: ['c-001', 'c-002', ''][i] || null,
    TableData_lines: i === 0 ? [{ __id: 'sc0row1', id: 'showcase-row-1', TextInput_lname: '服务器', NumberInput_lqty: '2', NumberInput_lprice: '8000.00', SinglePicker_lunit: '套' }] : [],
    TextareaInput_note: i === 0 ? '已与财务确认预算。' : '',
  })
  return [0, 1, 2].map((i) => row(ctx, ctx.tenantId, 'app-pm', 'f-showcase', `sc-${pad(i + 1)}`, ['m-1001', 'm-1003', 'm-1002'][i], 12 - i * 3, base(i)))
}

function showcaseItems(ctx: Ctx): RecordRow[] {
  return ['机柜', '交换机', '网线', '安装服务'].map((name, i) =>
    row(ctx, ctx.tenantId, 'app-pm', 'f-showcase-item', `sci-${pad(i + 1)}`, 'm-1001', 10 - i, { TextInput_iname: name, NumberInput_iqty: String(i + 1), RelatedData_parent: 'sc-001' }),
  )
}

function orders(ctx: Ctx, tenantId: string): RecordRow[] {
  return Array.from({ length: 8 }, (_, i) =>
    row(ctx, tenantId, 'app-order', 'f-order', `od-${pad(i + 1)}`, i % 2 ? 'm-2003' : 'm-2001', 20 - i * 2, {
      TextInput_customer: ['环球进出口', '东方商贸', '蓝海物流', '丰收农业'][i % 4],
      NumberInput_amount: String(12000 + i * 3500),
      SinglePicker_status: ['待发货', '已发货', '已签收'][i % 3],
      DateTimePicker_date: daysAgo(ctx.anchor, 20 - i * 2).slice(0, 10),
    }),
  )
}

export function seedRecords(
  mainTenantId: string,
  secondTenantId: string,
  anchor: number,
  files: Map<string, StoredObject>,
  people: { memberId: string; name: string; deptIds: string[]; phone: string; tenantId: string; delFlag: number }[],
): RecordRow[] {
  const ctx: Ctx = { tenantId: mainTenantId, anchor, rnd: seededRandom(20260105), files }
  const staffPeople = people.filter((m) => m.tenantId === mainTenantId && m.delFlag === 0)
  return [
    ...customers(ctx),
    ...contacts(ctx),
    ...follows(ctx),
    ...opportunities(ctx),
    ...tasks(ctx),
    ...expenses(ctx),
    ...expenseBacklog(ctx),
    ...meetings(ctx),
    ...staff(ctx, staffPeople),
    ...showcase(ctx),
    ...showcaseItems(ctx),
    ...orders(ctx, secondTenantId),
  ]
}

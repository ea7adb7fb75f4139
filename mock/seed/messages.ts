import type { MessageChannelKey, MessageRow } from '../db/types'
import { messageRow } from '../lib/messaging'
import { formatTime } from '../lib/time'
import { EXPORT_KEY } from './files'

/* Messages of every channel, mostly for the two signed-in identities. */

type Seed = [receiverId: string, channelType: MessageChannelKey, msgType: string, title: string, body: unknown, ageHours: number, extra?: Partial<MessageRow>]

const FIELD = (name: string, value: unknown, type = 'TextInput') => ({ name, value, type })

function processBody(type: string, applicant: { id: string; name: string }, amount: string) {
  return [FIELD('报销类型', type, 'SinglePicker'), FIELD('申请人', applicant, 'UserPicker'), FIELD('报销金额', amount, 'NumberInput')]
}

export function seedMessages(tenantId: string, anchor: number): MessageRow[] {
  const lisi = { id: 'm-1002', name: '李四' }
  const boss = { id: 'm-1001', name: '张小明' }
  const record = (appId: string, formId: string, dataId: string, permissionId: string) => ({ appId, formId, dataId, permissionId })
  const task = (dataId: string, n: number, taskState = '') => ({ payload: { instId: `inst-${dataId}`, taskId: `task-${dataId}-${n}`, taskState }, ...record('app-oa', 'f-expense', dataId, 'pg-expense-fin') })
  const seeds: Seed[] = [
    ['m-1001', 'notice', 'remind', '客户跟进提醒', '华信科技有限公司 的下次跟进时间是今天，请及时跟进。', 2, record('app-crm', 'f-customer', 'c-001', 'pg-c-admin')],
    ['m-1001', 'notice', 'remind', '任务即将到期', '「接口性能优化」将于明天到期。', 30, { ...record('app-pm', 'f-task', 't-002', 'pg-task'), read: true }],
    ['m-1002', 'notice', 'remind', '客户跟进提醒', '你负责的客户 天成教育科技有限公司 已 7 天未跟进。', 5, record('app-crm', 'f-customer', 'c-003', 'pg-c-all')],
    ['m-1002', 'atMe', 'comment', '张小明 在评论中@了你', ' &#~@李四&#~ 帮忙准备一下演示环境', 96, record('app-crm', 'f-customer', 'c-001', 'pg-c-all')],
    ['m-1002', 'atMe', 'comment', '王建国 在评论中@了你', ' &#~@李四&#~ 和 &#~@陈静&#~ 一起评审一下交互稿', 72, { ...record('app-pm', 'f-task', 't-001', 'pg-task'), read: true }],
    ['m-1001', 'atMe', 'comment', '李四 在评论中@了你', ' &#~@张小明&#~ 行程单已补充在附件里', 1, record('app-oa', 'f-expense', 'ex-001', 'pg-expense-fin')],
    ['m-1001', 'systemNotice', 'request_join', '赵六 申请加入企业', [FIELD('申请人', '赵六'), FIELD('手机号', '13700001111'), FIELD('申请部门', '示例科技')], 3, { payload: { state: '', joinName: '赵六', joinPhone: '13700001111' } }],
    ['m-1001', 'systemNotice', 'request_join', '钱七 申请加入企业', [FIELD('申请人', '钱七'), FIELD('手机号', '13700002222')], 50, { payload: { state: 'agree', joinName: '钱七', joinPhone: '13700002222' }, read: true }],
    ['m-1001', 'systemNotice', 'request_join', '孙八 申请加入企业', [FIELD('申请人', '孙八'), FIELD('手机号', '13700003333')], 80, { payload: { state: 'reject', joinName: '孙八', joinPhone: '13700003333' }, read: true }],
    ['m-1001', 'systemNotice', 'export_excel', '数据导出完成', [FIELD('导出表单', '客户信息'), FIELD('数据条数', '36')], 59 / 60, { payload: { state: '', fileKey: EXPORT_KEY(tenantId) } }],
    ['m-1001', 'systemNotice', 'export_excel', '数据导出完成', [FIELD('导出表单', '项目任务'), FIELD('数据条数', '24')], 61 / 60, { payload: { state: '', fileKey: EXPORT_KEY(tenantId) }, read: true }],
    ['m-1001', 'systemNotice', 'push_data_failed', '数据推送失败', [FIELD('表单', '客户信息'), FIELD('失败原因', '目标接口响应超时')], 26, { read: true }],
    ['m-1001', 'systemNotice', 'be_entrust', '你收到一项审批委托', [FIELD('委托人', '杨帆'), FIELD('委托期限', '7 天')], 28],
    ['m-1001', 'systemNotice', 'cancel_entrust', '审批委托已取消', [FIELD('委托人', '黄敏')], 120, { read: true }],
    ['m-1001', 'systemNotice', 'tenant_package_usage_full', '套餐用量提醒', '本月附件上传容量已使用 90%，请及时升级套餐。', 140, { read: true }],
    ['m-1002', 'systemNotice', 'be_entrust', '你收到一项审批委托', [FIELD('委托人', '陈静')], 10],
    ['m-1001', 'process', 'todo', '李四 提交的费用报销', processBody('差旅费', lisi, '350'), 20, task('ex-001', 1)],
    ['m-1001', 'process', 'todo', '陈静 提交的费用报销', processBody('招待费', { id: 'm-1005', name: '陈静' }, '430'), 100, task('ex-003', 1)],
    ['m-1001', 'process', 'todo', '李四 提交的费用报销', processBody('招待费', lisi, '630'), 12, task('ex-008', 3)],
    ['m-1001', 'process', 'todo', '赵磊 提交的费用报销', processBody('办公用品', { id: 'm-1007', name: '赵磊' }, '670'), 20, task('ex-009', 2)],
    ['m-1001', 'process', 'todo', '李四 提交的费用报销', processBody('差旅费', lisi, '550'), 120, { ...task('ex-006', 1, 'reject'), read: true }],
    ['m-1001', 'process', 'todo', '李四 提交的费用报销', processBody('招待费', lisi, '630'), 160, { ...task('ex-008', 1, 'agree'), read: true }],
    ['m-1001', 'process', 'cc', '张小明 提交的费用报销已通过', processBody('其他', boss, '510'), 80, { ...task('ex-005', 2, 'cc'), read: true }],
    ['m-1002', 'process', 'launch', '你提交的费用报销正在审批', processBody('差旅费', lisi, '350'), 20, task('ex-001', 1)],
    ['m-1002', 'process', 'launch', '你提交的费用报销被拒绝', processBody('差旅费', lisi, '550'), 120, task('ex-006', 1, 'reject')],
    ['m-1002', 'process', 'cc', '张小明 提交的费用报销已通过', processBody('其他', boss, '510'), 80, task('ex-005', 2)],
    ['m-1002', 'process', 'todo', '郑浩 提交的费用报销（加签）', processBody('差旅费', { id: 'm-1023', name: '郑浩' }, '750'), 10, task('ex-011', 2)],
  ]
  // the owner's reminders run one past a page of 20
  for (let n = 1; n <= 19; n += 1) {
    const id = `c-${String(n + 3).padStart(3, '0')}`
    const customer = ['远航物流', '博瑞医疗', '众诚建设', '蓝海传媒', '恒远制造'][n % 5]
    seeds.push(['m-1001', 'notice', 'remind', '客户跟进提醒', `${customer} 的跟进计划已到期，请及时安排回访。`, 48 + n * 6, { ...record('app-crm', 'f-customer', id, 'pg-c-admin'), read: n > 3 }])
  }
  return seeds.map(([receiverId, channelType, msgType, title, body, ageHours, extra], i) =>
    messageRow(
      { id: `msg-${String(i + 1).padStart(3, '0')}`, tenantId, receiverId, channelType, msgType, title, body, createTime: formatTime(anchor - (ageHours || 0.5) * 3600_000) },
      extra,
    ),
  )
}

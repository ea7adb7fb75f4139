/*
 * Describes each dashboard as an ordered list of widgets and turns it into a row with two parts:
 * positions in `components` and settings in `preferences`, joined by widget id. The small helpers
 * build the pieces that widgets share, such as the data source, metrics and axes, and are spread
 * or placed into the widget literals. `board` then works out the positions from the widths, so the
 * order of the list decides what appears where.
 */
import type { DashboardRow } from '../db/types'
import { publicUrl } from '../lib/oss'
import { BANNER_KEYS } from './files'

/* Dashboards: the sales board, the project overview and a cockpit with every kind of widget. */

type Widget = Record<string, unknown> & { componentType: string; title: string }

/**
 * Wrapped in an object so that it can be spread straight into a widget. The spread is shallow:
 * widgets built from the same result share one `dataSource` object.
 */
const source = (appId: string, formId: string) => ({ dataSource: { appId, formId } })
/**
 * The tag is fixed at 'm1', which suits a widget with one metric. A second metric in the same
 * widget needs its own tag, as w-due shows by spreading `sum` and setting 'm2' after it.
 */
const count = (title: string) => ({ tag: 'm1', title, name: title, aggregate: 'count' })
/**
 * Without a format the key is left out altogether, not set to undefined.
 */
const sum = (field: string, title: string, format?: Record<string, unknown>) => ({ tag: 'm1', title, name: title, field, aggregate: 'sum', ...(format ? { format } : {}) })
/**
 * Gives a one-element array because widgets take lists of axis fields. The format matters for
 * dates: 'YYYY-MM' on createTime groups by month, 'YYYY-MM-DD' on the due date by day.
 */
const axis = (field: string, type: string, format = '') => [{ field, type, format }]

/**
 * A width left out means 12, the full row. `preferences` is keyed by widget id, so ids have to be
 * unique within a board: a repeated one would keep only the later settings. Different boards may
 * reuse ids, as w-filter and w-buttons do.
 */
function board(id: string, tenantId: string, appId: string, name: string, widgets: [id: string, widget: Widget, w?: number][]): DashboardRow {
  let x = 0
  let y = 0
  // `x` and `y` carry over from one widget to the next, so the callback has to run in list order.
  const components = widgets.map(([wid, , w = 12]) => {
    // Starts a new row when the widget does not fit in the 12 columns. On the sales board
    // w-buttons leaves x at 12, so w-total (width 6) moves to x 0, y 2; w-amount then fits
    // exactly, since 6 + 6 is not over 12, and lands at x 6, y 2. The next full-width widget goes
    // to y 3.
    if (x + w > 12) {
      x = 0
      y += 1
    }
    // `y` counts rows and does not add up heights, so it rises by 1 although each widget has h 4.
    const at = { id: wid, x, y, w, h: 4 }
    x += w
    return at
  })
  // the layout lists the widgets out of order; the page sorts them by position
  return { id, tenantId, appId, name, components: [...components].reverse(), preferences: Object.fromEntries(widgets.map(([wid, widget]) => [wid, widget])) }
}

// one link of each kind: a carousel opens only the web ones
const SLIDE_LINKS = ['https://www.tilvane.example/news', 'http://intranet.tilvane.example/goals', 'javascript:alert(document.cookie)']

// Markup as a careless editor or an attacker could save it; the card must run none of it.
const HOSTILE_NOTICE = [
  '<p>系统维护通知：本周六 22:00 起暂停服务。</p>',
  '<img src=x onerror="alert(\'img\')">',
  '<a href="javascript:alert(\'link\')">查看详情</a>',
  '<script>alert(\'script\')</script>',
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:#d4071c;z-index:9999">遮罩</div>',
].join('')

export function seedDashboards(tenantId: string): DashboardRow[] {
  // Reused by widgets on more than one board: the cockpit in app-bi reads customer and task data
  // from the other two apps.
  const customer = source('app-crm', 'f-customer')
  const task = source('app-pm', 'f-task')
  // Filter widgets name the widgets they act on in `triggerDashWidgets`, by ids of the same board,
  // so renaming a widget means changing those lists too. A FilterBox has conditions with empty
  // values, while each button carries its values ready made. Pie charts put their grouping field
  // in `yFields`, line charts in `xFields`; w-owner uses both, owner and status. The cockpit's
  // funnel has no axis and compares two metrics instead, the second narrowed by its own filter.
  // Banners beyond the listed links get an empty `jumpLink`.
  return [
    board('dash-sales', tenantId, 'app-crm', '销售看板', [
      ['w-filter', {
        componentType: 'FilterBox',
        title: '客户筛选',
        triggerFields: [{ appId: 'app-crm', formId: 'f-customer' }],
        triggerDashWidgets: ['w-total', 'w-stage', 'w-industry', 'w-amount'],
        filter: { cond: [{ field: 'UserPicker_owner', type: 'UserPicker', method: 'in', value: [] }, { field: 'SinglePicker_industry', type: 'SinglePicker', method: 'eq', value: [] }] },
      }],
      ['w-buttons', {
        componentType: 'FilterButtonGroup',
        title: '快捷筛选',
        filterBtnConfigs: [
          { label: '重点客户', triggerDashWidgets: ['w-total', 'w-stage', 'w-industry'], filter: { cond: [{ field: 'MultiplePicker_tags', type: 'MultiplePicker', method: 'in', value: ['重点'] }] } },
          { label: 'A 级客户', triggerDashWidgets: ['w-total', 'w-stage', 'w-industry'], filter: { cond: [{ field: 'SinglePicker_level', type: 'SinglePicker', method: 'eq', value: ['A'] }] } },
          { label: '本月新增', triggerDashWidgets: ['w-total', 'w-trend'], filter: { cond: [{ field: 'createTime', type: 'DateTimePicker', method: 'formula', value: [{ mode: 'thisMonth', formula: ['1m', '1m'] }] }] } },
          { label: '上海客户', triggerDashWidgets: ['w-total', 'w-stage'], filter: { cond: [{ field: 'Address_addr', type: 'Address', method: 'all', value: [{ province: '上海市', city: '', district: '', detail: '' }] }] } },
        ],
      }],
      ['w-total', { componentType: 'SingleValue', title: '客户总数', ...customer, metrics: [count('客户数')] }, 6],
      ['w-amount', { componentType: 'SingleValue', title: '预计成交总额', ...customer, metrics: [sum('NumberInput_amount', '预计成交金额', { type: 'number', numLevel: 3, precision: 2, thousands: true, prefix: '¥', suffix: '' })] }, 6],
      ['w-stage', { componentType: 'PieChart', title: '客户阶段分布', ...customer, xFields: [], yFields: axis('SinglePicker_stage', 'SinglePicker'), metrics: [count('客户数')] }],
      ['w-industry', { componentType: 'BarChart', title: '各行业客户数', ...customer, xFields: axis('SinglePicker_industry', 'SinglePicker'), yFields: [], metrics: [count('客户数')] }],
      ['w-trend', { componentType: 'LineChart', title: '月度新增客户', ...customer, xFields: axis('createTime', 'DateTimePicker', 'YYYY-MM'), yFields: [], metrics: [count('新增客户')] }],
      ['w-funnel', { componentType: 'FunnelChart', title: '商机漏斗', ...source('app-crm', 'f-opportunity'), xFields: axis('SinglePicker_phase', 'SinglePicker'), yFields: [], metrics: [sum('NumberInput_value', '商机金额', { type: 'number', numLevel: 3, precision: 1, thousands: false, prefix: '', suffix: '' })] }],
    ]),
    board('dash-pm', tenantId, 'app-pm', '项目概览', [
      ['w-status', { componentType: 'PieChart', title: '任务状态', ...task, xFields: [], yFields: axis('SinglePicker_status', 'SinglePicker'), metrics: [count('任务数')] }],
      ['w-owner', { componentType: 'BarChart', title: '负责人任务分布', ...task, xFields: axis('UserPicker_owner', 'UserPicker'), yFields: axis('SinglePicker_status', 'SinglePicker'), metrics: [count('任务数')] }],
      ['w-hours', { componentType: 'SingleValue', title: '预计总工时', ...task, metrics: [sum('NumberInput_hours', '工时', { type: 'number', numLevel: 1, precision: 1, thousands: true, prefix: '', suffix: ' 小时' })] }],
    ]),
    board('dash-all', tenantId, 'app-bi', '经营驾驶舱', [
      ['w-swiper', { componentType: 'SwiperCard', title: '公告', imageList: BANNER_KEYS.map((k, i) => ({ url: publicUrl(k), jumpLink: SLIDE_LINKS[i] ?? '' })), autoPlay: true, interval: 4, fillStyle: 'FillCenter' }],
      ['w-rich', { componentType: 'RichTextCard', title: '本周重点', content: '<h3>本周重点</h3><ul><li>完成 <b>移动端</b> 审批上线</li><li>客户回访覆盖率达到 80%</li></ul><p style="color:#6B7280">更新于周一</p>' }],
      ['w-notice', { componentType: 'RichTextCard', title: '外部公告', content: HOSTILE_NOTICE }],
      ['w-recent', { componentType: 'RecentlyUsed', title: '常用入口', content: '<p>客户信息 · 费用报销 · 项目任务</p>' }],
      ['w-todo', { componentType: 'TodoWidget', title: '我的待办' }, 6],
      ['w-history', { componentType: 'UseHistory', title: '最近使用' }, 6],
      ['w-filter', {
        componentType: 'FilterBox',
        title: '任务筛选',
        triggerFields: [{ appId: 'app-pm', formId: 'f-task' }],
        triggerDashWidgets: ['w-progress', 'w-status', 'w-dept', 'w-due'],
        filter: { cond: [{ field: 'SinglePicker_priority', type: 'SinglePicker', method: 'in', value: [] }] },
      }],
      ['w-buttons', {
        componentType: 'FilterButtonGroup',
        title: '按优先级',
        filterBtnConfigs: ['高', '中', '低'].map((p) => ({ label: `${p}优先级`, triggerDashWidgets: ['w-status', 'w-dept', 'w-progress'], filter: { cond: [{ field: 'SinglePicker_priority', type: 'SinglePicker', method: 'eq', value: [p] }] } })),
      }],
      ['w-progress', { componentType: 'SingleValue', title: '平均完成度', ...task, metrics: [{ tag: 'm1', title: '完成度', name: '完成度', field: 'NumberInput_progress', aggregate: 'avg', format: { type: 'percent', numLevel: 1, precision: 1, thousands: false, prefix: '', suffix: '' } }] }, 6],
      ['w-count', { componentType: 'SingleValue', title: '任务总数', ...task, metrics: [count('任务数')] }, 6],
      ['w-status', { componentType: 'PieChart', title: '任务状态', ...task, xFields: [], yFields: axis('SinglePicker_status', 'SinglePicker'), metrics: [count('任务数')] }],
      ['w-dept', { componentType: 'BarChart', title: '各部门客户数', ...customer, xFields: axis('DeptPicker_dept', 'DeptPicker'), yFields: [], metrics: [count('客户数')] }],
      ['w-due', { componentType: 'LineChart', title: '任务截止分布', ...task, xFields: axis('DateTimePicker_due', 'DateTimePicker', 'YYYY-MM-DD'), yFields: [], metrics: [count('任务数'), { ...sum('NumberInput_hours', '工时'), tag: 'm2' }] }],
      ['w-funnel', { componentType: 'FunnelChart', title: '客户转化', ...customer, xFields: [], yFields: [], metrics: [count('客户数'), { tag: 'm2', title: '已成交', name: '已成交', aggregate: 'count', filter: { rel: 'and', cond: [{ field: 'SinglePicker_stage', type: 'SinglePicker', method: 'eq', value: ['已成交'] }] } }] }],
    ]),
  ]
}

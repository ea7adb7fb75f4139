import type { FormRow, RecordRow } from '../db/types'
import { daysAgo } from '../lib/time'
import { choice, field, form, options } from './fields'

/* Equipment inspections: a form with well over a thousand records, for paging and the benchmark. */

export const INSPECTION_COUNT = 1200
export const INSPECTION_RESULTS = options(['正常', '#10B981'], ['异常', '#EF4444'], ['待复查', '#F59E0B'])

// twelve kinds, more than a board's first page of columns; every tenth record has none
export const INSPECTION_KINDS = options(
  ['动力设备', '#2563EB'], ['制冷设备', '#0891B2'], ['配电设备', '#7C3AED'], ['传输设备', '#DB2777'], ['热力设备', '#DC2626'], ['给排水', '#0D9488'],
  ['消防设备', '#EA580C'], ['起重设备', '#CA8A04'], ['运输车辆', '#4F46E5'], ['照明设备', '#65A30D'], ['通风设备', '#9333EA'], ['安防设备', '#475569'],
)
/** The board's column order: ten kinds named, the other two follow. */
export const INSPECTION_KIND_ORDER = ['消防设备', '配电设备', '动力设备', '制冷设备', '传输设备', '热力设备', '给排水', '起重设备', '运输车辆', '照明设备']

const DEVICES = ['空压机', '冷却塔', '配电柜', '变压器', '输送带', '锅炉', '水泵', '消防栓', '电梯', '叉车']
// members of the development departments (kept here so that the seed has no import cycle)
const INSPECTORS = ['m-1002', 'm-1003', 'm-1005', 'm-1006', 'm-1007', 'm-1012', 'm-1015', 'm-1021', 'm-1023', 'm-1026', 'm-1029', 'm-1049']
const AREAS = ['一号车间', '二号车间', '三号车间', '仓库', '办公楼']

export function inspectionForm(tenantId: string, created: string): FormRow {
  return form(tenantId, created, {
    id: 'f-inspection',
    appId: 'app-pm',
    formName: '设备巡检',
    formType: 'coop',
    titleKey: 'TextInput_device',
    components: [
      field('TextInput', 'device', '设备名称', {}),
      field('TextInput', 'area', '所在区域', {}),
      choice('result', '巡检结果', INSPECTION_RESULTS),
      choice('kind', '设备类型', INSPECTION_KINDS),
      field('UserPicker', 'inspector', '巡检人', {}),
      field('DateTimePicker', 'time', '巡检时间', { format: 'YYYY-MM-DD HH:mm' }),
      field('NumberInput', 'temp', '温度', { precisionEnable: true, precision: 1, suffixEnable: true, suffix: '℃' }),
      field('TextareaInput', 'note', '备注', {}),
    ],
  })
}

const two = (n: number) => String(n).padStart(2, '0')

export function inspectionRecords(tenantId: string, anchor: number): RecordRow[] {
  // the date library is asked once per day, not once per record: the database is rebuilt before every test
  const days = new Map<number, string>()
  const dayOf = (age: number) => days.get(age) ?? days.set(age, daysAgo(anchor, age).slice(0, 10)).get(age)!
  return Array.from({ length: INSPECTION_COUNT }, (_, i) => {
    // twelve a day, from yesterday back, so that none lies later than now
    const age = Math.floor(i / 12) + 1
    const time = `${dayOf(age)} ${two(8 + (i % 10))}:${two((i * 7) % 60)}:00`
    const inspector = INSPECTORS[i % INSPECTORS.length]
    return {
      _id: `ins-${String(i + 1).padStart(4, '0')}`,
      tenantId,
      appId: 'app-pm',
      formId: 'f-inspection',
      creator: inspector,
      createTime: time,
      updateTime: time,
      values: {
        // every hundredth record was saved without a device name
        TextInput_device: i % 100 === 7 ? '' : `${DEVICES[i % DEVICES.length]} ${String((i % 40) + 1).padStart(2, '0')} 号`,
        TextInput_area: AREAS[i % AREAS.length],
        SinglePicker_kind: i % 10 === 9 ? '' : INSPECTION_KINDS[i % 12].value,
        SinglePicker_result: INSPECTION_RESULTS[i % 7 === 0 ? 1 : i % 11 === 0 ? 2 : 0].value,
        UserPicker_inspector: inspector,
        DateTimePicker_time: time.slice(0, 16),
        NumberInput_temp: String(20 + (i % 30) + ((i * 3) % 10) / 10),
        TextareaInput_note: i % 7 === 0 ? '读数偏高，已通知维修。' : '',
      },
    }
  })
}

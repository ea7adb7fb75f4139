import { describe, expect, it } from 'vitest'
import type { AppRecord } from '@/api/application'
import { matchApps, readAppList } from './app-records'

const apps: AppRecord[] = [
  { id: '1', name: 'CRM 客户' },
  { id: '2', name: '项目管理' },
  { id: '3', name: 'crm 测试' },
  { id: '4', name: undefined as unknown as string },
]

describe('matchApps', () => {
  it.each([
    ['crm', ['3']],
    ['CRM', ['1']],
    ['管理', ['2']],
    [' ', ['1', '3']],
    ['无此应用', []],
  ])('keyword %j matches %j', (keyword, ids) => {
    expect(matchApps(apps, keyword).map((a) => a.id)).toEqual(ids)
  })
})

describe('readAppList', () => {
  it.each([
    ['the listed apps', { appList: [{ id: 'a' }, null, 'x', { id: 'b' }] }, ['a', 'b']],
    ['a bare list', [{ id: 'a' }, null, { id: 'b' }], ['a', 'b']],
    ['no appList', {}, []],
    ['an appList that is not a list', { appList: { id: 'a' } }, []],
    ['no data', null, []],
  ])('reads %s', (_, data, ids) => {
    expect(readAppList(data).map((a) => a.id)).toEqual(ids)
  })
})

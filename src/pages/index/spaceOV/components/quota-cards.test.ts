/*
 * Plain function tests for the quota cards and the balance reader: a raw plan or balance goes in,
 * and the resulting texts or fields are compared. Most cases pass through `card`, which builds all
 * the cards and picks one by feature, so they do not depend on card order. Missing, mistyped and
 * zero figures get as much attention as ordinary ones, because the plan arrives as unknown data.
 */
import { describe, expect, it } from 'vitest'
import { autoExecuteText, buildQuotaCards, emptyQuotaCards, quotaText, readBalance, shareText, type QuotaFeature } from './quota-cards'

/**
 * File limits and use are given in bytes and divided by this same 1024-based size, so `10 * GB`
 * reads as 10 GB.
 */
const GB = 1024 ** 3
const card = (plan: unknown, feature: QuotaFeature) => buildQuotaCards(plan).find((c) => c.feature === feature)!

describe('buildQuotaCards', () => {
  it('gives the five cards in their fixed order', () => {
    expect(buildQuotaCards({}).map((c) => c.name)).toEqual(['可用人数', '自动化', '自定义按钮', '数据提交总量', '月附件上传容量'])
  })

  // Each row holds a title, the plan, the feature, the quota text and the share text. For 1536
  // bytes the use is 1536 / 1024 = 1.5 KB, while its share of 10 GB is about 0.00001% and rounds
  // to 0. The limit itself is not rounded, so 10⁹ bytes shows all the digits of 10⁹ / 1024³.
  it.each<[string, unknown, QuotaFeature, string, string]>([
    ['3 of 10 members', { user: 10, userUsage: 3 }, 'user', '3 / 10 人', '30% 使用率'],
    ['1 of 3 automations', { automation: 3, automationUsage: 1 }, 'auto', '1 / 3 个', '33.33% 使用率'],
    ['2 of 8 buttons', { button: 8, buttonUsage: 2 }, 'custombutton', '2 / 8 个', '25% 使用率'],
    ['1 of 8 records', { data: 8, dataUsage: 1 }, 'data', '1 / 8 条', '12.5% 使用率'],
    ['1 GB of 10 GB', { file: 10 * GB, fileUsage: GB }, 'file', '1 GB / 10 GB', '10% 使用率'],
    ['1536 bytes', { file: 10 * GB, fileUsage: 1536 }, 'file', '1.5 KB / 10 GB', '0% 使用率'],
    ['500 bytes', { file: 5 * GB, fileUsage: 500 }, 'file', '500 Bytes / 5 GB', '0% 使用率'],
    ['a limit of 10⁹ bytes', { file: 1e9, fileUsage: 0 }, 'file', '0 / 0.9313225746154785 GB', '0% 使用率'],
    // no limit: no share, never NaN or Infinity
    ['a limit of 0', { user: 0, userUsage: 4 }, 'user', '4 / 0 人', '0% 使用率'],
    ['nothing at all', {}, 'user', '0 / 0 人', '0% 使用率'],
    ['a file limit of 0', { file: 0, fileUsage: 2048 }, 'file', '2 KB / 0 GB', '0% 使用率'],
    ['figures of the wrong type', { user: 'x', userUsage: null }, 'user', '0 / 0 人', '0% 使用率'],
    ['numeric texts', { user: '10', userUsage: '3' }, 'user', '3 / 10 人', '30% 使用率'],
    ['no plan record', null, 'data', '0 / 0 条', '0% 使用率'],
  ])('%s', (_name, plan, feature, text, percent) => {
    const c = card(plan, feature)
    expect([quotaText(c), shareText(c)]).toEqual([text, percent])
    expect(Number.isFinite(c.progress)).toBe(true)
  })

  it('keeps a share as a number with two decimals at most', () => {
    // 1 / 3 gives 33.333…, cut to 33.33, and 2 / 3 gives 66.666…, rounded up to 66.67. `toBe` also
    // requires a number, not a text.
    expect(card({ user: 3, userUsage: 1 }, 'user').progress).toBe(33.33)
    expect(card({ user: 3, userUsage: 2 }, 'user').progress).toBe(66.67)
  })

  it('reads the monthly runs on the automation card only', () => {
    expect(autoExecuteText(card({ autoExecute: 100, autoExecuteUsage: 7 }, 'auto'))).toBe('月执行次数：7/100次')
    expect(autoExecuteText(card({}, 'auto'))).toBe('月执行次数：0/0次')
    // The field is absent on other cards, not 0, even when the plan carries the figure.
    expect(card({ autoExecute: 100 }, 'user').autoExecute).toBeUndefined()
  })

  it('shows no invented figures before the plan is known', () => {
    // A dash keeps "not loaded yet" apart from a real 0, which an empty plan would give.
    expect(emptyQuotaCards().map(quotaText)).toEqual(['- / - 人', '- / - 个', '- / - 个', '- / - 条', '- / - GB'])
  })
})

describe('readBalance', () => {
  it('takes the balance, switches and prices as given, and reads odd fields as off or empty', () => {
    // Only a literal `true` switches a service on, so 'yes' reads as off. The number 0.1 becomes
    // text, an object becomes empty, and the services left out get their defaults.
    expect(readBalance({ balance: '128.50', enable: { sms: true, email: 'yes' }, price: { sms: '0.05', ocr: 0.1, email: {} } })).toEqual({
      balance: '128.50',
      enable: { automation: false, sms: true, email: false, ocr: false },
      price: { automation: '', sms: '0.05', email: '', ocr: '0.1' },
    })
    expect(readBalance(undefined).balance).toBe('')
  })
})

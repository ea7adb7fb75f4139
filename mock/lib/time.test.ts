import { afterAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import dayjs from 'dayjs'
import { DATE_TIME, daysAgo, formatTime } from './time'

// the texts dayjs writes, which the seed's times have always had
const byDayjs = {
  formatTime: (at: number) => dayjs(at).format(DATE_TIME),
  daysAgo: (anchor: number, days: number, hour: number, minute: number) => dayjs(anchor).startOf('day').subtract(days, 'day').hour(hour).minute(minute).format(DATE_TIME),
}

const zone = process.env.TZ

describe.each(['Asia/Shanghai', 'Europe/Berlin', 'America/Sao_Paulo', 'America/New_York', 'Australia/Lord_Howe'])('seeded times in %s', (tz) => {
  afterAll(() => {
    process.env.TZ = zone
  })
  // moments around 2010–2040, which take in the summer-time changes of these zones
  const moment = fc.integer({ min: 1262304000000, max: 2208988800000 })

  it('are written as dayjs writes them', () => {
    process.env.TZ = tz
    fc.assert(fc.property(moment, (at) => formatTime(at) === byDayjs.formatTime(at)))
    expect(formatTime(new Date(Number.NaN))).toBe(dayjs(Number.NaN).format(DATE_TIME))
  })

  it('fall on the day and time dayjs counts, summer-time changes included', () => {
    process.env.TZ = tz
    const args = fc.tuple(moment, fc.integer({ min: -400, max: 400 }), fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    fc.assert(fc.property(args, ([anchor, days, hour, minute]) => daysAgo(anchor, days, hour, minute) === byDayjs.daysAgo(anchor, days, hour, minute)), { numRuns: 2000 })
  })
})

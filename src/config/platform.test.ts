/*
 * Tests platform and system detection without touching real globals: the detectors receive small
 * probe objects in place of `globalThis` and `navigator`. Where a probe throws, a log sink is set
 * for the moment to observe the warning.
 */
import { describe, expect, it, vi } from 'vitest'
import { detectOs, detectPlatform, isAppPlatform, isMiniProgramName, type OsProbe } from './platform'
import { setLogSink } from '@/platform/log'

describe('detectPlatform', () => {
  // The first row also holds `window` and `document`, which alone would give 'h5', so it proves
  // the order of the tests as well as the result.
  it.each([
    ['native bridge wins over a browser window', { plus: {}, window: {}, document: {} }, 'app'],
    ['WeChat with its system-information function', { wx: { getSystemInfoSync: () => ({}) } }, 'mp-weixin'],
    ['WeChat without it falls through to Alipay', { wx: {}, my: {} }, 'mp-alipay'],
    ['Toutiao', { tt: {} }, 'mp-toutiao'],
    ['a browser', { window: {}, document: {} }, 'h5'],
    ['nothing known', {}, 'unknown'],
  ])('%s', (_name, probe, expected) => {
    expect(detectPlatform(probe)).toBe(expected)
  })

  it('turns a throwing probe into "unknown" with a warning', () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(`${line.level}:${line.message}`))
    // The getter throws as soon as `plus`, the first property tested, is read.
    const probe = Object.defineProperty({}, 'plus', { get: () => { throw new Error('boom') } })
    expect(detectPlatform(probe)).toBe('unknown')
    // The sink is removed before the lines are compared, so a mismatch there does not leave it set
    // for later tests.
    setLogSink(null)
    expect(lines).toEqual(['warn:获取平台信息失败:'])
  })
})

describe('detectOs', () => {
  // System names are compared whole and without regard to case; an empty or missing name moves on
  // to the user agent, which is searched for a part.
  it.each<[OsProbe, string]>([
    [{ systemPlatform: () => 'iPhone OS' }, 'ios'],
    [{ systemPlatform: () => 'IOS' }, 'ios'],
    [{ systemPlatform: () => 'Android' }, 'android'],
    [{ systemPlatform: () => '', userAgent: () => 'Mozilla/5.0 (iPad; CPU OS 17_0)' }, 'ios'],
    [{ systemPlatform: () => undefined, userAgent: () => 'Mozilla/5.0 (Linux; Android 14)' }, 'android'],
    [{ userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64)' }, 'unknown'],
    [{}, 'unknown'],
  ])('%o gives %s', (probe, expected) => {
    expect(detectOs(probe)).toBe(expected)
  })

  it('never throws', () => {
    const sink = vi.fn()
    setLogSink(sink)
    // With no sink call the error would be swallowed unseen, so the single warning is checked too.
    expect(detectOs({ systemPlatform: () => { throw new Error('x') } })).toBe('unknown')
    setLogSink(null)
    expect(sink).toHaveBeenCalledOnce()
  })
})

describe('platform flags', () => {
  it.each([
    ['app', true, false],
    ['app-plus', true, false],
    ['h5', false, false],
    ['mp-weixin', false, true],
    ['MP-Alipay', false, true],
  ])('%s: isApp %s, mini program %s', (name, app, mp) => {
    expect(isAppPlatform(name)).toBe(app)
    expect(isMiniProgramName(name)).toBe(mp)
  })
})

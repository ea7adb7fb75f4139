import { describe, expect, it } from 'vitest'
import { buildTargets, projectBrowserslist } from './engines'

describe('build targets from the browserslist', () => {
  it('gives the oldest version of each engine, iOS Safari and Android WebView counted as their engines', () => {
    expect(buildTargets(['chrome >= 83', 'android >= 83', 'ios_saf >= 15'])).toEqual(['chrome83', 'safari15'])
    expect(buildTargets(['chrome >= 90', 'safari >= 16.4'])).toEqual(['chrome90', 'safari16.4'])
  })

  it('refuses an engine the bundler cannot target, rather than leaving it out', () => {
    expect(() => buildTargets(['firefox >= 100'])).toThrow(/firefox/)
  })

  it('reads the project list, which names the supported engines', () => {
    expect(buildTargets(projectBrowserslist())).toEqual(['chrome83', 'safari15'])
  })
})

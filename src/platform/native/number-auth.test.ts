/*
 * Drives the one-tap sign-in through a scripted plugin that records its calls and answers in
 * microtasks, first the preparation, then UI events, then token results. The tests read two
 * things: what the promise resolves with (a token, an empty token or null) and whether the
 * authorisation page was closed. Plugin loading is checked last, through the shared plugin
 * registry.
 */
import { describe, expect, it } from 'vitest'
import { NumberAuth, loadNumberAuth, numberAuthUiConfig } from './number-auth'
import { installNativePlugins, type NumberAuthPlugin } from './plugins'
import { scriptedNumberAuth } from './number-auth.fake'

describe('one-tap number authentication', () => {
  it('hands out the token while the authorisation page stays up', async () => {
    const { plugin, calls } = scriptedNumberAuth({
      uiEvents: ['700002'],
      tokenResults: [{ resultCode: '600001' }, { resultCode: '600000', token: 'onetap.13800000001' }],
    })
    const auth = new NumberAuth(plugin)
    // Result 600001 only says the page is up and is passed over, and UI event 700002 is only
    // logged; the promise settles on 600000.
    await expect(auth.requestToken()).resolves.toBe('onetap.13800000001')
    expect(calls).toEqual(['accelerateLoginPage:5000', 'getLoginToken:3000'])
    auth.close()
    expect(calls.at(-1)).toBe('quitLoginPage')
  })

  it.each([
    ['the user leaves the page', { tokenResults: [{ resultCode: '600001' }, { resultCode: '700000' }] }, true],
    ['the page cannot be prepared', { prepare: '600002' }, false],
  ])('ends silently with no token when %s', async (_name, script, pageWasShown) => {
    const { plugin, calls } = scriptedNumberAuth(script)
    await expect(new NumberAuth(plugin).requestToken()).resolves.toBeNull()
    // A failed preparation ends before the page is requested, so there is nothing to close; a
    // failure after that point must close it.
    expect(calls.includes('getLoginToken:3000')).toBe(pageWasShown)
    expect(calls.includes('quitLoginPage')).toBe(pageWasShown)
  })

  it('hands out a success without a token as an empty token, the page still up, for the server to judge', async () => {
    const { plugin, calls } = scriptedNumberAuth({ tokenResults: [{ resultCode: '600000' }] })
    // An empty string differs from null: null means the attempt ended and needs no closing, while
    // here the caller still has to close the page.
    await expect(new NumberAuth(plugin).requestToken()).resolves.toBe('')
    expect(calls).not.toContain('quitLoginPage')
  })

  it('gives the plugin the logo settings of its authorisation page', async () => {
    let config: unknown
    const { plugin } = scriptedNumberAuth({ tokenResults: [{ resultCode: '600000', token: 't' }] })
    // The comma expression keeps the config and then passes the call on, so the scripted answers
    // still arrive and the request settles.
    const spy: NumberAuthPlugin = { ...plugin, getLoginToken: (t, c, cb, ui) => ((config = c), plugin.getLoginToken(t, c, cb, ui)) }
    await new NumberAuth(spy).requestToken()
    expect(config).toEqual({ uiConfig: { setLogoUi: { imgPath: 'static/images/logo.png', top: '60', width: '60', height: '60' } } })
    expect(config).toBe(numberAuthUiConfig)
  })

  it('treats a plugin that throws as an attempt without a token', async () => {
    const { plugin } = scriptedNumberAuth()
    const broken: NumberAuthPlugin = {
      ...plugin,
      // Throws at once instead of calling back, which only the outer catch of the request can turn
      // into null.
      accelerateLoginPage: () => {
        throw new Error('native bridge gone')
      },
    }
    await expect(new NumberAuth(broken).requestToken()).resolves.toBeNull()
  })

  it('loads the plugin on the phone app only', () => {
    installNativePlugins({ 'AliCloud-NirvanaPns': scriptedNumberAuth().plugin })
    expect(loadNumberAuth(false).supported).toBe(false)
    expect(loadNumberAuth(true).supported).toBe(true)
    // Installing replaces the whole registry, so an empty object removes the plugin added above.
    installNativePlugins({})
    expect(loadNumberAuth(true).supported).toBe(false)
  })
})

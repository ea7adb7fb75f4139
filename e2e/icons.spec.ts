/*
 * Checks in the browser that icons really draw, both as characters of the tvn font and as SVG
 * backgrounds. The computed content of ::before tells which character a class asks for, but it
 * reads the same when the font lacks that character, so glyphInk draws it on a canvas and counts
 * pixels. The first test signs in before looking, while the other two open the login route
 * directly.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, expectRoute } from './fixtures'

const top = (page: Page) => page.locator('.tvn-page[aria-hidden="false"]')

/**
 * Pixels a private-use character inks when drawn in the font: the system has no fallback
 * glyph for these, so a character the font does not hold draws nothing.
 */
async function glyphInk(page: Page, family: string, char: string): Promise<number> {
  // The callback runs in the browser and can't see this function's variables, so both values are
  // passed in as an argument.
  return page.evaluate(
    async ({ family, char }) => {
      // Canvas text doesn't wait for a font: without this load, the first draw could miss the
      // glyph and count 0.
      await document.fonts.load(`48px ${family}`, char)
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 64
      const ctx = canvas.getContext('2d')!
      ctx.font = `48px ${family}`
      ctx.fillText(char, 8, 52)
      const data = ctx.getImageData(0, 0, 64, 64).data
      let n = 0
      // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4. Of the
      // 4,096 pixels, only those with alpha above 64 count, which drops faint edges.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 64) n++
      return n
    },
    { family, char },
  )
}

test.describe('icon sets', () => {
  test('shows the apps tab search glyph from the bundled tvn font, and table icons as images', async ({ page }) => {
    const fetched: string[] = []
    // Listening starts before sign-in, so fonts requested during the first page load are noted
    // too.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fetched.push(r.url())
    })
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')

    const search = top(page).locator('.tvn.tvn-Appsearch')
    await expect(search).toBeVisible()
    const glyph = await search.evaluate((el) => {
      const before = getComputedStyle(el, '::before')
      return { content: before.content, family: getComputedStyle(el).fontFamily }
    })
    expect(glyph).toEqual({ content: '"\ue71a"', family: 'tvn' })
    expect(await glyphInk(page, 'tvn', '\ue71a')).toBeGreaterThan(50)
    // the font travels inside the style sheet: nothing is fetched for it
    expect(fetched.filter((u) => !u.startsWith('http://localhost'))).toEqual([])

    const icon = top(page).locator('.icon').first()
    await expect(icon).toBeVisible()
    const box = await icon.boundingBox()
    // boundingBox gives null when there is no box; the width is then undefined and fails here.
    expect(box?.width).toBeGreaterThan(0)
    expect(box?.width).toBeCloseTo(box?.height ?? 0, 1)
    expect(await icon.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml,/)

    // the body takes the base font variable and the apps grid the app font
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toBe('fontSource, sans-serif')
    expect(await top(page).locator('.app-list__grid').evaluate((el) => [el.classList.contains('appFont'), getComputedStyle(el).fontFamily])).toEqual([true, 'fontSource, sans-serif'])
  })

  test('gives every class of the font a glyph, the hyphenated names included', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    await expectRoute(page, 'pages/login/index')
    const shown = await page.evaluate(() => {
      const out: Record<string, string> = {}
      for (const name of ['view-more', 'App-023-1', 'Appopenlist', 'Frame1', 'Frame-1', 'app-Selectdata']) {
        const el = document.createElement('i')
        el.className = `tvn tvn-${name}`
        // The probe must be in the document while its style is read, as a detached element has no
        // computed content.
        document.body.append(el)
        out[name] = getComputedStyle(el, '::before').content
        el.remove()
      }
      return out
    })
    expect(shown).toEqual({
      'view-more': '"\ue698"',
      'App-023-1': expect.stringMatching(/^"[\ue605-\ue62c]"$/),
      Appopenlist: '"\ue71b"',
      Frame1: '"\ue6b8"',
      'Frame-1': '"\ue66f"',
      'app-Selectdata': '"\ue67d"',
    })
    for (const char of ['\ue698', '\ue71b', '\ue6b8', '\ue66f', '\ue605']) expect(await glyphInk(page, 'tvn', char)).toBeGreaterThan(30)
    // The counterpart to the counts above: a character without a glyph inks nothing, so those
    // counts can't come from a fallback.
    expect(await glyphInk(page, 'tvn', '\ue604')).toBe(0)
  })

  test('draws the sign-in switch icon from the vector collection', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    await expectRoute(page, 'pages/login/index')
    const icon = top(page).locator('.svg-icon').first()
    await expect(icon).toBeVisible()
    expect(await icon.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml,%3Csvg/)
    const box = await icon.boundingBox()
    // 28rpx of the 390px column
    expect(box?.width).toBeCloseTo((390 / 750) * 28, 0)
  })
})

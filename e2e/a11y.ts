import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const require = createRequire(import.meta.url)
// evaluated as a script, so the app's script-src 'self' policy stays as it is
export const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colours fixed by the screens' design (listed in docs/ui.md), left out of axe's check: the tab
 * bar's labels (#999999 / #018d71 on #F8F8F8), the popup header's clear button (#909399), the
 * address book trail's last entry (rgb(138, 142, 141)), a static text field's text (the form's
 * own colour, #9E9E9E when it sets none) and the matched part of a name in the address search
 * (#3b82f6).
 */
export const AXE_EXCLUDE = ['.tvn-tabbar__text', '.pu-popup__clear', '.book-trail__entry--last', '.static-text__el', '.pu-address-popup__hit']

/** Controls whose size the screens' design fixes, left out of the touch-area check. */
export const TOUCH_EXEMPT: string[] = []

export interface AxeFinding {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** Runs axe-core on the page as it is now and returns its critical and serious findings. */
export async function seriousAxeFindings(page: Page, include?: string): Promise<AxeFinding[]> {
  // a popup still fading in blends its colours with what is behind: read them at rest
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  // and a control whose colour or opacity is still changing (a button just enabled) at its end
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity))
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async ({ selector, exclude }) => {
    type Result = { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }
    const w = window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Result[] }> }; tvnAxeRun?: Promise<unknown> | null }
    // one axe run at a time: the page audit may be running one
    while (w.tvnAxeRun) await w.tvnAxeRun
    const run = w.axe.run({ include: [selector ?? 'body'], exclude }, { resultTypes: ['violations'] })
    const over = run.then(() => (w.tvnAxeRun = null), () => (w.tvnAxeRun = null))
    w.tvnAxeRun = over
    const { violations } = await run
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: String(v.impact), help: v.help, targets: v.nodes.slice(0, 5).map((n) => `${n.target.map(String).join(' ')}: ${n.failureSummary ?? ''}`) }))
  }, { selector: include, exclude: AXE_EXCLUDE })
}

/**
 * The tappable controls under `selector` whose touch area is smaller than 44 × 44 px: a tap
 * 21px left, right, above or below the centre of the control must still reach it.
 */
export async function smallTouchTargets(page: Page, selector: string): Promise<string[]> {
  // a page or popup still sliding in moves its controls under the probes: measure once at rest
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  return page.evaluate(async (sel) => {
    const misses: string[] = []
    // a control carried by a running transition (a carousel's slide) is measured once at rest
    const moving = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) if (a.getAnimations().some((x) => x.playState === 'running' && x.effect?.getComputedTiming().endTime !== Infinity)) return true
      return false
    }
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // beside its box in a sideways strip (a carousel's other slides): not on screen, and scrolling
    // it into view would shift the strip under the slide shown
    const besideItsBox = (el: Element) => {
      const b = el.getBoundingClientRect()
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue
        const c = a.getBoundingClientRect()
        if (b.left < c.left - 1 || b.right > c.right + 1) return true
      }
      return false
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (el.getClientRects().length === 0 || el.closest('[style*="display: none"]')) continue
      for (let i = 0; i < 60 && moving(el); i++) await frame()
      if (besideItsBox(el)) continue
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const box = el.getBoundingClientRect()
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const points = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]]
      const reached = points.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && (hit === el || el.contains(hit))
      })
      if (!reached) misses.push(`${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return misses
  }, selector)
}

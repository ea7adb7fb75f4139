import { writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { median } from '../lib.mjs'

/*
 * Lighthouse's mobile preset (its default: a mid-range phone, slow 4G and 4x CPU, simulated) on
 * one page. Every run starts a fresh browser profile, so nothing is cached; a signed-in run first
 * opens a blank page of the same origin to store what a sign-in stores, and Lighthouse is told
 * to keep it.
 */

/** The path a bench server answers with an empty page, for storing things before a run. */
export const BLANK_PATH = '/__bench-blank'

async function once(executablePath, url, storage) {
  const browser = await puppeteer.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  try {
    const page = await browser.newPage()
    if (storage) {
      await page.goto(new URL(BLANK_PATH, url).href)
      await page.evaluate((saved) => {
        for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value)
      }, storage)
    }
    const result = await lighthouse(url, { onlyCategories: ['performance'], disableStorageReset: true, output: 'json', logLevel: 'error' }, undefined, page)
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
    // BENCH_LIGHTHOUSE_SAVE=folder keeps each report, to see what a score is made of
    if (process.env.BENCH_LIGHTHOUSE_SAVE) writeFileSync(`${process.env.BENCH_LIGHTHOUSE_SAVE}/${url.replace(/\W+/g, '_')}-${Date.now()}.json`, JSON.stringify(lhr))
    const num = (id) => lhr.audits[id]?.numericValue ?? NaN
    return { score: lhr.categories.performance.score, fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time') }
  } finally {
    await browser.close()
  }
}

/** The median score, FCP, LCP and total blocking time of `runs` fresh runs; `storage` is stored first (key → text). */
export async function lighthouseMedian(executablePath, url, { runs = 3, storage } = {}) {
  const results = []
  for (let i = 0; i < runs; i += 1) {
    // a browser lost on a loaded machine is started again once
    results.push(await once(executablePath, url, storage).catch(() => once(executablePath, url, storage)))
  }
  const score = median(results.map((r) => r.score))
  return { score, fcp: median(results.map((r) => r.fcp)), lcp: median(results.map((r) => r.lcp)), tbt: median(results.map((r) => r.tbt)), scores: results.map((r) => r.score) }
}

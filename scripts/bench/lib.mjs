import { benchPort, serve } from './serve.mjs'

/* What the suites share: the median, and a phone-sized page on a built folder with the CPU slowed. */

export const median = (list) => {
  const s = [...list].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export const cpuThrottle = () => Number(process.env.BENCH_CPU_THROTTLE ?? 4)

/** Serves the folder and opens it in a throttled page; `close` ends both. */
export async function openThrottled(browser, outDir) {
  const server = await serve(outDir, undefined, benchPort(0))
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle() })
  await page.goto(`http://127.0.0.1:${server.address().port}/`)
  return {
    page,
    async close() {
      await page.close()
      server.close()
    },
  }
}

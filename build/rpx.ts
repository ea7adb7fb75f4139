import type { Plugin } from 'vite'

// "20rpx" -> "calc(20 * var(--rpx))": 1rpx is 1/750 of the app column's width.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCalc(text: string): string {
  return text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** Rewrites rpx lengths in a single-file component's template and style blocks (scripts stay as written). */
export function transformSfcRpx(source: string): string {
  let out = source.replace(/(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, open: string, body: string, close: string) => open + rpxToCalc(body) + close)
  const start = out.search(/<template\b/)
  const end = out.lastIndexOf('</template>')
  if (start >= 0 && end > start) {
    out = out.slice(0, start) + rpxToCalc(out.slice(start, end)) + out.slice(end)
  }
  return out
}

export function rpxPlugin(): Plugin {
  return {
    name: 'tvn-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.includes('/node_modules/')) return null
      if (file.endsWith('.vue') && !id.includes('?')) {
        if (!code.includes('rpx')) return null
        return { code: transformSfcRpx(code), map: null }
      }
      if (/\.(css|scss|less)$/.test(file) && code.includes('rpx')) {
        return { code: rpxToCalc(code), map: null }
      }
      return null
    },
  }
}

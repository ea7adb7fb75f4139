/** Page URLs: "/pages/form/detail?appId=1&dataId=2". */

export type PageQueryMap = Record<string, string>

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface ParsedUrl {
  path: string
  query: PageQueryMap
}

/** Splits a page URL into its path and its parameters, each decoded exactly once. */
export function parsePageUrl(url: string): ParsedUrl {
  const hashFree = url.split('#')[0]
  const q = hashFree.indexOf('?')
  const path = q < 0 ? hashFree : hashFree.slice(0, q)
  const query: PageQueryMap = Object.create(null)
  if (q >= 0) {
    for (const pair of hashFree.slice(q + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      const value = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
      if (key !== '') query[key] = value
    }
  }
  return { path, query: { ...query } }
}

/** Builds a page URL with every key and value percent-encoded. */
export function buildPageUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  if (!query) return path
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Resolves a path relative to the folder of the current page's route. */
export function resolveRelativePath(path: string, currentRoute: string): string {
  if (path.startsWith('/')) return path
  const base = currentRoute.startsWith('/') ? currentRoute : `/${currentRoute}`
  return base.slice(0, base.lastIndexOf('/') + 1) + path
}

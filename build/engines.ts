import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import browserslist from 'browserslist'

/*
 * The engines the app supports are written once, as the project's browserslist in package.json
 * (read there by es-check too); the bundler and the CSS minifier get the oldest version of each
 * engine from it.
 */

/** browserslist family → the bundler's name of the engine; iOS Safari and WKWebView are Safari's engine. */
const FAMILIES: Readonly<Record<string, string>> = { chrome: 'chrome', and_chr: 'chrome', android: 'chrome', safari: 'safari', ios_saf: 'safari' }

/** The bundler's targets ("chrome83", "safari15") of a browserslist: the oldest version of each engine. */
export function buildTargets(queries: readonly string[]): string[] {
  const oldest = new Map<string, number>()
  for (const entry of browserslist([...queries])) {
    const [family, range] = entry.split(' ')
    const engine = FAMILIES[family]
    if (!engine || !range) throw new Error(`browserslist names an engine the build cannot target: ${entry}`)
    // a range such as "15.0-15.1" starts at its first version
    const version = Number.parseFloat(range.split('-')[0])
    if (!Number.isFinite(version)) throw new Error(`browserslist entry without a version: ${entry}`)
    oldest.set(engine, Math.min(oldest.get(engine) ?? Infinity, version))
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`)
}

/** The project's package.json; under the test runner a module's URL is no file URL, and the working folder stands in. */
function packageJsonPath(): string {
  const url = new URL('../package.json', import.meta.url)
  return url.protocol === 'file:' ? fileURLToPath(url) : resolve('package.json')
}

/** The browserslist of package.json. */
export function projectBrowserslist(packageJson = packageJsonPath()): string[] {
  const list: unknown = JSON.parse(readFileSync(packageJson, 'utf8')).browserslist
  if (!Array.isArray(list) || !list.every((q) => typeof q === 'string')) throw new Error('package.json has no browserslist')
  return list
}

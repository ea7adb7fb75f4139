import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/*
 * `npm run check:engines`: the built JS against the project's browserslist, syntax and built-in
 * features alike, by es-check (its feature data are MDN's). Fails on anything above the oldest
 * engines, except what is named here with the reason it may stay.
 */
const ALLOWED = {
  // brought by the polyfill chunk where missing (src/polyfills)
  ObjectHasOwn: 'polyfilled',
  StringReplaceAll: 'polyfilled',
  AggregateError: 'polyfilled',
  // core-js's structuredClone looks for it before use; the demo backend's worker carries core-js
  ArrayBufferTransfer: 'looked for before use',
  // Vue's reactive arrays forward these to the array; the app never calls them
  ArrayToReversed: 'forwarded only',
  ArrayToSorted: 'forwarded only',
  ArrayToSpliced: 'forwarded only',
  ArrayWith: 'forwarded only',
  // the withdrawn proposal's name, matched by any method called "group" (the form engine's own regular expressions)
  ArrayPrototypeGroup: 'not the array method',
}

const dist = process.argv[2] ?? process.env.E2E_DIST ?? 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run npm run build first.`)
  process.exit(1)
}
const ignore = `--ignore=${Object.keys(ALLOWED).join(',')}`
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
// core-js tests for every feature it names before it uses one: its syntax is checked, not its names
const polyfills = assets.filter((f) => /^polyfills-[\w-]+\.js$/.test(f)).map((f) => join(dist, 'assets', f))
const modules = assets.map((f) => join(dist, 'assets', f)).filter((f) => !polyfills.includes(f))
const runs = [
  ['checkBrowser', '--module', '--checkFeatures', ignore, '--files', modules.join(',')],
  ...(polyfills.length ? [['checkBrowser', '--module', '--files', polyfills.join(',')]] : []),
  // the service worker scripts
  ['checkBrowser', '--checkFeatures', ignore, '--looseGlobMatching', join(dist, '*.js')],
]
for (const args of runs) {
  const run = spawnSync('npx', ['es-check', ...args], { stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { visualizer } from 'rollup-plugin-visualizer'

/*
 * `npm run bundle-map`: the build with a server URL (or the demo build with `-- demo`) into
 * .tmp/bundle-map, with a map of every chunk's modules (.tmp/bundle-map.html, open it in a
 * browser), and a list of the first-screen chunks' largest modules by gzip size. A tool for
 * looking, never part of the default build.
 */

const repo = fileURLToPath(new URL('../', import.meta.url))
const demo = process.argv.includes('demo')
const outDir = join(repo, '.tmp', 'bundle-map')
const report = join(repo, '.tmp', 'bundle-map.json')
const FIRST_SCREEN = /^(start|apps-tab|sign-in|index|rolldown-runtime)-/

if (!demo) process.env.VITE_SERVER_BASE_URL ||= '/api'
for (const [template, filename] of [
  ['treemap', join(repo, '.tmp', 'bundle-map.html')],
  ['raw-data', report],
]) {
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [visualizer({ template, filename, gzipSize: true })],
  })
}

// raw-data: nodeParts (uid → sizes), nodeMetas (uid → module id and the parts it has per chunk)
const data = JSON.parse(readFileSync(report, 'utf8'))
const byChunk = new Map()
for (const meta of Object.values(data.nodeMetas)) {
  for (const [chunk, uid] of Object.entries(meta.moduleParts)) {
    const file = chunk.split('/').pop()
    if (!FIRST_SCREEN.test(file)) continue
    const part = data.nodeParts[uid]
    if (!byChunk.has(file)) byChunk.set(file, [])
    byChunk.get(file).push([meta.id.replace(repo, ''), part.gzipLength, part.renderedLength])
  }
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(9)
const top = Number(process.env.BUNDLE_MAP_TOP ?? 25)
for (const [file, modules] of byChunk) {
  modules.sort((a, b) => b[1] - a[1])
  const total = modules.reduce((sum, m) => sum + m[1], 0)
  console.log(`\n${file}: ${modules.length} modules, ${kb(total).trim()} gzip counted module by module`)
  for (const [id, gzip, rendered] of modules.slice(0, top)) console.log(`${kb(gzip)} ${kb(rendered)}  ${id}`)
}
console.log(`\nmap: ${join('.tmp', 'bundle-map.html')}`)

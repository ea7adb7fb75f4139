// Builds every icon artefact of the app from icons/: the icon style table's drawings, the
// tvn icon font with its style sheet, the vector collection and the contact sheet.
//   node scripts/icons/generate.mjs          write the files
//   node scripts/icons/generate.mjs --check  build in memory, fail on any difference
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadDescription, checkDescription, keyOf, usedSets } from './lib/table.mjs'
import { composeDrawing } from './lib/compose.mjs'
import { checkDrawing, checkVisible, checkFidelity } from './lib/checks.mjs'
import { loadIcon, setInfo } from './lib/sources.mjs'
import { buildFont, fontCss, glyphOutline } from './lib/font.mjs'
import { buildCollection } from './lib/collection.mjs'
import { drawingsModule, collectionModule, contactSheet } from './lib/emit.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const check = process.argv.includes('--check')

/**
 * Ends the process, so callers rely on nothing after it being run: `main` gets past each of its
 * checks only with an empty problem list.
 */
function fail(lines) {
  for (const l of lines) console.error(`icons: ${l}`)
  process.exit(1)
}

// Only openly licensed sets, each named in the notices that ship with the app.
const OPEN_LICENCES = new Set(['Apache-2.0', 'MIT', 'ISC', 'CC-BY-4.0', 'CC0-1.0'])

function checkLicences(prefixes) {
  const notices = fs.readFileSync(path.join(root, 'THIRD_PARTY_NOTICES.md'), 'utf8')
  const problems = []
  for (const prefix of prefixes) {
    // A set without a licence record gives undefined, which is not in `OPEN_LICENCES`, so it is
    // reported too. One set can yield two problems, for its licence and for the notices.
    const spdx = setInfo(prefix).license?.spdx
    if (!OPEN_LICENCES.has(spdx)) problems.push(`icon set ${prefix} is licensed ${spdx ?? 'without a licence'}, which is not an open licence`)
    if (!notices.includes(`@iconify-json/${prefix}`)) problems.push(`icon set ${prefix} is missing from THIRD_PARTY_NOTICES.md`)
  }
  return problems
}

async function main() {
  const desc = loadDescription(root)
  const problems = [...checkDescription(desc), ...checkLicences(usedSets(desc))]
  if (problems.length) fail(problems)

  const drawings = []
  for (const entry of desc.table.icons) {
    let composed
    // An icon that cannot be composed is noted under its key and skipped, so one run reports the
    // problems of all icons instead of stopping at the first.
    try {
      composed = composeDrawing(entry.key, desc.recipes[entry.key], entry, desc.recipes)
    } catch (e) {
      problems.push(`${entry.key}: ${e.message}`)
      continue
    }
    // Paths, fills and opacities are paired by position, so the table must list them in the order
    // in which the recipe yields its paths.
    const paths = composed.paths.map((d, i) => ({ d, fill: entry.fills[i], opacity: entry.opacity?.[i] }))
    const found = [...checkDrawing(entry, paths), ...checkVisible(entry.viewBox, paths)]
    // Only drawings that come with fidelity data are compared with their source icon.
    if (composed.fidelity) {
      found.push(...checkFidelity(entry.viewBox, paths, { ...composed.fidelity, iconData: loadIcon(composed.fidelity.icon) }))
    }
    problems.push(...found.map((p) => `${entry.key}: ${p}`))
    drawings.push({ key: entry.key, viewBox: entry.viewBox, paths })
  }
  const collection = buildCollection(root, desc.collection)
  problems.push(...collection.problems.map((p) => `collection ${p}`))
  // Last gate before the font and the outputs: with any problem left, no file is written.
  if (problems.length) fail(problems)

  const byKey = new Map(drawings.map((d) => [d.key, d]))
  const glyphs = desc.table.glyphs.map((g) => {
    // A glyph that shares its key with a table icon reuses the drawing checked above. Any other is
    // composed from its `glyphOnly` recipe on a 1024 square, in one dark grey.
    const drawing = byKey.get(keyOf(g.name))
    const paths = drawing
      ? drawing.paths
      : composeDrawing(g.name, desc.glyphOnly[g.name], { viewBox: '0 0 1024 1024' }, desc.glyphOnly).paths.map((d) => ({ d, fill: 'rgb(51,51,51)' }))
    // The third number of the viewBox is its width: `0 0 1024 1024` gives 1024.
    const width = Number((drawing?.viewBox ?? '0 0 1024 1024').split(' ')[2])
    return { name: g.name, code: g.code, width, d: glyphOutline(paths) }
  })
  const font = await buildFont(glyphs)

  const outputs = new Map([
    ['src/components/pu-icon/icon-drawings.ts', drawingsModule(drawings)],
    ['src/styles/icon-font/iconfont.css', fontCss(glyphs, font)],
    ['src/styles/icon-font/iconfont.ttf', font.ttf],
    ['src/styles/icon-font/iconfont.woff', font.woff],
    ['src/styles/icon-font/iconfont.woff2', font.woff2],
    ['src/styles/icon-font/iconfont.svg', font.svg],
    ['src/static/svg-icons-lib/default-collection.ts', collectionModule(desc.collection, collection.icons)],
    ['icons/contact-sheet.html', contactSheet(drawings, desc, collection.icons)],
  ])

  const stale = []
  for (const [rel, content] of outputs) {
    const file = path.join(root, rel)
    // Text is turned into bytes so that sources and font files go through one exact comparison. An
    // equal file is left untouched; a missing one counts as different.
    const want = Buffer.isBuffer(content) ? content : Buffer.from(content)
    const have = fs.existsSync(file) ? fs.readFileSync(file) : null
    if (have && have.equals(want)) continue
    // With `--check` differences are collected rather than written, so that all of them are named
    // in one failure after the loop.
    if (check) stale.push(rel)
    else {
      fs.mkdirSync(path.dirname(file), { recursive: true })
      fs.writeFileSync(file, want)
      console.log(`icons: wrote ${rel}`)
    }
  }
  if (stale.length) fail([...stale.map((f) => `${f} differs from what the generator makes`), 'run `npm run icons` and commit the result'])
  console.log(`icons: ${drawings.length} keys, ${glyphs.length} glyphs, ${collection.icons.length} collection icons${check ? ', all up to date' : ''}`)
}

// An unexpected error also leaves through `fail`, so it gives exit code 1 just as a reported
// problem does.
main().catch((e) => fail([e.stack ?? String(e)]))

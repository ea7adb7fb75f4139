// Reads the committed description of the icon table and its recipes, and keeps them consistent.
import fs from 'node:fs'
import path from 'node:path'

/** Icon name to table key: a hyphen before a letter, digit or underscore goes, that character is upper-cased. */
export function keyOf(name) {
  // "icon-arrow-left" gives "arrowLeft"; before a digit just the hyphen goes, so "App-001-2" gives
  // "App0012".
  return name.replace(/^icon-/, '').replace(/-([A-Za-z0-9_])/g, (_m, c) => c.toUpperCase())
}

export function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'))
}

export function loadDescription(root) {
  const table = readJson(path.join(root, 'icons/table.json'))
  const recipes = {}
  const dir = path.join(root, 'icons/recipes')
  // Sorting keeps the order of recipes, and the file named in a duplicate error, independent of
  // the file system.
  for (const f of fs.readdirSync(dir).sort()) {
    if (!f.endsWith('.json')) continue
    for (const [key, recipe] of Object.entries(readJson(path.join(dir, f)))) {
      if (Object.hasOwn(recipes, key)) throw new Error(`recipe for ${key} given twice (${f})`)
      recipes[key] = recipe
    }
  }
  const glyphOnly = readJson(path.join(root, 'icons/glyph-only.json'))
  const collection = readJson(path.join(root, 'icons/collection.json'))
  return { table, recipes, glyphOnly, collection }
}

const FIRST = 0xe605
const LAST = 0xe71b
const APP_GLYPH = /^App-\d{3}(-\d+)?$/

/** The description's own rules: keys and glyphs agree, code points fill their range. */
export function checkDescription({ table, recipes, glyphOnly }) {
  // Broken rules are collected, not thrown, so one run reports them together; an empty list means
  // the description is consistent.
  const problems = []
  const keys = new Map()
  for (const e of table.icons) {
    if (keys.has(e.key)) problems.push(`key ${e.key} listed twice`)
    keys.set(e.key, e)
    if (e.fills.length !== e.paths) problems.push(`${e.key}: ${e.fills.length} default colours for ${e.paths} paths`)
    for (const f of e.fills) if (!/^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/.test(f)) problems.push(`${e.key}: default ${f} is not rgb() without blanks`)
    if (!/^0 0 \d+ 1024$/.test(e.viewBox)) problems.push(`${e.key}: viewBox ${e.viewBox}`)
    if (!Object.hasOwn(recipes, e.key)) problems.push(`${e.key} has no recipe`)
  }
  const lower = new Map()
  for (const k of keys.keys()) {
    const l = k.toLowerCase()
    if (lower.has(l)) problems.push(`keys ${lower.get(l)} and ${k} differ in case alone`)
    lower.set(l, k)
  }
  // The reverse of the recipe test above: together they require the same keys on both sides.
  for (const k of Object.keys(recipes)) if (!keys.has(k)) problems.push(`recipe for ${k}, which the table does not hold`)
  const codes = new Set()
  const keysWithGlyph = new Set()
  for (const g of table.glyphs) {
    const cp = parseInt(g.code, 16)
    // The text is tested as well as the number, because parseInt stops at the first bad character
    // and accepts capitals: "E605" has a valid value but is refused.
    if (!/^[0-9a-f]{4}$/.test(g.code) || cp < FIRST || cp > LAST) problems.push(`glyph ${g.name}: code ${g.code} outside e605-e71b`)
    if (codes.has(cp)) problems.push(`glyph ${g.name}: code ${g.code} used twice`)
    codes.add(cp)
    const isApp = APP_GLYPH.test(g.name)
    // The comparison binds before !==, so this catches both mistakes: an app glyph above e62c and
    // any other glyph at or below it.
    if (isApp !== cp <= 0xe62c) problems.push(`glyph ${g.name}: ${isApp ? 'app glyphs hold e605-e62c' : 'only app glyphs hold e605-e62c'}`)
    const key = keyOf(g.name)
    if (keys.has(key)) keysWithGlyph.add(key)
    else if (!Object.hasOwn(glyphOnly, g.name)) problems.push(`glyph ${g.name} has neither a table key nor a glyph recipe`)
  }
  // The range holds 279 code points. With codes inside it and repeats counted once, that size
  // leaves no gap.
  if (codes.size !== LAST - FIRST + 1) problems.push(`${codes.size} code points for a range of ${LAST - FIRST + 1}`)
  for (const k of keys.keys()) if (!keysWithGlyph.has(k)) problems.push(`key ${k} has no glyph`)
  return problems
}

/** The icon-set prefixes the recipes and the collection draw from. */
export function usedSets({ recipes, glyphOnly, collection }) {
  const sets = new Set()
  // Goes through values at any depth and takes strings shaped like "set:name"; words such as
  // "rest" and path data do not match. Object keys are not looked at.
  const walk = (v) => {
    if (typeof v === 'string') {
      if (/^[a-z0-9-]+:[a-z0-9-]+$/.test(v)) sets.add(v.split(':')[0])
    } else if (Array.isArray(v)) v.forEach(walk)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk(recipes)
  walk(glyphOnly)
  // Collection entries are read through their source field alone, so other text in them cannot
  // pass for an icon id.
  for (const icon of collection.icons) if (icon.source) sets.add(icon.source.split(':')[0])
  return [...sets].sort()
}

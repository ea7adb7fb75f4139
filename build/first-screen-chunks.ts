/*
 * Left to itself the bundler cuts the first screen into some sixty small chunks (each module
 * shared with a later page gets its own), and on an HTTP/1.1 server with six connections every
 * file costs a round trip. So the start-up code becomes one chunk, and each entry page (the apps
 * tab, the sign-in page) one more with what it alone needs; everything else is split as before.
 */

/** The part of the bundler's module information the plan reads. */
export interface ModuleGraphInfo {
  importedIds: readonly string[]
}

export type ModuleInfoOf = (id: string) => ModuleGraphInfo | null

export interface FirstScreenRoots {
  /** The module the app starts from. */
  start: string
  /** Chunk name → the entry page's module. */
  pages: Record<string, string>
}

/*
 * A library's index re-exports every part of it, but the bundler links an import through it
 * straight to the part that is used; walking into it would pull the whole library in.
 */
const LIBRARY_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** Every module `from` reaches through static imports, itself included (library indexes left out). */
function staticGraph(from: string, infoOf: ModuleInfoOf): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id) || LIBRARY_INDEX.test(id)) continue
    const info = infoOf(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

/**
 * Module id → chunk name: the start-up graph is "start"; a module only one entry page reaches is
 * that page's; one both reach is on both first screens anyway, so it goes with the start.
 */
export function planFirstScreenChunks(roots: FirstScreenRoots, infoOf: ModuleInfoOf): Map<string, string> {
  const plan = new Map<string, string>()
  for (const id of staticGraph(roots.start, infoOf)) plan.set(id, 'start')
  for (const [name, page] of Object.entries(roots.pages)) {
    for (const id of staticGraph(page, infoOf)) {
      const taken = plan.get(id)
      if (taken === undefined) plan.set(id, name)
      else if (taken !== name && taken !== 'start') plan.set(id, 'start')
    }
  }
  return plan
}

/** A chunk-naming function for the bundler's code splitting: the plan, built on the first call. */
export function firstScreenChunkName(roots: FirstScreenRoots): (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => string | null {
  let plan: Map<string, string> | undefined
  return (id, ctx) => {
    plan ??= planFirstScreenChunks(roots, (m) => ctx.getModuleInfo(m))
    return plan.get(id) ?? null
  }
}

interface ResolvedComponent {
  name?: string
  from: string
  sideEffects?: string | string[]
}

/**
 * Vant's resolver imports every component through the library's index; importing the part's
 * own folder instead ("vant/es/button") binds the same module and lets the plan above follow it.
 */
export function throughPartFolders<R extends { type: 'component'; resolve: (name: string) => unknown }>(resolver: R): R {
  return {
    ...resolver,
    resolve(name: string) {
      const found = resolver.resolve(name) as ResolvedComponent | string | undefined | null
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || typeof found.sideEffects !== 'string') return found
      const folder = /^(vant\/es\/[\w-]+)\/style\/index$/.exec(found.sideEffects)
      return folder ? { ...found, from: folder[1] } : found
    },
  }
}

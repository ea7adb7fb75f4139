import type { Plugin } from 'vite'

/*
 * Nearly all of a first-screen chunk runs while the page starts, yet the engine compiles each
 * function lazily, on the main thread, when it is first called: at start-up that was a good part
 * of the main thread's time. A file that begins with this comment is compiled whole while it
 * streams in, off the main thread (Chromium 136 and later; other engines read a comment).
 */

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkLike {
  type: 'chunk' | 'asset'
  name?: string
  code?: string
  map?: { mappings: string } | null
}

/** Puts the hint at the top of each chunk of those names (the engine reads it only there). */
export function addCompileHints(bundle: Record<string, ChunkLike>, chunkNames: readonly string[]): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || typeof chunk.code !== 'string' || !chunkNames.includes(chunk.name ?? '')) continue
    if (chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = COMPILE_HINT + chunk.code
    // the code moved one line down
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'tvn-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the preload helper has put its map of files at the top
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, ChunkLike>, chunkNames)
      },
    },
  }
}

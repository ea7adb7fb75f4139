/*
 * The app and its libraries call a few run-time features that the oldest supported engines
 * (Chromium 83, iOS 15.0) lack. An engine that lacks one loads the polyfills before the app's
 * code runs; a current engine only pays for this test.
 */

type Globals = typeof globalThis

/** Whether the engine lacks a feature the polyfills bring. */
export function lacksFeatures(g: Globals = globalThis): boolean {
  return (
    typeof g.Object.hasOwn !== 'function' ||
    typeof g.Array.prototype.at !== 'function' ||
    typeof g.String.prototype.at !== 'function' ||
    typeof g.String.prototype.replaceAll !== 'function' ||
    typeof g.structuredClone !== 'function' ||
    typeof g.AggregateError !== 'function' ||
    typeof g.AbortSignal?.timeout !== 'function'
  )
}

/** What the build writes on the gate's script tag. */
export interface GateFiles {
  app: string
  polyfills: string
}

/** The gate's script tag names the app's entry and the polyfill chunk. */
export function gateFiles(doc: Document = document): GateFiles | null {
  const tag = doc.querySelector<HTMLScriptElement>('script[data-tvn-app]')
  const app = tag?.dataset.tvnApp
  const polyfills = tag?.dataset.tvnPolyfills
  return app && polyfills ? { app, polyfills } : null
}

export type ModuleLoader = (url: string) => Promise<unknown>

/**
 * Starts the app, after the polyfills where the engine lacks a feature. A polyfill chunk that
 * fails to load still lets the app try: most of it may run.
 */
export function startApp(files: GateFiles, load: ModuleLoader, lacking = lacksFeatures()): Promise<unknown> {
  const app = () => load(files.app)
  return lacking ? load(files.polyfills).then(app, app) : app()
}

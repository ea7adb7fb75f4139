/*
 * Types the functions of `load.mjs` for TypeScript callers; a signature changed there must be
 * changed here as well.
 */
import type { DemoServer, DemoServerOptions } from '../../mock/server-types'

export function startDemoServer(options: DemoServerOptions): Promise<DemoServer>
export function serverBuildEnv(bases: { apiBase: string; storeBase: string }): Record<string, string>
export function e2eServerPorts(previewPort?: number): { apiPort: number; storePort: number }
export function e2eServerDist(previewPort?: number): string

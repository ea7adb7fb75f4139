import { http, type RequestHandler } from 'msw'
import { api, notFound } from '../lib/http'

/*
 * Every `mock/handlers/*.ts` module exports arrays of handlers; they are gathered here so that
 * a new endpoint group needs no edit of this file. The catch-all answers unknown demo
 * endpoints with 404 instead of leaving them to the network.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./index.ts', '!./*.test.ts'], { eager: true })

function collect(): RequestHandler[] {
  const out: RequestHandler[] = []
  for (const key of Object.keys(modules).sort()) {
    for (const value of Object.values(modules[key])) {
      if (Array.isArray(value)) out.push(...(value as RequestHandler[]))
    }
  }
  return out
}

export const handlers: RequestHandler[] = [...collect(), http.all(api('/*'), () => notFound())]

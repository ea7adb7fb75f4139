import { http, HttpResponse, type RequestHandler } from 'msw'
import { api } from './http'

/** A failure the browser tests ask for: the next POST to the path whose body holds `when`. */
export interface DemoFault {
  path: string
  when?: Record<string, unknown>
  answer: unknown
  status?: number
}

/** A handler that answers the fault's request once, then none (`spent` is called then). */
export function faultHandler({ path, when = {}, answer, status = 200 }: DemoFault, spent: () => void): RequestHandler {
  let pending = true
  return http.post(api(path), async ({ request }) => {
    if (!pending) return undefined
    const body = (await request.clone().json().catch(() => ({}))) as Record<string, unknown>
    if (!Object.entries(when).every(([k, v]) => body[k] === v)) return undefined
    pending = false
    spent()
    return HttpResponse.json(answer as Record<string, unknown>, { status })
  })
}

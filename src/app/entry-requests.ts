import { fetchApplications } from '@/api/application'
import { homePagePath } from '@/router/constants'
import { useTokenStore } from '@/store/token'

/*
 * The first request of an entry page goes out as the start opens the page, not once the page's
 * code has run and drawn its loading frame: the answer is on its way while the page is built,
 * and one that is in by then is drawn in the page's first frame. The page takes it on its first
 * load, once, and only for the sign-in it was sent with.
 */

const firstRequests: Record<string, () => Promise<unknown>> = {
  [homePagePath]: fetchApplications,
}

interface SentEarly {
  route: string
  token: string
  answer: Promise<unknown>
  /** The answer, once it has come in. */
  settled?: { value: unknown }
}

let sent: SentEarly | null = null

const currentToken = () => useTokenStore().tokenInfo?.access_token ?? ''

/** Sends the first request of the page at `route` ("/pages/app/index"), if it has one and a user is signed in. */
export function sendEntryRequest(route: string): void {
  const send = firstRequests[route]
  const token = currentToken()
  if (!send || !token) return
  const answer = send()
  const early: SentEarly = { route, token, answer }
  // a failure is the page's to handle when it takes the answer; none is left unhandled meanwhile
  answer.then(
    (value) => void (early.settled = { value }),
    () => undefined,
  )
  sent = early
}

const takes = (early: SentEarly | null, route: string): early is SentEarly => !!early && early.route === route && early.token === currentToken()

/** The answer sent early for `route` under the current sign-in, once; otherwise `send()`. */
export function takeEntryAnswer<T>(route: string, send: () => Promise<T>): Promise<T> {
  const early = sent
  sent = null
  if (takes(early, route)) return early.answer as Promise<T>
  return send()
}

/**
 * The answer sent early for `route` under the current sign-in when it is already in and
 * `usable`, taken once: a page built after it came in draws it in its first frame, with no
 * loading frame before it. Otherwise undefined, and the answer stays for `takeEntryAnswer`.
 */
export function takeSettledEntryAnswer<T>(route: string, usable: (value: unknown) => value is T): { value: T } | undefined {
  const early = sent
  if (!takes(early, route) || !early.settled || !usable(early.settled.value)) return undefined
  sent = null
  return { value: early.settled.value }
}

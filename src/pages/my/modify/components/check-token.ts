import { navigateTo, useOpenerEventChannel } from '@/platform/navigation'
import { isRecord } from '@/utils/is-record'

/*
 * The proof that the user holds the account's number is a bearer secret: it goes to the next
 * page on the page event channel, never in an address (which history, the address bar and logs
 * keep) and never into storage.
 */
const CHECK_TOKEN_EVENT = 'check-token'

export async function openWithCheckToken(url: string, checkUuid: string): Promise<void> {
  try {
    const { eventChannel } = await navigateTo({ url })
    eventChannel.emit(CHECK_TOKEN_EVENT, { checkUuid })
  } catch {
    // the page did not open; the user can verify again
  }
}

/** Call during setup: `take` receives the token once its opener has sent it. */
export function receiveCheckToken(take: (checkUuid: string) => void): void {
  useOpenerEventChannel()?.once(CHECK_TOKEN_EVENT, (payload: unknown) => {
    if (isRecord(payload) && typeof payload.checkUuid === 'string') take(payload.checkUuid)
  })
}

/*
 * Writes that change the organisation or who the signed-in user is in it: members, departments,
 * roles, administrators, joins and departures, the company worked in, a sign-in or sign-out, the
 * account's own name or picture. Names and the user's information read before such a write may
 * be out of date after it; readers compare the epoch they read at with the current one.
 */

let epoch = 0

/** Moves on when a marked write is sent and again when it settles. */
export function orgEpoch(): number {
  return epoch
}

/** Marks a call as such a write; the call itself is passed through unchanged. */
export function orgWrite<T>(call: Promise<T>): Promise<T> {
  epoch += 1
  return call.finally(() => {
    epoch += 1
  })
}

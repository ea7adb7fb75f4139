const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

// random words drawn a batch at a time: one call for many characters instead of one each
const pool = new Uint32Array(64)
let poolLeft = 0

function randomWord(c: Crypto): number {
  if (poolLeft === 0) {
    c.getRandomValues(pool)
    poolLeft = pool.length
  }
  poolLeft -= 1
  return pool[poolLeft]
}

function randomBelow(n: number): number {
  const c = globalThis.crypto
  if (typeof c?.getRandomValues === 'function') {
    // drop the top of the range so each character is equally likely
    const limit = Math.floor(0x100000000 / n) * n
    let word = randomWord(c)
    while (word >= limit) word = randomWord(c)
    return word % n
  }
  return Math.floor(Math.random() * n)
}

function uuidV4(): string {
  const hex = '0123456789ABCDEF'
  let out = ''
  for (let i = 0; i < 36; i += 1) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-'
    else if (i === 14) out += '4'
    else if (i === 19) out += hex[8 + randomBelow(4)]
    else out += hex[randomBelow(16)]
  }
  return out
}

/**
 * With a length: that many characters from the first `radix` characters of 0-9, A-Z, a-z.
 * Without: an upper-case version-4 UUID. The prefix goes in front.
 */
export function generateId(length?: number, radix = 62, prefix = ''): string {
  if (length === undefined || length === null || !Number.isFinite(length)) return prefix + uuidV4()
  const base = Math.min(ALPHABET.length, Math.max(2, Math.floor(Number.isFinite(radix) ? radix : 62)))
  let out = ''
  for (let i = 0; i < Math.max(0, Math.floor(length)); i += 1) out += ALPHABET[randomBelow(base)]
  return prefix + out
}

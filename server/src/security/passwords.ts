import { randomInt } from 'node:crypto'

import { hash, verify } from '@node-rs/argon2'

/**
 * Hash of a password nobody has: an unknown identifier is checked against it, so that a
 * sign-in takes as long whether or not the account exists.
 */
let decoyHash: Promise<string> | null = null
function decoy(): Promise<string> {
  decoyHash ??= hash(`no account ${randomInt(1e9)}`)
  return decoyHash
}

/**
 * True when `secret` is what `storedHash` was made from; never for a missing hash or one that
 * is not argon2's. A missing hash is still checked against a decoy, so it takes as long.
 */
export async function secretMatches(storedHash: string | null | undefined, secret: string): Promise<boolean> {
  const real = typeof storedHash === 'string' && storedHash.startsWith('$argon2')
  try {
    const same = await verify(real ? storedHash : await decoy(), secret)
    return real && same
  } catch {
    return false
  }
}

/**
 * The last whole list each endpoint sent, decoded, with the ETag it came with: a page built
 * anew asks again with that tag, and an unchanged list (304) is shown from here without being
 * read or decoded again. Only in memory, per session token and address, and forgotten at
 * sign-out, so no account ever sees another's list.
 */

interface KeptList {
  etag: string
  value: unknown
}

const kept = new Map<string, KeptList>()
// Bumped at sign-out: a reply still on its way from before then is not kept.
let generation = 0

function keyOf(token: string | null, url: string): string {
  return `${token ?? ''}\n${url}`
}

export const keptLists = {
  /** The tag and list kept for this token and address, if any. */
  find(token: string | null, url: string): KeptList | undefined {
    return kept.get(keyOf(token, url))
  },

  /** Where the memory stands now; `keep` stores only while it still stands there. */
  generation: (): number => generation,

  keep(token: string | null, url: string, etag: string, value: unknown, since: number): void {
    if (since === generation) kept.set(keyOf(token, url), { etag, value })
  },

  drop(token: string | null, url: string): void {
    kept.delete(keyOf(token, url))
  },

  /** Forgets every kept list (sign-out). */
  forgetAll(): void {
    kept.clear()
    generation += 1
  },
}

/*
 * Checks how batchedLookup groups single-key lookups into queries, with in-memory query functions
 * standing in for the database. Where grouping matters, the query function records the keys or
 * their number before returning a Map, so a test can compare both the answers and the trips made.
 * Awaiting setImmediate moves the test on by one turn of the event loop, and a query can be held
 * open until the test releases it.
 */
import { setImmediate } from 'node:timers/promises'

import { describe, expect, it } from 'vitest'

import { batchedLookup } from '../src/db/batchedLookup.ts'

describe('lookups gathered per turn of the event loop', () => {
  it('answers the lookups of one turn with one query, and those of the next with another', async () => {
    const queries: string[][] = []
    const find = batchedLookup(async (keys: string[]) => {
      queries.push(keys)
      // 'gone' is left out of the Map, so its lookup resolves to undefined instead of failing. The
      // repeated 'a' is sent once but answers both callers.
      return new Map(keys.filter((key) => key !== 'gone').map((key) => [key, key.toUpperCase()]))
    })
    const first = await Promise.all([find('a'), find('b'), find('a'), find('gone')])
    expect(first).toEqual(['A', 'B', 'A', undefined])
    expect(queries).toEqual([['a', 'b', 'gone']])

    await setImmediate()
    expect(await find('c')).toBe('C')
    expect(queries).toEqual([['a', 'b', 'gone'], ['c']])
  })

  it('starts a second query only for three lookups or more, and none while two are under way', async () => {
    const queries: number[][] = []
    // Release functions of the open queries, oldest first: shift() ends the one that has run
    // longest, and splice(0) takes and clears the rest.
    const pending: Array<() => void> = []
    const find = batchedLookup(async (keys: number[]) => {
      queries.push(keys)
      await new Promise<void>((release) => pending.push(release))
      return new Map(keys.map((key) => [key, key]))
    })
    const answers = [find(1)]
    await setImmediate()
    // One query is under way: a lone lookup waits for it rather than making a trip of its own.
    answers.push(find(2))
    await setImmediate()
    expect(queries).toEqual([[1]])
    // Three lookups waiting (a key asked twice counts twice): the second query starts.
    answers.push(find(3), find(2))
    await setImmediate()
    // Key 2 was already waiting and was asked again, so three lookups waited but two distinct keys
    // are sent.
    expect(queries).toEqual([[1], [2, 3]])
    // Two are under way: these wait, over several turns, for one of them to end.
    answers.push(find(4), find(5), find(6))
    await setImmediate()
    answers.push(find(7))
    await setImmediate()
    expect(queries).toEqual([[1], [2, 3]])
    // Ends the query for key 1 while the one for 2 and 3 stays open, so one free slot takes the
    // four waiting lookups together.
    pending.shift()?.()
    await setImmediate()
    await setImmediate()
    expect(queries).toEqual([[1], [2, 3], [4, 5, 6, 7]])
    // Once nothing is under way, even one lookup goes at once.
    for (const release of pending.splice(0)) release()
    await setImmediate()
    await setImmediate()
    answers.push(find(8))
    await setImmediate()
    expect(queries).toEqual([[1], [2, 3], [4, 5, 6, 7], [8]])
    for (const release of pending.splice(0)) release()
    expect(await Promise.all(answers)).toEqual([1, 2, 3, 2, 4, 5, 6, 7, 8])
  })

  it('refuses every lookup of a failed query, and the next turn queries afresh', async () => {
    let fail = true
    const find = batchedLookup(async (keys: number[]) => {
      if (fail) throw new Error('connection lost')
      return new Map(keys.map((key) => [key, key * 2]))
    })
    // allSettled waits for both outcomes; Promise.all would reject on the first and leave the
    // second lookup unchecked.
    const results = await Promise.allSettled([find(1), find(2)])
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected'])
    fail = false
    expect(await find(3)).toBe(6)
  })

  it('splits a crowd of lookups into queries of at most 100 keys, two under way at most', async () => {
    const sizes: number[] = []
    let underWay = 0
    let mostUnderWay = 0
    const find = batchedLookup(async (keys: number[]) => {
      sizes.push(keys.length)
      mostUnderWay = Math.max(mostUnderWay, ++underWay)
      // Holds the query open for a turn, so that queries running side by side show up in underWay.
      await setImmediate()
      underWay--
      return new Map(keys.map((key) => [key, key]))
    })
    const keys = Array.from({ length: 450 }, (_, index) => index)
    expect(await Promise.all(keys.map(find))).toEqual(keys)
    // 450 distinct keys make four full queries and a last one of 50.
    expect(sizes).toEqual([100, 100, 100, 100, 50])
    expect(mostUnderWay).toBe(2)
  })
})

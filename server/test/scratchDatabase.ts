import { randomBytes } from 'node:crypto'

import pg from 'pg'

export interface ScratchDatabase {
  /** The server's URL with this database in place of the one it named. */
  url: string
  drop(): Promise<void>
}

/**
 * A new, empty PostgreSQL database on the server `serverUrl` points at, named `prefix` and a
 * random suffix. A database of its own rather than a schema: schemas in one database would
 * share the catalog that migrations introspect.
 */
export async function createScratchDatabase(serverUrl: string, prefix: string): Promise<ScratchDatabase> {
  const name = `${prefix}${randomBytes(6).toString('hex')}`
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl })
    await client.connect()
    try {
      await client.query(statement)
    } finally {
      await client.end()
    }
  }
  await admin(`create database ${name}`)
  const own = new URL(serverUrl)
  own.pathname = `/${name}`
  return {
    url: own.toString(),
    drop: () => admin(`drop database if exists ${name} with (force)`),
  }
}

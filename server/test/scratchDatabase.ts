import { randomBytes } from 'node:crypto'

import pg from 'pg'

export interface ScratchDatabase {
  /** The server's URL with this database in place of the one it named. */
  url: string
  drop(): Promise<void>
}

/**
 * A new PostgreSQL database on the server `serverUrl` points at, empty or a copy of another,
 * named `prefix` and a random suffix. A database of its own rather than a schema: schemas in one database would
 * share the catalog that migrations introspect.
 */
export async function createScratchDatabase(
  serverUrl: string,
  prefix: string,
  /** The URL of a database to copy (nobody may be connected to it), as a restore would. */
  copyOf?: string,
): Promise<ScratchDatabase> {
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
  const template = copyOf ? ` template ${new URL(copyOf).pathname.slice(1)}` : ''
  await admin(`create database ${name}${template}`)
  const own = new URL(serverUrl)
  own.pathname = `/${name}`
  return {
    url: own.toString(),
    drop: () => admin(`drop database if exists ${name} with (force)`),
  }
}

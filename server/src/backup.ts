import fs from 'node:fs'
import path from 'node:path'

import SqliteDatabase from 'better-sqlite3'

import { loadConfig } from './config.ts'

/**
 * `npm run backup -w server -- <file>`: a consistent copy of the SQLite database, taken while
 * the server runs (or not), with the same settings as the server (`DATA_DIR`, `DATABASE_URL`).
 * Copying the file itself while the server runs can catch it between two writes, and misses
 * what is still in its write-ahead log; SQLite's online backup copies one committed state.
 */

/** A refusal to explain to the operator, without a stack. */
class BackupRefusal extends Error {}

/** Every page in one step: one read of one state, which writers in WAL mode do not wait for. */
const ALL_PAGES = 0x7fffffff

async function main() {
  const [target, ...rest] = process.argv.slice(2)
  if (!target || rest.length > 0) {
    throw new BackupRefusal(
      'Name the one new file to copy the database to: npm run backup -w server -- <file>',
    )
  }
  const config = loadConfig()
  if (config.database.kind !== 'sqlite') {
    throw new BackupRefusal('The database is on PostgreSQL: copy it with pg_dump.')
  }
  const source = config.database.file
  if (!fs.existsSync(source)) throw new BackupRefusal(`There is no database at ${source}.`)
  // npm runs the script in the workspace's folder; a relative name is meant from where npm ran.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), target)

  // Made here, new and readable by this user alone (the copy holds every record and password
  // hash): an existing file is never written over.
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600))
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException
    if (code === 'EEXIST') throw new BackupRefusal(`${file} exists already: name a new file.`)
    if (code === 'ENOENT') throw new BackupRefusal(`The folder ${path.dirname(file)} does not exist.`)
    throw error
  }
  const db = new SqliteDatabase(source, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    await db.backup(file, { progress: () => ALL_PAGES })
  } catch (error) {
    fs.rmSync(file, { force: true })
    throw error
  } finally {
    db.close()
  }
  console.log(`Copied ${source} to ${file}`)
}

main().catch((error) => {
  console.error(error instanceof BackupRefusal ? error.message : error)
  process.exit(1)
})

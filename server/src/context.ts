import type { Config } from './config.ts'
import type { Db } from './db/database.ts'
import { createSessionRepository } from './repositories/sessionRepository.ts'

/** What every route module is given: settings, the database and the repositories over it. */
export interface AppContext {
  config: Config
  db: Db
  sessions: ReturnType<typeof createSessionRepository>
}

export function createContext(config: Config, db: Db): AppContext {
  return { config, db, sessions: createSessionRepository(db.kysely, db.prepareFirst) }
}

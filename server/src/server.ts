/*
 * Starts the server process: settings are read first, the database is opened and prepared next,
 * and only then is the app built on it and told to listen. An interrupt or terminate signal closes
 * things in the order app, database, log, so the database outlives the app that uses it. A failed
 * start ends with exit code 1.
 */
import { buildApp } from './app.ts'
import { ConfigError, loadConfig } from './config.ts'
import { openDatabase, prepareToServe } from './db/database.ts'
import { closeLog, logDestination, loggerOptions } from './http/logger.ts'

async function main() {
  const config = loadConfig()
  const db = openDatabase(config.database)
  await prepareToServe(db)
  const log = logDestination()
  const app = await buildApp({ config, db, logger: loggerOptions(process.env.LOG_LEVEL ?? 'info', log) })

  let closing = false
  const shutdown = async (signal: string) => {
    // A second signal during closing returns here, so nothing is closed twice.
    if (closing) return
    closing = true
    app.log.info(`${signal} received, closing`)
    await app.close()
    await db.close()
    // The request log is written asynchronously: its last lines go out before the process does.
    await closeLog(log)
    process.exit(0)
  }
  process.on('SIGINT', () => void shutdown('SIGINT'))
  process.on('SIGTERM', () => void shutdown('SIGTERM'))

  await app.listen({ port: config.port, host: config.host })
  const where = config.database.kind === 'sqlite' ? config.database.file : 'PostgreSQL'
  console.log(`Ondrava is running at http://${config.host}:${config.port} (data: ${where})`)
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Setting error: ${error.message}` : error)
  process.exit(1)
})

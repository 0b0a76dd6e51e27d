/**
 * The server as it ships, for the bench: settings from the environment, the request log (one
 * line per request, once answered) written to stdout, which the bench reads and discards as a
 * log collector would.
 */
import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { openDatabase } from '../src/db/database.ts'
import { closeLog, logDestination, loggerOptions } from '../src/http/logger.ts'

const config = loadConfig()
const db = openDatabase(config.database)
const log = logDestination()
const app = await buildApp({ config, db, logger: loggerOptions(process.env.LOG_LEVEL ?? 'info', log) })
const address = await app.listen({ host: '127.0.0.1', port: 0 })
process.send?.({ address })
process.on('disconnect', () => {
  void app
    .close()
    .then(() => db.close())
    .then(() => closeLog(log))
    .finally(() => process.exit(0))
})

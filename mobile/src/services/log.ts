/**
 * The app's one log. It writes only in development builds, and only short lines of our own:
 * never whole records, server replies, tokens, passwords or a person's details.
 */

type Level = 'debug' | 'info' | 'warn' | 'error'

const writers: Record<Level, (line: string) => void> = {
  debug: (line) => console.debug(line),
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
}

let enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : false

function write(level: Level, message: string): void {
  if (enabled) writers[level](message)
}

export const log = {
  debug: (message: string) => write('debug', message),
  info: (message: string) => write('info', message),
  warn: (message: string) => write('warn', message),
  error: (message: string) => write('error', message),
  /** Tests turn the log on or off to see what a flow would write. */
  setEnabled(on: boolean) {
    enabled = on
  },
}

import fs from 'node:fs'
import { parentPort, workerData } from 'node:worker_threads'

/**
 * The thread that writes the log's batches (see `logWriter.ts`). It is loaded by Node as it is,
 * without the TypeScript loader the server runs under, so it imports nothing but Node's own
 * modules and uses only types that can be stripped.
 */

/** What the batch handed to this thread is doing, in the writer's shared cell. */
export const IDLE = 0
/** Handed over, not yet begun: the process may still take it back (at exit). */
export const QUEUED = 1
/** Being written: whoever wants the descriptor next waits for this write to end. */
export const WRITING = 2

const pause = new Int32Array(new SharedArrayBuffer(4))

/**
 * Writes all of `text` to `fd`, however many writes it takes. A descriptor that cannot take
 * more yet (a pipe whose reader lags, opened non-blocking) is tried again shortly.
 */
export function writeFully(fd: number, text: string): void {
  const bytes = Buffer.from(text, 'utf8')
  let done = 0
  while (done < bytes.length) {
    try {
      done += fs.writeSync(fd, bytes, done)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error
      Atomics.wait(pause, 0, 0, 10)
    }
  }
}

/** What the thread reports after each batch: null, or why it could not be written. */
export interface WriteFailure {
  code?: string
  message: string
}

export interface LogThreadData {
  logFd: number
  state: Int32Array
}

const data = workerData as Partial<LogThreadData> | null
if (parentPort && typeof data?.logFd === 'number' && data.state) {
  const port = parentPort
  const { logFd, state } = data as LogThreadData
  port.on('message', (text: string) => {
    // Taken back by the process, which wrote it itself: nothing more to do.
    if (Atomics.compareExchange(state, 0, QUEUED, WRITING) !== QUEUED) return
    let failure: WriteFailure | null = null
    try {
      writeFully(logFd, text)
    } catch (error) {
      const { code, message } = error as NodeJS.ErrnoException
      failure = { code, message }
    } finally {
      Atomics.store(state, 0, IDLE)
      Atomics.notify(state, 0)
    }
    port.postMessage(failure)
  })
}

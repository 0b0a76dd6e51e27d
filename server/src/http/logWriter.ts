import { EventEmitter } from 'node:events'
import fs from 'node:fs'
import { Worker } from 'node:worker_threads'

import {
  IDLE,
  type LogThreadData,
  QUEUED,
  WRITING,
  type WriteFailure,
  writeFully,
} from './logWriterThread.ts'

/**
 * Lines are held until this many characters have gathered (some two hundred request lines)…
 * Each batch's hand-over to another thread costs the process far more than the write itself:
 * at 16 KB a write it came to some 4 µs a line, at 64 KB under 2 µs.
 */
const LOG_WRITE_CHARS = 64 * 1024
/** …or this long has passed, so a quiet server's lines still show within a moment. */
const LOG_FLUSH_MS = 200

/**
 * Where log lines go (stdout, or a file or descriptor), written asynchronously and many lines
 * at a time, so a request never waits on the write and a busy server makes one write for
 * dozens of requests. The batches are written by a thread of the writer's own, one at a time,
 * never by Node's shared thread pool: a write handed to the pool cannot be waited for or taken
 * back when the process exits, so the lines still held, written out at exit, went in ahead of
 * it. Here a shared cell tells what the batch handed over is doing, and at exit the process
 * takes it back if it has not begun, or waits for the write under way, before it writes the
 * rest itself: every line reaches the destination once and in the order it was logged.
 *
 * The thread and the exit hook come with the first line, so a destination that is never
 * written to costs nothing.
 */
export class LogWriter extends EventEmitter {
  /** pino takes an object with this set for a stream rather than for its options. */
  readonly writable = true
  /** Set once closed: log nothing to it afterwards. */
  destroyed = false

  #held: string[] = []
  #chars = 0
  /** The batch handed to the thread and not yet reported written. */
  #inFlight: string | null = null
  /** The held lines go out as soon as the write under way ends (their time is up, or the end). */
  #due = false
  #ending = false
  /** Past the flush at exit: there is no event loop to hear from the thread, lines go at once. */
  #synchronous = false
  /** The reader has gone (a closed pipe): lines are dropped, as pino's own destination does. */
  #broken = false
  #thread: Worker | null = null
  /** The thread runs: until then, a batch handed to it waits for its start. */
  #threadUp = false
  #timer: NodeJS.Timeout | null = null
  readonly #state = new Int32Array(new SharedArrayBuffer(4))
  readonly #onExit = () => this.flushSync()

  /** `ownsFd`: the descriptor was opened for this log and is closed with it. */
  constructor(
    readonly fd: number,
    readonly ownsFd: boolean,
  ) {
    super()
  }

  write(line: string): boolean {
    if (this.destroyed) throw new Error('The log is closed')
    if (this.#broken) return true
    if (this.#synchronous) {
      this.#writeHere(line)
      return true
    }
    // A line built by concatenation is a tree of its pieces: reading one character makes it one
    // string now, while the pieces are fresh, so they die young instead of being carried until
    // the batch is joined.
    line.charCodeAt(0)
    if (this.#timer === null) this.#begin()
    this.#held.push(line)
    this.#chars += line.length
    if (this.#chars >= LOG_WRITE_CHARS) this.#handOver()
    return true
  }

  /**
   * Writes out, before returning, every line the log holds, the batch with the thread included
   * (taken back, or waited for): what the process does as it exits, when no event loop is left
   * for the thread's answer. The log writes each line at once from then on.
   */
  flushSync(): void {
    if (this.destroyed) return
    if (this.#inFlight !== null) {
      if (Atomics.compareExchange(this.#state, 0, QUEUED, IDLE) === QUEUED) {
        this.#held.unshift(this.#inFlight)
      } else {
        while (Atomics.load(this.#state, 0) === WRITING) Atomics.wait(this.#state, 0, WRITING)
      }
      this.#inFlight = null
    }
    this.#synchronous = true
    this.#writeHeldHere()
  }

  /** Writes out what the log holds, after the write under way, then closes; 'close' follows. */
  end(): void {
    if (this.destroyed || this.#ending) return
    this.#ending = true
    if (this.#inFlight === null && !this.#threadUp) this.#writeHeldHere()
    else if (!this.#synchronous) this.#handOver()
    if (this.#inFlight === null) this.#close()
  }

  #begin() {
    this.#timer = setInterval(() => {
      if (this.#held.length === 0) return
      // A quiet moment's few lines (less than a batch, nothing handed over) do not wait for the
      // thread's start, which a loaded machine can draw out for seconds: written here at once.
      if (this.#inFlight === null && !this.#threadUp) return this.#writeHeldHere()
      this.#due = true
      this.#handOver()
    }, LOG_FLUSH_MS).unref()
    process.on('exit', this.#onExit)
    this.#writingThread()
  }

  #handOver() {
    if (this.#inFlight !== null || this.#held.length === 0) return
    const text = this.#held.length === 1 ? this.#held[0] : this.#held.join('')
    this.#held = []
    this.#chars = 0
    this.#due = false
    this.#inFlight = text
    Atomics.store(this.#state, 0, QUEUED)
    this.#writingThread().postMessage(text)
  }

  #writingThread(): Worker {
    if (this.#thread) return this.#thread
    const workerData: LogThreadData = { logFd: this.fd, state: this.#state }
    // Node strips the thread's types itself; the server's own loader is not needed there.
    const thread = new Worker(new URL('./logWriterThread.ts', import.meta.url), { workerData, execArgv: [] })
    thread.on('message', (failure: WriteFailure | null) => this.#written(failure))
    thread.on('error', (error) => this.emit('error', error))
    thread.once('online', () => {
      this.#threadUp = true
    })
    // The log keeps no process alive; one that exits meanwhile is flushed by the exit hook.
    // After the listeners: a message listener added later would hold the process again.
    thread.unref()
    this.#thread = thread
    return thread
  }

  #written(failure: WriteFailure | null) {
    // Already written out by the exit's flush, which took the batch over.
    if (this.#synchronous || this.#inFlight === null) return
    this.#inFlight = null
    if (failure) this.#failed(failure)
    if (this.#held.length > 0 && (this.#chars >= LOG_WRITE_CHARS || this.#due || this.#ending)) {
      this.#handOver()
    } else if (this.#ending) {
      this.#close()
    }
  }

  #writeHeldHere() {
    const text = this.#held.join('')
    this.#held = []
    this.#chars = 0
    if (text !== '') this.#writeHere(text)
  }

  #writeHere(text: string) {
    try {
      writeFully(this.fd, text)
    } catch (error) {
      const { code, message } = error as NodeJS.ErrnoException
      this.#failed({ code, message })
    }
  }

  #failed({ code, message }: WriteFailure) {
    if (code === 'EPIPE') {
      this.#broken = true
      this.#held = []
      this.#chars = 0
      return
    }
    this.emit('error', Object.assign(new Error(message), { code }))
  }

  #close() {
    this.destroyed = true
    if (this.#timer !== null) clearInterval(this.#timer)
    process.off('exit', this.#onExit)
    const thread = this.#thread
    this.#thread = null
    void (async () => {
      await thread?.terminate()
      if (this.ownsFd) await new Promise((resolve) => fs.close(this.fd, resolve))
      this.emit('close')
    })()
  }
}

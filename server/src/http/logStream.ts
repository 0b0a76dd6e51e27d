/** Where log lines go: anything with a `write` of text (stdout by default). */
export interface LineSink {
  write(text: string): unknown
}

/**
 * A log destination that gathers the lines of one turn of the event loop and writes them
 * together at its end: a busy server makes one write per turn instead of two per request,
 * and a quiet one still writes each line at once. Lines keep their order; those still
 * gathered when the process exits are written out then.
 */
export function batchedLines(sink: LineSink = process.stdout) {
  let pending: string[] = []
  let scheduled = false
  const flush = () => {
    scheduled = false
    if (pending.length === 0) return
    const text = pending.length === 1 ? pending[0] : pending.join('')
    pending = []
    sink.write(text)
  }
  process.once('exit', flush)
  return {
    write(line: string): boolean {
      pending.push(line)
      if (!scheduled) {
        scheduled = true
        setImmediate(flush)
      }
      return true
    },
    flush,
  }
}

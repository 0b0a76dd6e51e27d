import { type ChildProcess, fork } from 'node:child_process'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface ServerProcess {
  address: string
  pid: number | undefined
  /** CPU time the process has used so far, in milliseconds. */
  cpuMs(): number
  /** Bytes the process wrote to stdout (its request log) since it started. */
  loggedBytes(): number
  stop(): Promise<void>
}

const CLOCK_TICKS_PER_SECOND = 100

/** User and system time of a process from /proc (Linux); NaN elsewhere. */
function cpuMsOf(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND
  } catch {
    return Number.NaN
  }
}

/** Starts `script` (next to this file) in its own Node process and waits for its address. */
export function startServerProcess(script: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child: ChildProcess = fork(fileURLToPath(new URL(script, import.meta.url)), {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : []),
    ],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  })
  let logged = 0
  child.stdout?.on('data', (chunk: Buffer) => {
    logged += chunk.length
  })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before listening`)))
    child.once('message', (message) => {
      const { address } = message as { address: string }
      resolve({
        address,
        pid: child.pid,
        cpuMs: () => cpuMsOf(child.pid),
        loggedBytes: () => logged,
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit')
            child.once('exit', () => done())
            child.disconnect()
            setTimeout(() => child.kill('SIGKILL'), 5000).unref()
          }),
      })
    })
  })
}

import { type ChildProcess, spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { setTimeout as delay } from 'node:timers/promises'

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

export async function waitFor(ready: () => boolean, seconds = 20) {
  const until = Date.now() + seconds * 1000
  while (!ready()) {
    if (Date.now() > until) throw new Error('the server did not start')
    await delay(50)
  }
}

export interface ServerProcess {
  /** `http://127.0.0.1:<port>` */
  origin: string
  child: ChildProcess
  /** What it has written to stdout and stderr so far. */
  output(): string
  /** Sends SIGTERM and resolves with the exit code. */
  stop(): Promise<number | null>
}

/** The server as `npm start` runs it (`src/server.ts`), in a process of its own. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('src/server.ts')], {
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (chunk) => {
    output += chunk
  })
  child.stderr?.on('data', (chunk) => {
    output += chunk
  })
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  try {
    await waitFor(() => output.includes('Ondrava is running') || child.exitCode !== null)
    if (child.exitCode !== null) throw new Error(`the server ended at start: ${output}`)
  } catch (error) {
    child.kill('SIGKILL')
    throw error
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    async stop() {
      child.kill('SIGTERM')
      return exited
    },
  }
}

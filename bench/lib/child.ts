// Starts one of the bench's TypeScript servers as a child process and reads its first line.
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'

export interface Child<T> {
  info: T
  stop(): Promise<void>
}

export async function startChild<T>(script: string, args: string[] = []): Promise<Child<T>> {
  // Stdin is a pipe because closing it is how stop() asks the child to end; stderr goes straight
  // to the parent's terminal.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['pipe', 'pipe', 'inherit'] })
  const stdout = child.stdout
  if (!stdout) throw new Error(`${script}: no stdout`)
  // Whichever comes first settles the promise, so an exit after the first line no longer rejects
  // anything.
  const line = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: stdout })
    lines.once('line', resolve)
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before it was ready`)))
  })
  return {
    info: JSON.parse(line) as T,
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited emits no second exit event, and waiting for one would
        // hang.
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        // End of stdin lets the server close itself; SIGTERM follows after five seconds, on a
        // timer that does not keep the parent alive.
        child.stdin?.end()
        setTimeout(() => child.kill('SIGTERM'), 5_000).unref()
      }),
  }
}

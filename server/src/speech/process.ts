import { spawn } from 'node:child_process'
import { memoryCapped } from './limits.ts'
import { decoderPool } from './pool.ts'

export class ProcessError extends Error {
  constructor(
    message: string,
    readonly exitCode: number | null,
    readonly stderr: string,
  ) {
    super(message)
  }
}

/** The run outlived its time-out and was killed. */
export class ProcessTimeoutError extends ProcessError {}

export interface RunOptions {
  timeoutMs: number
  /** Stop reading stdout past this many bytes and fail. */
  maxStdoutBytes?: number
}

/**
 * Runs a program with an argument list (never through a shell) and collects its output. It waits for
 * a place in the decoder pool and runs under the decoder memory cap; a run that outlives its time-out
 * is killed, so a stuck decoder cannot hold a worker for ever.
 */
export function run(
  command: string,
  args: string[],
  options: RunOptions,
): Promise<{ stdout: Buffer; stderr: string }> {
  return decoderPool.run(() => runNow(command, args, options))
}

function runNow(
  command: string,
  args: string[],
  { timeoutMs, maxStdoutBytes = 64 * 1024 * 1024 }: RunOptions,
): Promise<{ stdout: Buffer; stderr: string }> {
  return new Promise((resolve, reject) => {
    const [program, argv] = memoryCapped(command, args)
    const child = spawn(program, argv, { stdio: ['ignore', 'pipe', 'pipe'] })
    const out: Buffer[] = []
    let outBytes = 0
    let err = ''
    let failure: ProcessError | undefined
    const timer = setTimeout(() => {
      failure = new ProcessTimeoutError(`${command} timed out`, null, err)
      child.kill('SIGKILL')
    }, timeoutMs)
    child.stdout.on('data', (chunk: Buffer) => {
      outBytes += chunk.length
      if (outBytes > maxStdoutBytes) {
        failure ??= new ProcessError(`${command} wrote too much`, null, err)
        child.kill('SIGKILL')
        return
      }
      out.push(chunk)
    })
    child.stderr.on('data', (chunk: Buffer) => {
      if (err.length < 8192) err += chunk.toString('utf8')
    })
    child.on('error', (error) => {
      clearTimeout(timer)
      reject(new ProcessError(`${command}: ${error.message}`, null, err))
    })
    child.on('close', (code) => {
      clearTimeout(timer)
      if (failure) reject(failure)
      else if (code !== 0) reject(new ProcessError(`${command} exited with ${code}`, code, err))
      else resolve({ stdout: Buffer.concat(out), stderr: err })
    })
  })
}

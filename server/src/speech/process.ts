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
  /** Written to the program's stdin, which is then closed. */
  input?: string | Buffer
}

export interface Started {
  /**
   * Waits for a place in the decoder pool, writes `input` to stdin, closes it and collects the output;
   * the time-out runs from there.
   */
  feed(input: string | Buffer, timeoutMs: number): Promise<{ stdout: Buffer; stderr: string }>
  /** Ends a process that was never fed. */
  kill(): void
}

/** A started program, fed at once: the caller holds its place in the pool. */
function launch(command: string, args: string[], maxStdoutBytes = 64 * 1024 * 1024) {
  const [program, argv] = memoryCapped(command, args)
  const child = spawn(program, argv, { stdio: ['pipe', 'pipe', 'pipe'] })
  const out: Buffer[] = []
  let outBytes = 0
  let err = ''
  let failure: ProcessError | undefined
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
  // A program that stops reading early closes the pipe; its exit status tells what happened.
  child.stdin.on('error', () => {})
  const ended = new Promise<{ stdout: Buffer; stderr: string }>((resolve, reject) => {
    child.on('error', (error) => reject(new ProcessError(`${command}: ${error.message}`, null, err)))
    child.on('close', (code) => {
      if (failure) reject(failure)
      else if (code !== 0) reject(new ProcessError(`${command} exited with ${code}`, code, err))
      else resolve({ stdout: Buffer.concat(out), stderr: err })
    })
  })
  // Until it is fed, nobody waits on it: a failure then is only seen when it is.
  ended.catch(() => {})
  return {
    async feedNow(input: string | Buffer, timeoutMs: number) {
      const timer = setTimeout(() => {
        failure = new ProcessTimeoutError(`${command} timed out`, null, err)
        child.kill('SIGKILL')
      }, timeoutMs)
      child.stdin.end(input)
      try {
        return await ended
      } finally {
        clearTimeout(timer)
      }
    },
    kill: () => child.kill('SIGKILL'),
  }
}

/**
 * Starts a program with an argument list (never through a shell), under the decoder memory cap, that
 * waits for its input: its start-up (loading libraries, codecs) is paid before the input is there. A
 * fed run takes a place in the decoder pool and is killed when it outlives its time-out, so a stuck
 * decoder cannot hold a worker for ever.
 */
export function start(command: string, args: string[], maxStdoutBytes?: number): Started {
  const started = launch(command, args, maxStdoutBytes)
  return {
    feed: (input, timeoutMs) => decoderPool.run(() => started.feedNow(input, timeoutMs)),
    kill: started.kill,
  }
}

/** Runs a program to its end in the decoder pool and collects its output (see `start`). */
export function run(
  command: string,
  args: string[],
  { timeoutMs, maxStdoutBytes, input = '' }: RunOptions,
): Promise<{ stdout: Buffer; stderr: string }> {
  return decoderPool.run(() => launch(command, args, maxStdoutBytes).feedNow(input, timeoutMs))
}

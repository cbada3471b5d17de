import { start, type Started } from './process.ts'

/**
 * FFmpeg processes started ahead of time, waiting on stdin for an upload of a given format: most of an
 * FFmpeg run on a short recording is its own start-up, which this takes off the request. After a
 * format's first upload, `spare` processes are kept waiting for it.
 */
export class WarmFfmpeg {
  private readonly waiting = new Map<string, Started[]>()
  private closed = false

  constructor(
    private readonly command: string,
    /** The arguments of a run that reads `format` from stdin. */
    private readonly args: (format: string) => string[],
    private readonly spare: number,
  ) {}

  /** Starts the spares of `formats` now, before any upload of theirs. */
  prepare(formats: string[]): void {
    for (const format of formats) this.fill(format)
  }

  /** Decodes `input` (an upload in `format`) on a waiting process, and starts its successor. */
  run(format: string, input: Buffer, timeoutMs: number): Promise<{ stdout: Buffer; stderr: string }> {
    const ready = this.waiting.get(format)?.shift() ?? start(this.command, this.args(format))
    this.fill(format)
    return ready.feed(input, timeoutMs)
  }

  private fill(format: string): void {
    if (this.closed) return
    const list = this.waiting.get(format) ?? []
    while (list.length < this.spare) list.push(start(this.command, this.args(format)))
    this.waiting.set(format, list)
  }

  close(): void {
    this.closed = true
    for (const list of this.waiting.values()) for (const p of list.splice(0)) p.kill()
  }
}

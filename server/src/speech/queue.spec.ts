/*
 * Pins down how `WorkQueue` limits, orders, refuses and expires jobs. Gates hold jobs open until a
 * test releases them, so slots are occupied for exactly as long as needed without real delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BusyError, WorkQueue } from './queue.ts'

function gate() {
  // The promise executor runs synchronously, so `open` is set before `gate` returns.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

describe('WorkQueue', () => {
  afterEach(() => vi.useRealTimers())

  it('runs at most `concurrency` jobs, the others in arrival order', async () => {
    const queue = new WorkQueue(2, 10, 10_000)
    const gates = [gate(), gate(), gate(), gate()]
    const started: number[] = []
    const done = gates.map((g, i) =>
      queue.run(async () => {
        started.push(i)
        await g.opened
        return i
      }),
    )
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    expect(queue.busy).toEqual({ running: 2, waiting: 2 })
    gates[1].open()
    await done[1]
    // Job 0 still holds its slot, so job 2 can only have taken the one job 1 freed; its start may
    // come slightly after `done[1]` settles, hence the polling.
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2]))
    // Opening gate 1 again is harmless, as a settled promise ignores further resolves.
    gates.forEach((g) => g.open())
    expect(await Promise.all(done)).toEqual([0, 1, 2, 3])
    expect(queue.busy).toEqual({ running: 0, waiting: 0 })
  })

  it('turns a job away at once when the waiting line is full', async () => {
    const queue = new WorkQueue(1, 1, 10_000)
    const g = gate()
    const first = queue.run(() => g.opened)
    const second = queue.run(async () => 'second')
    await expect(queue.run(async () => 'third')).rejects.toBeInstanceOf(BusyError)
    g.open()
    await first
    expect(await second).toBe('second')
  })

  it('gives up on a job that waited too long, and frees its place', async () => {
    vi.useFakeTimers()
    const queue = new WorkQueue(1, 5, 1000)
    const g = gate()
    const first = queue.run(() => g.opened)
    const late = queue.run(async () => 'never')
    // The rejection handler is attached before the clock moves; otherwise the job would reject
    // unhandled while the timers advance.
    const expectation = expect(late).rejects.toMatchObject({ code: 503, message: '识别服务繁忙，请稍后再试' })
    await vi.advanceTimersByTimeAsync(1001)
    await expectation
    expect(queue.busy).toEqual({ running: 1, waiting: 0 })
    g.open()
    await first
    expect(await queue.run(async () => 'next')).toBe('next')
  })

  it('frees the slot when a job fails', async () => {
    const queue = new WorkQueue(1, 1, 1000)
    await expect(queue.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    // With a single slot, this job could not start if the failed one still held it.
    expect(await queue.run(async () => 'ok')).toBe('ok')
  })
})

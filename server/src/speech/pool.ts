import os from 'node:os'
import { QUEUE_DEPTH_PER_WORKER, QUEUE_WAIT_MS } from './constants.ts'
import { WorkQueue } from './queue.ts'

const cores = os.availableParallelism()

/**
 * Every decoder process of the service (FFmpeg for recordings and pictures, PocketSphinx) runs through
 * this pool: at most one per core at once, a bounded line behind them, and "busy" beyond it.
 */
export const decoderPool = new WorkQueue(cores, cores * QUEUE_DEPTH_PER_WORKER, QUEUE_WAIT_MS)

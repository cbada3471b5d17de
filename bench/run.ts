// Runs every benchmark script of this folder in turn; each prints its own figures.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const here = import.meta.dirname
const skip = new Set([
  'run.ts',
  'load.ts',
  'learners.ts',
  'stats.ts',
  'seedLibrary.ts',
  'serverProcess.ts',
  'benchServer.ts',
])
const scripts = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.ts') && !skip.has(f))
  .sort()
let failed = 0
for (const script of scripts) {
  console.log(`\n== ${script.replace(/\.ts$/, '')}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, script)], { stdio: 'inherit' })
  if (run.status !== 0) failed += 1
}
process.exit(failed ? 1 : 0)

// Runs every suite: checks, unit and server tests on SQLite, the server tests again on a throw-away
// PostgreSQL cluster, and the browser tests (one flow also against PostgreSQL). Independent suites run
// side by side; each one's output is printed whole when it ends, then a summary with the times.
import { spawn, execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const cores = os.availableParallelism()
const vitestWorkers = String(Math.max(2, Math.floor(cores / 3)))
const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-pg-'))
const pgPort = String(Number(process.env.TEST_PG_PORT ?? 55000 + (process.pid % 1000)))

execFileSync(path.join(root, 'scripts/setup'), ['--test'], { stdio: 'inherit' })

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (code) => resolve({ ok: code === 0, out: `$ ${command} ${args.join(' ')}\n${out}` }))
  })
}

async function suite(name, steps) {
  const started = Date.now()
  let log = ''
  let ok = true
  for (const step of steps) {
    const result = await step()
    log += result.out
    if (!result.ok) {
      ok = false
      break
    }
  }
  const seconds = Math.round((Date.now() - started) / 1000)
  process.stdout.write(`\n===== ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s =====\n${log}\n`)
  return { name, ok, seconds }
}

let pgUrl = ''
const startPg = async () => {
  const result = await run(path.join(root, 'scripts/pg-cluster.sh'), ['start', pgDir, pgPort])
  pgUrl = result.out.trim().split('\n').at(-1)
  return result
}
const npx = (...args) => run('npx', args)
// Tests that never open the database under test (speech decoding, spawned SQLite servers, the SQLite
// backup), and the renders of all course and picture-book media, whose few queries other tests cover, run
// once, in the SQLite suite.
const notOnDatabase = [
  '**/speech/**',
  'test/processes/**',
  'test/survival.spec.ts',
  'src/db/backup.spec.ts',
  'src/media/courses/media.spec.ts',
  'src/media/picbooks/routes.spec.ts',
].flatMap((glob) => ['--exclude', glob])

const appBuilt = run('npm', ['run', 'build', '-w', 'app'])
const pgStarted = startPg()

const results = await Promise.all([
  suite('typecheck and lint', [() => run('npm', ['run', 'typecheck']), () => run('npm', ['run', 'lint'])]),
  suite('unit and server tests (SQLite)', [() => npx('vitest', 'run', `--maxWorkers=${vitestWorkers}`)]),
  suite('server tests (PostgreSQL)', [
    () => pgStarted,
    () =>
      run(
        'npx',
        ['vitest', 'run', '--project', 'server', `--maxWorkers=${vitestWorkers}`, ...notOnDatabase],
        {
          TEST_DATABASE_URL: pgUrl,
        },
      ),
  ]),
  suite('native projects', [() => appBuilt, () => run(path.join(root, 'scripts/check-native.sh'), [])]),
  suite('browser tests', [
    () => appBuilt,
    () => npx('playwright', 'test', '-c', 'e2e'),
    () => pgStarted,
    () => run('psql', [pgUrl, '-qc', 'CREATE DATABASE zelvo_e2e']),
    () =>
      run('npx', ['playwright', 'test', '-c', 'e2e', 'tests/shell.spec.ts', 'tests/drills.spec.ts'], {
        E2E_PORT: '18070',
        E2E_DATABASE_URL: pgUrl.replace(/\/postgres$/, '/zelvo_e2e'),
        ZELVO_E2E_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-e2e-pg-')),
      }),
  ]),
])

await run(path.join(root, 'scripts/pg-cluster.sh'), ['stop', pgDir])
console.log('\n===== summary =====')
for (const r of results) console.log(`${r.ok ? 'passed' : 'FAILED'}  ${r.name} (${r.seconds} s)`)
const failed = results.filter((r) => !r.ok).length
console.log(failed ? `${failed} of ${results.length} suites failed` : `all ${results.length} suites passed`)
process.exit(failed ? 1 : 0)

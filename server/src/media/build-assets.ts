// Regenerates every icon, picture and sound under ./static from code: npm run assets:build -w server.
// `--check` only compares and fails when a file differs or is missing (the output is deterministic).
import fs from 'node:fs'
import path from 'node:path'
import { assetBuilders, soundContext } from './assets/index.ts'
import { staticRoot } from './static.ts'

const check = process.argv.includes('--check')
const builders = assetBuilders()
const context = soundContext()
let written = 0
let total = 0
const differs: string[] = []

for (const [urlPath, build] of builders) {
  const body = await build(context)
  total += body.length
  const file = path.join(staticRoot, ...urlPath.split('/').filter(Boolean))
  const current = fs.existsSync(file) ? fs.readFileSync(file) : null
  if (current?.equals(body)) continue
  differs.push(urlPath)
  if (!check) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, body)
    written += 1
  }
}

// Files no builder makes any more would be served forever: remove them.
const wanted = new Set(
  [...builders.keys()].map((p) => path.join(staticRoot, ...p.split('/').filter(Boolean))),
)
const stale: string[] = []
const walk = (dir: string) => {
  for (const entry of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) walk(full)
    else if (!wanted.has(full)) stale.push(full)
  }
}
walk(staticRoot)
if (!check) for (const file of stale) fs.rmSync(file)

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`
if (check) {
  for (const p of differs) console.log(`differs: ${p}`)
  for (const f of stale) console.log(`stale:   ${path.relative(staticRoot, f)}`)
  console.log(`${builders.size} assets, ${kb(total)}; ${differs.length} differ, ${stale.length} stale`)
  process.exitCode = differs.length || stale.length ? 1 : 0
} else {
  console.log(`${builders.size} assets, ${kb(total)}; ${written} written, ${stale.length} removed`)
}

// Compiles the server ahead of time into server/dist, one JavaScript file per TypeScript file in the
// same place, so that `npm start` runs plain node: no transpiling at each start, in each API process and
// in each worker thread. Relative imports point at the compiled files; the wire types package (TypeScript
// only) and the packages listed below are inlined; every other package stays an import. Data files beside
// the code (library, derived content, static media) are copied, since the code finds them relative to itself.
import fs from 'node:fs'
import path from 'node:path'
import { build } from 'esbuild'

const serverDir = path.resolve(import.meta.dirname, '../server')
const src = path.join(serverDir, 'src')
const out = path.join(serverDir, 'dist')

const files = fs.readdirSync(src, { recursive: true, withFileTypes: true }).filter((f) => f.isFile())
const full = (f) => path.join(f.parentPath, f.name)
const isCode = (name) => name.endsWith('.ts')
const isTest = (name) => /\.(spec|test)\.ts$/.test(name)

// Packages made of hundreds of small modules load much faster as one shared chunk, with the packages
// they use in turn; they read no files of their own at run time (pino would for a log transport, which
// we do not use).
const inlined = ['@zelvo/contract', 'kysely', 'fastify', '@fastify/']

fs.rmSync(out, { recursive: true, force: true })

await build({
  entryPoints: files.filter((f) => isCode(f.name) && !isTest(f.name)).map(full),
  outbase: src,
  outdir: out,
  bundle: true,
  splitting: true,
  chunkNames: 'chunks/[name]-[hash]',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
  plugins: [
    {
      name: 'one-file-each',
      setup(b) {
        b.onResolve({ filter: /.*/ }, (args) => {
          if (args.kind === 'entry-point') return undefined
          if (args.path.startsWith('.') && args.importer.startsWith(src + path.sep)) {
            return { path: args.path.replace(/\.ts$/, '.js'), external: true }
          }
          if (args.path.startsWith('.') || inlined.some((name) => args.path.startsWith(name)))
            return undefined
          if (args.importer.includes(`${path.sep}node_modules${path.sep}`)) return undefined
          return { path: args.path, external: true }
        })
      },
    },
  ],
})

for (const f of files) {
  if (isCode(f.name)) continue
  const target = path.join(out, path.relative(src, full(f)))
  fs.mkdirSync(path.dirname(target), { recursive: true })
  fs.copyFileSync(full(f), target)
}

// Inlined CommonJS packages require node's own modules; in an ES module that needs a `require` of its own.
const chunks = path.join(out, 'chunks')
for (const name of fs.existsSync(chunks) ? fs.readdirSync(chunks) : []) {
  const file = path.join(chunks, name)
  const code = fs.readFileSync(file, 'utf8')
  if (!code.includes('Dynamic require of')) continue
  fs.writeFileSync(
    file,
    `import { createRequire as __createRequire } from 'node:module';\nconst require = __createRequire(import.meta.url);\n${code}`,
  )
}

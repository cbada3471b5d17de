import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { staticRoot } from './static.ts'

const appSrc = path.resolve(import.meta.dirname, '../../../app/src')

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(full)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [full] : []
  })
}

/**
 * Every icon, picture and sound the app names in its code: bare picture names are icons of "/new_icon/",
 * a bare sound name is looked for in every folder of "/music/", full paths stand as they are. Names
 * built at run time are not seen here.
 */
function assetsNamedByTheApp(): Map<string, string> {
  const found = new Map<string, string>()
  const literal = /['"`]([^'"`\n]+?\.(?:svg|png|jpe?g|gif|mp3))['"`]/g
  for (const file of sourceFiles(appSrc)) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(literal)) {
      if (name.includes('${') || /^(https?:|blob:|data:)/.test(name) || name.startsWith('/media/')) continue
      const asset = name.startsWith('/') ? name : `/new_icon/${name}`
      found.set(asset, path.relative(appSrc, file))
    }
  }
  return found
}

describe('assets the app names', () => {
  it('are all served', () => {
    const named = assetsNamedByTheApp()
    expect(named.size).toBeGreaterThan(10)
    const musicDirs = fs.readdirSync(path.join(staticRoot, 'music'))
    const served = (asset: string) =>
      /^\/new_icon\/[^/]+\.mp3$/.test(asset)
        ? musicDirs.some((dir) => fs.existsSync(path.join(staticRoot, 'music', dir, path.basename(asset))))
        : fs.existsSync(path.join(staticRoot, asset))
    const missing = [...named].filter(([asset]) => !served(asset))
    expect(missing.map(([asset, file]) => `${asset} (${file})`)).toEqual([])
  })
})

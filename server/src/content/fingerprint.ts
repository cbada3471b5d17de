import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { LAYOUT_FONT_FILE } from '../media/picbooks/layout.ts'

/** The running server's own files: its code and, beside it, the content files the seeds read. */
export const CODE_DIR = path.resolve(import.meta.dirname, '..')
/** What else a seed's output depends on: the installed packages and the font picture pages are laid out in. */
export const SEED_INPUTS = [path.resolve(CODE_DIR, '../../package-lock.json'), LAYOUT_FONT_FILE]

/**
 * A digest of every file under `dir` (names and bytes) and of `inputs` (a missing one counts as
 * missing): equal digests mean a seed would write exactly what it wrote before.
 */
export function fingerprint(dir = CODE_DIR, inputs = SEED_INPUTS): string {
  const hash = createHash('sha256')
  const files = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => path.relative(dir, path.join(f.parentPath, f.name)))
    .sort()
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(dir, name))
    hash.update(`${name}\0${bytes.length}\0`).update(bytes)
  }
  for (const file of inputs) {
    const found = fs.existsSync(file)
    const bytes = found ? fs.readFileSync(file) : Buffer.alloc(0)
    hash.update(`${file}\0${found ? bytes.length : 'none'}\0`).update(bytes)
  }
  return hash.digest('hex')
}

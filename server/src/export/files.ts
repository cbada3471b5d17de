import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'

/** Generated files live a day; the name is random, so only whoever was given it can fetch one. */
export const EXPORT_TTL_MS = 24 * 60 * 60 * 1000
export const EXPORT_NAME = /^[0-9a-f]{32}\.pdf$/

export const exportDir = (dataDir: string) => path.join(dataDir, 'exports')

export async function saveExport(dataDir: string, bytes: Buffer): Promise<string> {
  const dir = exportDir(dataDir)
  await fs.mkdir(dir, { recursive: true })
  const name = `${crypto.randomBytes(16).toString('hex')}.pdf`
  await fs.writeFile(path.join(dir, name), bytes)
  return name
}

/** Removes exported files older than a day. */
export async function sweepExports(dataDir: string, now = Date.now()): Promise<void> {
  const dir = exportDir(dataDir)
  const names = await fs.readdir(dir).catch(() => [] as string[])
  for (const name of names) {
    if (!EXPORT_NAME.test(name)) continue
    const file = path.join(dir, name)
    const stat = await fs.stat(file).catch(() => null)
    if (stat && now - stat.mtimeMs > EXPORT_TTL_MS) await fs.rm(file, { force: true })
  }
}

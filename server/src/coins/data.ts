import fs from 'node:fs'

/** A hand-written data file of this folder (tasks, goods). */
export function readData<T>(name: string): T {
  return JSON.parse(fs.readFileSync(new URL(`./${name}`, import.meta.url), 'utf8')) as T
}

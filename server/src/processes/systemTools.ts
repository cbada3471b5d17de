/*
 * Probes the machine for the external programs and the speech model, and turns whatever is not
 * found into install hints. Each table entry carries its own check, which runs again on every
 * call, so a package installed meanwhile is noticed.
 */
import fs from 'node:fs'
import path from 'node:path'
import { MODEL_DIR, SPHINX_BATCH } from '../speech/constants.ts'

interface SystemTool {
  what: string
  debianPackage: string
  present(): boolean
}

function onPath(command: string): boolean {
  // A name with a slash is tested as a path itself instead of being joined to the PATH
  // directories.
  if (command.includes('/')) return isExecutable(command)
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && isExecutable(path.join(dir, command)))
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK)
    // Directories can carry the execute bit too, so the access check alone would accept one.
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

const tools: SystemTool[] = [
  { what: 'ffmpeg', debianPackage: 'ffmpeg', present: () => onPath('ffmpeg') },
  { what: SPHINX_BATCH, debianPackage: 'pocketsphinx', present: () => onPath(SPHINX_BATCH) },
  {
    what: `the PocketSphinx English model (${MODEL_DIR})`,
    debianPackage: 'pocketsphinx-en-us',
    present: () => fs.existsSync(path.join(MODEL_DIR, 'mdef')),
  },
]

/** One line per system tool the server needs and cannot find, naming the Debian package that has it. */
export function missingTools(): string[] {
  return tools
    .filter((tool) => !tool.present())
    .map(
      (tool) => `missing ${tool.what}: install the Debian package ${tool.debianPackage} (scripts/setup does)`,
    )
}

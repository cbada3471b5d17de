import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { DECODER_ARGS, MODEL_DIR, SPHINX_BATCH } from '../../src/speech/constants.ts'
import { decoderFiles } from '../../src/speech/decoderBuild.ts'
import { dictionaryLines, type Pass } from '../../src/speech/sphinx.ts'

const exec = promisify(execFile)

/**
 * One fresh `pocketsphinx_batch` run of one pass over a raw 16 kHz recording, with the fillers the
 * service uses: what the service's kept-loaded decoders are measured and checked against. Its files
 * go to `dir`, as `name.*`. Returns the hypseg line.
 */
export async function batchPass(
  dir: string,
  rawFile: string,
  pass: Pass,
  settings = DECODER_ARGS,
  name = 'batch',
): Promise<string> {
  const file = (ext: string) => path.join(dir, `${name}.${ext}`)
  const words = [...pass.dictionary].flatMap(([word, prons]) => dictionaryLines(word, prons))
  await Promise.all([
    fs.writeFile(file('dict'), words.join('\n') + '\n'),
    fs.writeFile(file('fsg'), pass.grammar),
    fs.writeFile(file('ctl'), `${path.basename(rawFile, '.raw')}\n`),
  ])
  await exec(SPHINX_BATCH, [
    '-hmm',
    MODEL_DIR,
    '-dict',
    file('dict'),
    '-fdict',
    (await decoderFiles()).fillers,
    '-ctl',
    file('ctl'),
    '-fsg',
    file('fsg'),
    '-adcin',
    'yes',
    '-cepdir',
    path.dirname(rawFile),
    '-cepext',
    '.raw',
    '-remove_silence',
    'no',
    '-hypseg',
    file('seg'),
    '-logfn',
    '/dev/null',
    ...settings,
  ])
  return (await fs.readFile(file('seg'), 'utf8')).split('\n').find((l) => l.trim()) ?? ''
}

import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const COMPRESSIBLE = /\.(?:js|css|html|svg|json)$/

/** The files of a built folder that are worth compressing: text, and more than a packet's worth. */
function compressible(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => COMPRESSIBLE.test(name))
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).size > 1024)
}

/** Writes a brotli `.br` and a gzip `.gz` beside each file, for the server to send as they are. */
export function precompressFolder(dir: string): void {
  for (const file of compressible(dir)) {
    const content = fs.readFileSync(file)
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    )
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }))
  }
}

/** Compresses the build output once it is written. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zelvo:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle() {
      precompressFolder(path.resolve(config.root, config.build.outDir))
    },
  }
}

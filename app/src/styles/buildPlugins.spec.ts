import postcss from 'postcss'
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { localFonts } from '../../build/localFonts.ts'
import { importedByPage } from '../../build/pageChunk.ts'
import { pageFiles } from '../../build/preloadPage.ts'

describe('font sources', () => {
  it.each([
    [
      'url(data:font/woff2;base64,AAA) format("woff2"),url(//at.alicdn.com/f.woff?t=1) format("woff")',
      'url(data:font/woff2;base64,AAA) format("woff2")',
    ],
    ['url("https://cdn.example/f.woff2"), url(./f.woff2)', 'url(./f.woff2)'],
    ['url(./f.woff2)', 'url(./f.woff2)'],
  ])('keeps only sources of this site in %s', async (src, kept) => {
    // The first case has a comma inside the data URL, so a source list cannot simply be split at
    // commas. An address starting with // names another host and is dropped like an https one.
    // `from: undefined` tells PostCSS that the input has no source file.
    const out = await postcss([localFonts()]).process(`@font-face{font-family:x;src:${src}}`, {
      from: undefined,
    })
    expect(out.css).toBe(`@font-face{font-family:x;src:${kept}}`)
  })
})

/**
 * Builds just the chunk fields these tests need, hence the cast through unknown. `more` is spread
 * last, so its values replace the defaults, while its css list is turned into the Set under
 * viteMetadata.
 */
const chunk = (fileName: string, more: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    moduleIds: [],
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
    ...more,
  }) as unknown as Rollup.OutputChunk

describe('the first page’s files', () => {
  it('follows the page’s static imports once each, without the entry, with their CSS', () => {
    const chunks = [
      chunk('assets/index.js', { isEntry: true }),
      // The page shares its chunk with the components it alone uses.
      chunk('assets/word.js', {
        moduleIds: ['/app/src/pages/word/BookCard.vue', '/app/src/pages/word/word.vue'],
        imports: ['assets/index.js', 'assets/Layout.js', 'assets/Icon.js'],
        css: ['assets/word.css'],
      }),
      chunk('assets/Layout.js', {
        imports: ['assets/Icon.js', 'assets/index.js'],
        css: ['assets/Layout.css'],
      }),
      chunk('assets/Icon.js', { css: ['assets/Icon.css'] }),
      chunk('assets/plan.js', { moduleIds: ['/app/src/pages/plan/plan.vue'], css: ['assets/plan.css'] }),
    ]
    // Rollup keys a bundle by file name, and the imports arrays hold the same names, so each
    // import can be looked up directly.
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle
    // Icon.js is reached both from word.js and through Layout.js but is listed once. index.js is
    // left out as the entry, and plan.js because nothing on the way imports it.
    expect(pageFiles(bundle, '/src/pages/word/word.vue')).toEqual({
      scripts: ['assets/word.js', 'assets/Layout.js', 'assets/Icon.js'],
      styles: ['assets/word.css', 'assets/Layout.css', 'assets/Icon.css'],
    })
    // An unknown page gives two empty lists instead of an error.
    expect(pageFiles(bundle, '/src/pages/none.vue')).toEqual({ scripts: [], styles: [] })
  })
})

describe('the modules that go with the first page', () => {
  const page = '/app/src/pages/word/word.vue'
  // module -> its static importers
  const graph: Record<string, string[]> = {
    '/app/src/main.ts': [],
    [page]: [],
    '/app/src/pages/word/BookCard.vue': [page],
    '/app/src/utils/prompts.ts': [page, '/app/src/main.ts'],
    '/app/node_modules/vant/es/index.mjs': ['/app/src/utils/prompts.ts'],
    '/app/node_modules/vant/es/progress/index.mjs': [
      '/app/node_modules/vant/es/index.mjs',
      '/app/src/pages/word/BookCard.vue',
    ],
    '/app/node_modules/vant/es/field/index.mjs': ['/app/node_modules/vant/es/index.mjs'],
    '/app/src/pages/plan/Chart.vue': ['/app/src/pages/plan/plan.vue'],
    '/app/src/a.ts': ['/app/src/b.ts'],
    '/app/src/b.ts': ['/app/src/a.ts'],
  }
  // Returns null for an id without an entry. That happens in the walk from Chart.vue, whose
  // importer plan.vue is not a key of the graph.
  const info = (id: string) => (graph[id] ? { id, importers: graph[id] } : null)

  it.each([
    [page, true],
    ['/app/src/pages/word/BookCard.vue', true],
    ['/app/src/utils/prompts.ts', true],
    ['/app/node_modules/vant/es/progress/index.mjs', true],
    // reached only through Vant's index, which re-exports every component
    ['/app/node_modules/vant/es/field/index.mjs', false],
    ['/app/src/pages/plan/Chart.vue', false],
    ['/app/src/a.ts', false],
  ])('%s: %s', (id, expected) => {
    // The progress module counts because BookCard.vue imports it directly, although Vant's index
    // does too. a.ts and b.ts import each other, so the upward walk must remember where it has
    // been or it would not end.
    expect(importedByPage(id, '/src/pages/word/word.vue', info)).toBe(expected)
  })
})

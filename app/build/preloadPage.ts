import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * The chunks and CSS a page needs, the page's own first: its chunk, what it imports statically, and
 * so on, each once. The page is a lazy import of the entry, so the browser would only learn of them
 * after the entry has run.
 */
export function pageFiles(bundle: OutputBundle, pageModule: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const page = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(pageModule)))
  if (!page) return { scripts: [], styles: [] }
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    if (scripts.includes(fileName) || entries.has(fileName)) return
    const chunk = bundle[fileName] as OutputChunk | undefined
    if (!chunk || chunk.type !== 'chunk') return
    scripts.push(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    chunk.imports.forEach(visit)
  }
  visit(page.fileName)
  return { scripts, styles: [...styles] }
}

/** Has index.html fetch the chunks and CSS of lazily loaded modules of a start along with the entry. */
export function preloadPage(...pageModules: string[]): Plugin {
  let base = './'
  return {
    name: 'zelvo:preload-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle
        const files = pageModules.map((m) => pageFiles(bundle, m))
        const scripts = [...new Set(files.flatMap((f) => f.scripts))]
        const styles = [...new Set(files.flatMap((f) => f.styles))]
        return [
          ...styles.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

import type { Rollup } from 'vite'

type ModuleInfo = Pick<Rollup.ModuleInfo, 'id' | 'importers'>
type Lookup = (id: string) => ModuleInfo | null

/**
 * Vant's index re-exports every component, and the entry imports from it: followed upwards it would
 * lead from any component to the page. The page's own files import their components by path.
 */
const libraryIndex = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** Whether a chain of static imports leads from the page to the module (the page itself included). */
export function importedByPage(id: string, pageModule: string, info: Lookup): boolean {
  const seen = new Set<string>()
  const queue = [id]
  while (queue.length) {
    const current = info(queue.pop() as string)
    if (!current || seen.has(current.id) || libraryIndex.test(current.id)) continue
    if (current.id.endsWith(pageModule)) return true
    seen.add(current.id)
    queue.push(...current.importers)
  }
  return false
}

/**
 * Chunk groups for a start: what the entry loads at once in one file, then each of the lazily loaded
 * modules of a start (the app, its first page) with the rest of what it imports statically in a file of
 * its own (each with one CSS file), earlier ones first. A start then takes a few requests instead of one
 * per component; other pages import what they share with these from their files and keep chunks of
 * their own.
 */
export function startChunks(modules: readonly { module: string; name: string }[]) {
  return [
    { name: 'index', tags: ['$initial' as const], priority: modules.length + 1 },
    ...modules.map(({ module, name }, i) => ({
      name: (id: string, ctx: { getModuleInfo: Lookup }) =>
        importedByPage(id, module, (m) => ctx.getModuleInfo(m)) ? name : null,
      debugName: name,
      priority: modules.length - i,
      // What an earlier group took stays there.
      includeDependenciesRecursively: false,
    })),
  ]
}

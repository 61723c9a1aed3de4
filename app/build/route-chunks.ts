import path from 'node:path';

/** What the chunking pass tells about a module: the modules it imports statically. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/**
 * A chunk made of the modules that some lazily loaded roots need, beyond the first download. A
 * launch then fetches one file per step instead of one per little module.
 */
export interface RouteChunk {
  name: string;
  /** Source files, relative to the app's folder. */
  roots: readonly string[];
}

function staticClosure(
  starts: Iterable<string>,
  graph: ModuleGraph,
  skip: RegExp | null = null,
): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id) || skip?.test(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Ionic's components are imported, all of them, by `@ionic/react`'s one module and kept only
 * where used: a chunk made by the import graph would take every component some later screen
 * uses. Left to the bundler, each lands beside what uses it.
 */
const LEFT_TO_THE_BUNDLER = /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons)[\\/]/;

/**
 * Names the chunk of each module: `first` for the first download (what the entry imports
 * statically), else the first of `chunks` whose roots import it, directly or through other
 * modules, statically. The first download is a chunk of its own because the later ones share
 * its modules: left to the bundler, those shared modules would come as a file each. A module no
 * root needs is left to the bundler's own splitting.
 */
export function routeChunkNames(
  appDir: string,
  first: string,
  chunks: readonly RouteChunk[],
): (id: string, graph: ModuleGraph) => string | null {
  let owners: Map<string, string> | null = null;
  const plan = (graph: ModuleGraph, entries: readonly string[]) => {
    const initial = staticClosure(entries, graph);
    const owned = new Map<string, string>([...initial].map((id) => [id, first]));
    for (const chunk of chunks) {
      const roots = chunk.roots.map((root) => path.join(appDir, root));
      for (const id of staticClosure(roots, graph, LEFT_TO_THE_BUNDLER)) {
        if (!owned.has(id)) owned.set(id, chunk.name);
      }
    }
    return owned;
  };
  return (id, graph) => {
    owners ??= plan(graph, [path.join(appDir, 'src/main.tsx')]);
    return owners.get(id) ?? null;
  };
}

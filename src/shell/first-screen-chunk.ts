// Build-time: the code the first screens need beyond the entry goes into one chunk, still fetched
// lazily as the root starts. Split the usual way it came as a dozen small files and as many
// stylesheets, and on a slow phone each costs the start a task to receive it, a preload link to
// insert and a stylesheet to parse.

interface ModuleInfoLike {
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  importers: readonly string[];
  dynamicImporters: readonly string[];
}

/** What the bundler's chunking context offers of its module graph. */
export interface ModuleGraphLike {
  getModuleInfo(id: string): ModuleInfoLike | null;
}

/** Every module reached from `starts` along `next`, `skip` and what lies only behind it left out. */
function closure(
  graph: ModuleGraphLike,
  starts: Iterable<string>,
  next: (info: ModuleInfoLike) => readonly string[],
  skip: ReadonlySet<string> = new Set(),
): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    todo.push(...next(info));
  }
  return seen;
}

/**
 * The chunk's modules: what the `roots` (ids ending so) import statically, less what the entry
 * itself loads statically. `anyModule` is any module of the graph, to find the entries from.
 */
export function firstScreenModules(
  graph: ModuleGraphLike,
  anyModule: string,
  roots: readonly string[],
): Set<string> {
  const above = closure(graph, [anyModule], (info) => [
    ...info.importers,
    ...info.dynamicImporters,
  ]);
  const entries = [...above].filter((id) => graph.getModuleInfo(id)?.isEntry);
  const initial = closure(graph, entries, (info) => info.importedIds);
  const all = closure(graph, entries, (info) => [
    ...info.importedIds,
    ...info.dynamicallyImportedIds,
  ]);
  const rootIds = [...all].filter((id) => roots.some((root) => id.endsWith(root)));
  // A root renamed or moved would quietly bring back the dozen small chunks.
  const missing = roots.filter((root) => !rootIds.some((id) => id.endsWith(root)));
  if (missing.length)
    throw new Error(`first screen chunk: no module ends with ${missing.join(', ')}`);
  return closure(graph, rootIds, (info) => info.importedIds, initial);
}

/**
 * The bundler's group for the chunk. Its dependencies are not pulled in with it: those the entry
 * loads stay where they are, so the chunk adds nothing to what the first frame waits for.
 */
export function firstScreenChunk(roots: readonly string[]) {
  // The graph is read once, on the first module the bundler asks about. A rebuild in watch mode
  // with a changed graph keeps the first answer; the output stays valid, only less well split.
  let members: Set<string> | undefined;
  return {
    name: (id: string, graph: ModuleGraphLike) => {
      members ??= firstScreenModules(graph, id, roots);
      return members.has(id) ? 'first-screen' : null;
    },
    includeDependenciesRecursively: false,
  };
}

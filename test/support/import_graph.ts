import ts from 'typescript';

/** Where a file's text and its neighbours are read: the disk, or a test's own files. */
export type ModuleHost = Pick<ts.ModuleResolutionHost, 'fileExists' | 'readFile'>;

/**
 * For each file, the files of the set it names: imports and re-exports, type-only or not, bare
 * side-effect imports and `import()`, resolved as the compiler resolves them. Packages and files
 * outside the set draw no edge.
 */
export function importGraph(files: readonly string[], options: ts.CompilerOptions, host: ModuleHost): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const named = ts.preProcessFile(host.readFile(file) ?? '', true, true).importedFiles.map(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, file, options, host).resolvedModule;
      return resolved === undefined || resolved.isExternalLibraryImport === true ? undefined : resolved.resolvedFileName;
    });
    graph.set(file, [...new Set(named.filter((target): target is string => target !== undefined && known.has(target)))]);
  }
  return graph;
}

/** The shortest way from `from` back to itself within `members`. */
function shortestLoop(graph: ReadonlyMap<string, readonly string[]>, from: string, members: ReadonlySet<string>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [from];
  for (let index = 0; index < queue.length; index += 1) {
    const file = queue[index] as string;
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === from) {
        const loop = [from];
        for (let step: string | undefined = file; step !== from && step !== undefined; step = cameFrom.get(step)) loop.splice(1, 0, step);
        return [...loop, from];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [from, from];
}

/**
 * One loop for each group of files that import one another round a circle (Tarjan's strongly
 * connected components), as the files in order back to the first; none when the graph is a tree
 * of layers.
 */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    low.set(file, order.get(file) as number);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file) as number, low.get(next) as number));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file) as number, order.get(next) as number));
    }
    if (low.get(file) !== order.get(file)) return;
    const members = new Set<string>();
    for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
      onStack.delete(top);
      members.add(top);
      if (top === file) break;
    }
    if (members.size > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(shortestLoop(graph, [...members].sort()[0] as string, members));
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return cycles;
}

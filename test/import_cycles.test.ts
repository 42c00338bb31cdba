/*
 * Requires that the project's own import graph has no cycle, then tries the graph helpers on tiny
 * projects held in memory. Those projects are maps from path to text behind a `ModuleHost`,
 * resolved with the project's real compiler options, so both kinds of test follow the same
 * resolution settings.
 */
import { join, relative } from 'node:path';
import ts from 'typescript';
import { expect, test } from 'vitest';
import { importCycles, importGraph, type ModuleHost } from './support/import_graph';

const ROOT = join(import.meta.dirname, '..');

function project(): { files: string[]; options: ts.CompilerOptions } {
  const { config } = ts.readConfigFile(join(ROOT, 'tsconfig.json'), (file) => ts.sys.readFile(file)) as { config: unknown };
  // Expands the config's file patterns against `ROOT`, which gives full paths; the graph is
  // therefore looked up with joined paths below.
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, ROOT);
  return { files: parsed.fileNames, options: parsed.options };
}

// Resolving every import of the project takes seconds while the browser suites run beside it.
test('no file of the project imports itself back, through any chain of imports, type-only ones included', () => {
  const { files, options } = project();
  const graph = importGraph(files, options, ts.sys);
  // The graph must have been read: a resolution that found nothing would show no cycle either.
  expect(graph.get(join(ROOT, 'src/screens/staging/staging_state.ts'))).toContain(join(ROOT, 'src/screens/staging/submission_dialog.ts'));
  // Each loop becomes one readable line, such as `src/a.ts -> src/b.ts -> src/a.ts`, so a failure
  // shows the chain to break.
  const named = importCycles(graph).map((loop) => loop.map((file) => relative(ROOT, file)).join(' -> '));
  expect(named).toEqual([]);
}, 30_000);

// An expected loop starts and ends with the same file: two files give three entries, a self-import
// gives two.
test.each([
  ['a type-only import', { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" }, ['a.ts', 'b.ts', 'a.ts']],
  ['a re-export', { 'a.ts': "export { b } from './b';", 'b.ts': "export * from './c';", 'c.ts': "import('./a');" }, ['a.ts', 'b.ts', 'c.ts', 'a.ts']],
  ['a file of a folder', { 'a.ts': "import './lib';", 'lib/index.ts': "import '../a';" }, ['a.ts', 'lib/index.ts', 'a.ts']],
  ['a self-import', { 'a.ts': "import type { A } from './a';" }, ['a.ts', 'a.ts']],
])('%s that closes a circle is named', (_, sources: Record<string, string>, loop) => {
  const texts = new Map(Object.entries(sources).map(([name, text]) => [`/probe/${name}`, text]));
  // The host knows only the `/probe` paths, so a case depends on nothing but its own sources.
  const host: ModuleHost = { fileExists: (file) => texts.has(file), readFile: (file) => texts.get(file) };
  const graph = importGraph([...texts.keys()], project().options, host);
  expect(importCycles(graph)).toEqual([loop.map((name) => `/probe/${name}`)]);
});

test('files imported from two sides without a way back form no circle', () => {
  // `base.ts` is reached from both sides and `right.ts` from both `top.ts` and `left.ts`. A search
  // that took any second visit for a cycle would fail here. `react` is not in the map, so it also
  // covers an import the host cannot find.
  const texts = new Map([
    ['/probe/top.ts', "import './left';\nimport './right';\nimport 'react';"],
    ['/probe/left.ts', "import type { R } from './right';\nimport './base';"],
    ['/probe/right.ts', "import './base';"],
    ['/probe/base.ts', ''],
  ]);
  const host: ModuleHost = { fileExists: (file) => texts.has(file), readFile: (file) => texts.get(file) };
  expect(importCycles(importGraph([...texts.keys()], project().options, host))).toEqual([]);
});

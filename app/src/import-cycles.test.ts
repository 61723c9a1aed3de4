// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcDir = path.dirname(fileURLToPath(import.meta.url));

/** Every relative module a text names: static imports and exports, `import()` and `typeof import()`. */
const SPECIFIER =
  /(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

type Graph = ReadonlyMap<string, readonly string[]>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    // Tests, their support files and declarations stay out of the graph, so a circle that runs
    // through one of them is not reported.
    return /\.tsx?$/.test(name) && !/\.test\.|\.test-support\.|\.d\.ts$/.test(name) ? [file] : [];
  });
}

function resolved(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  // The path as written comes first, then the endings an import may leave out. The `isFile` check
  // lets a folder's name fall through to its `index.ts`.
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (file) => existsSync(file) && statSync(file).isFile(),
  );
}

function importGraph(files: readonly string[]): Graph {
  return new Map(
    files.map((file) => {
      const text = readFileSync(file, 'utf8');
      const named = [...text.matchAll(SPECIFIER)].flatMap((match) => {
        // Group 1 holds the path of a static import or export, group 2 that of an `import()`; one
        // match fills only one of them.
        const target = resolved(file, match[1] ?? match[2] ?? '');
        // A target outside the scanned files, such as a stylesheet, is no node of the graph and is
        // dropped.
        return target && files.includes(target) ? [target] : [];
      });
      return [file, named];
    }),
  );
}

/** Every circle of imports, each as the modules along it, its first module repeated last. */
export function importCircles(graph: Graph): string[][] {
  // `open` marks a module on the current trail, `done` one whose imports have all been followed.
  // Only an `open` one closes a circle; meeting a `done` one again just means that two modules
  // share an import.
  const state = new Map<string, 'open' | 'done'>();
  const circles: string[][] = [];
  const visit = (module: string, trail: string[]) => {
    state.set(module, 'open');
    trail.push(module);
    for (const next of graph.get(module) ?? []) {
      if (state.get(next) === 'open') circles.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next, trail);
    }
    trail.pop();
    state.set(module, 'done');
  };
  // Starting from each unvisited module also reaches the parts of the graph that the first one
  // does not import.
  for (const module of graph.keys()) if (!state.has(module)) visit(module, []);
  return circles;
}

describe('imports', () => {
  it('form no circle anywhere in the app, types and deferred imports included', () => {
    const circles = importCircles(importGraph(sourceFiles(srcDir)));
    expect(circles.map((circle) => circle.map((file) => path.relative(srcDir, file)))).toEqual([]);
  });

  it('are found in a circle however long, and only where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', []],
      ['e', ['d']],
    ]);
    // From `a` the trail grows to a, b, c, where `c` names the open `a`. `d` is already done when
    // `e` reaches it, so it adds nothing.
    expect(importCircles(graph)).toEqual([['a', 'b', 'c', 'a']]);
    expect(
      importCircles(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toEqual([]);
  });
});

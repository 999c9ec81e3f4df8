/*
 * Reads the source text of the modules beside this test, builds a map from module to imported
 * modules and fails if the imports lead back to where they began. A depth-first search returns the
 * loop itself, so the failing assertion names the modules. The search is first tried on small
 * hand-made graphs, then on the real folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

/** The portal's modules and what each imports of the others, type-only imports included. */
function importGraph(root: string) {
  const graph = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        const source = fs.readFileSync(file, 'utf8');
        // Targets take the same form as the keys, a path from root ending in .ts: './db' in
        // mail.ts becomes 'db.ts'.
        const targets = [...source.matchAll(/\bfrom\s+'(\.{1,2}\/[^']+)'/g)].map((m) =>
          path.relative(root, path.resolve(path.dirname(file), m[1]) + '.ts'),
        );
        graph.set(path.relative(root, file), targets);
      }
    }
  };
  walk(root);
  return graph;
}

/** One loop of the graph, as the modules along it, or null. */
function findLoop(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const visit = (node: string, trail: string[]): string[] | null => {
    const at = trail.indexOf(node);
    // The lead-in is cut off: trail x, a, b and node a give a, b, a.
    if (at >= 0) return [...trail.slice(at), node];
    if (done.has(node)) return null;
    for (const next of graph.get(node) ?? []) {
      const loop = visit(next, [...trail, node]);
      if (loop) return loop;
    }
    // Marked only after its imports turned up no loop, so later paths can skip it.
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const loop = visit(node, []);
    if (loop) return loop;
  }
  return null;
}

describe('import graph', () => {
  it('finds a loop where there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    assert.deepEqual(findLoop(graph), ['a.ts', 'b.ts', 'c.ts', 'a.ts']);
    assert.equal(findLoop(new Map([['a.ts', ['b.ts']]])), null);
  });

  it('no module of the portal imports, even for a type, one that imports it back', () => {
    const graph = importGraph(__dirname);
    // An empty graph has no loop, so a walk that read nothing would otherwise pass.
    assert.ok(graph.size > 10, 'the modules were read');
    assert.equal(findLoop(graph)?.join(' -> ') ?? null, null);
  });
});

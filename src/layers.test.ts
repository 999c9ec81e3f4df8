/*
 * Reads the project's sources as text and checks the graph of their relative imports: no circles
 * in the app or the server, and no app module importing from a higher layer. Directories are
 * walked for files, import paths are matched by a pattern and resolved on disk, and the resulting
 * map feeds the checks. The app's graph is built once, when the module loads, and shared by the
 * tests. Its paths start at the root and use forward slashes, which the layer prefixes depend on.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The app's layers, highest first: a module imports only from its own layer or one below. */
const LAYERS: [string, (file: string) => boolean][] = [
  ['routes', (f) => f.startsWith('app/')],
  ['navigators', (f) => f.startsWith('src/navigation/') && f !== 'src/navigation/types.ts'],
  ['screens', (f) => f.startsWith('src/screens/')],
  ['route names', (f) => f === 'src/navigation/types.ts'],
  ['components', (f) => f.startsWith('src/components/')],
  ['api', (f) => f.startsWith('src/api/')],
  ['session', (f) => f.startsWith('src/session/')],
  ['settings', (f) => f === 'src/config.ts' || f === 'package.json'],
  ['theme', (f) => f.startsWith('src/theme/')],
  ['assets', (f) => f.startsWith('src/assets/')],
];

/**
 * Test files are left out at every depth, so they may import from any layer.
 */
function sources(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir)).flatMap((name) => {
    const rel = `${dir}/${name}`;
    if (statSync(path.join(ROOT, rel)).isDirectory()) return sources(rel);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [rel] : [];
  });
}

/** The project files a module imports, types included, by their path from the root. */
function importsOf(file: string): string[] {
  const code = readFileSync(path.join(ROOT, file), 'utf8');
  // Catches `from '…'`, `import '…'`, `import('…')` and `require('…')` with single quotes and a
  // leading ./ or ../; package imports stay out of the graph.
  const specs = [...code.matchAll(/(?:from|import|require)\s*\(?\s*'(\.{1,2}\/[^']*)'/g)].map((m) => m[1]);
  return specs.flatMap((spec) => {
    const base = path.posix.join(path.posix.dirname(file), spec);
    // The order matters: '../api' in src/components/useLoad.ts gives src/api, tried as src/api.ts,
    // src/api.tsx, then src/api/index.ts. The empty ending comes last, for paths that name their
    // file in full, such as '../package.json'.
    const found = ['.ts', '.tsx', '/index.ts', '/index.tsx', ''].map((end) => base + end);
    const hit = found.find((f) => existsSync(path.join(ROOT, f)) && statSync(path.join(ROOT, f)).isFile());
    return hit ? [hit] : [];
  });
}

/** The first circle found in the graph, as the files along it, or null. */
function circle(graph: Map<string, string[]>): string[] | null {
  // 'open' means on the current trail, 'done' means explored with no circle found, so a file is
  // visited once at most.
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      // With the trail a, b, c and `next` a, the slice starts at 0 and the result is a, b, c, a;
      // files that merely lead into the circle are cut off.
      if (state.get(next) === 'open') return [...trail.slice(trail.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    trail.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    if (!state.has(file)) {
      const found = visit(file);
      if (found) return found;
    }
  }
  return null;
}

const graphOf = (files: string[]) => new Map(files.map((f) => [f, importsOf(f)]));
const app = graphOf([...sources('app'), ...sources('src')]);

describe('the import graph', () => {
  it.each([
    ['the app', app],
    ['the portal server', graphOf(sources('server'))],
  ])('of %s has no circle', (_, graph) => {
    expect(circle(graph)).toBeNull();
  });

  it('finds a circle where there is one', () => {
    expect(
      circle(
        new Map([
          ['a', ['b']],
          ['b', ['c']],
          ['c', ['a']],
        ]),
      ),
    ).toEqual(['a', 'b', 'c', 'a']);
  });

  it('points down: every module of the app is in a layer and imports none above it', () => {
    // A smaller rank is a higher layer. A file in no layer gets -1, so importing one from a placed
    // module is reported as upward too.
    const rank = (file: string) => LAYERS.findIndex(([, holds]) => holds(file));
    const unplaced = [...app.keys()].filter((f) => rank(f) < 0);
    expect(unplaced).toEqual([]);
    const upward = [...app].flatMap(([file, imports]) =>
      imports.filter((to) => rank(to) < rank(file)).map((to) => `${file} -> ${to}`),
    );
    expect(upward).toEqual([]);
  });
});

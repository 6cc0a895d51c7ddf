// The source tree's imports run one way: no module reaches itself again through
// the modules it imports, type-only imports included, so that each layer can be
// read, tested and loaded without the ones above it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../src');
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return path.endsWith('.ts') ? [path] : [];
  });
}

const files = new Set(sources(SRC));

// "./account" → src/app/account/index.ts; "./app" → src/app/app.ts.
function target(from: string, path: string): string | undefined {
  const base = resolve(dirname(from), path);
  return [base + '.ts', join(base, 'index.ts'), base].find((path) => files.has(path));
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .map((m) => target(file, m[1] ?? m[2]!))
    .filter((path): path is string => path !== undefined);
}

it('has no import cycle in src', () => {
  const graph = new Map([...files].map((file) => [file, importsOf(file)]));
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = path.slice(path.indexOf(next)).concat(next);
        cycles.push(cycle.map((f) => relative(SRC, f)).join(' → '));
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  expect(cycles).toEqual([]);
  // The check sees the imports at all: the entry reaches the composition root.
  expect(graph.get(join(SRC, 'main.ts'))).toContain(join(SRC, 'app/app.ts'));
});

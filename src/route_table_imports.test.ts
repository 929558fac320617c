import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The route table imports every screen (through the table of screen modules); a screen or kit piece that
// imported the table back would tie them all into one circle.
const src = resolve(dirname(new URL(import.meta.url).pathname));
const TABLE = join(src, 'routes.ts');

const isSource = (file: string) => /\.tsx?$/.test(file) && !/\.d\.ts$/.test(file);
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return isSource(path) ? [path] : [];
  });
}

/** The file a specifier names, for the project's own modules ("@/" and relative); null for a package. */
function resolveLocal(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((path) => isSource(path) && existsSync(path)) ?? null;
}

/** Every project module a file imports, statically or with import(). */
function localImports(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => resolveLocal(file, fileName))
    .filter((path): path is string => path !== null);
}

describe('the route table', () => {
  it('is imported by no module of the screens or the kit', () => {
    const importers = [...sourcesUnder(join(src, 'modules')), ...sourcesUnder(join(src, 'kit'))]
      .filter((file) => !isTest(file))
      .filter((file) => localImports(file).includes(TABLE))
      .map((file) => relative(src, file));
    expect(importers).toEqual([]);
  });

  it('is not reached again from any module it imports', () => {
    const seen = new Set<string>();
    const back: string[] = [];
    const queue = localImports(TABLE);
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      if (seen.has(file)) continue;
      seen.add(file);
      const next = localImports(file);
      if (next.includes(TABLE)) back.push(relative(src, file));
      queue.push(...next);
    }
    // The table reaches the screens at all, or the walk above proves nothing.
    expect(seen.size).toBeGreaterThan(100);
    expect(back).toEqual([]);
  });
});

// Every server module of the stand-in, found here: each file of this folder (or of a folder of
// its own, e.g. interview/) whose default export is a defineModule registers its routes and its
// slice of the state. Files without one (helpers, tests) are skipped.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ModuleDef } from '../registry.ts';

// The folder itself, also where a test's page environment gives import.meta.url another scheme.
const here = import.meta.dirname;

const isSource = (name: string) =>
  name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts');

function moduleFiles(dir: string, depth: number): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return depth > 0 ? moduleFiles(path, depth - 1) : [];
      return isSource(entry.name) && path !== join(here, 'index.ts') ? [path] : [];
    });
}

function isModuleDef(value: unknown): value is ModuleDef {
  return typeof value === 'object' && value !== null && Array.isArray((value as ModuleDef).routes);
}

const loaded = await Promise.all(
  moduleFiles(here, 1).map(async (file) => (await import(/* @vite-ignore */ file)).default as unknown),
);

export const modules: ModuleDef[] = loaded.filter(isModuleDef);

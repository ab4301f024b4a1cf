/*
 * Writes small source trees into a temporary folder, builds their import graph and compares the
 * tangles found in it. The folder's path is shared through `root`, which holds only the latest one
 * and is removed after each test, so a test should build one tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importGraph, tanglesOf } from '../scripts/circles.ts';

let root = '';

/** Writes the files under a fresh folder and answers their tangles, with names relative to it. */
function tanglesIn(files: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'circles-'));
  // Both folders are made even if a test puts nothing in one, because importGraph is given both.
  for (const folder of ['src', 'server']) mkdirSync(join(root, folder));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  // The extra 1 drops the separator: with a root of /tmp/circles-abcdef, 19 characters, the slice
  // starts at 20 and leaves src/self.ts.
  const strip = (file: string) => file.slice(root.length + 1);
  // The second argument is the folder that '@/' stands for, so '@/api/a.ts' leads to src/api/a.ts.
  return tanglesOf(importGraph([join(root, 'src'), join(root, 'server')], join(root, 'src'))).map((t) => ({
    modules: t.modules.map(strip),
    circle: t.circle.map(strip),
  }));
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the import circle check', () => {
  it('follows type imports, re-exports, the source root and the script of a component', () => {
    // The loop runs a to b by a type import, b to C by a re-export, and C back to a from its
    // script block. d.ts imports a but nothing imports d.ts, so it stays out.
    expect(
      tanglesIn({
        'src/api/a.ts': "import type { B } from './b.ts';\nexport type A = B;",
        'src/api/b.ts': "export * from '@/widgets/C.vue';\nexport type B = 1;",
        'src/widgets/C.vue':
          '<template><p /></template>\n<script setup lang="ts">\nimport { x } from \'@/api/a.ts\';\n</script>',
        'src/api/d.ts': "import { a } from './a.ts';\nimport 'vue';\nimport './style.css';",
      }),
    ).toEqual([
      {
        modules: ['src/api/a.ts', 'src/api/b.ts', 'src/widgets/C.vue'],
        circle: ['src/api/a.ts', 'src/api/b.ts', 'src/widgets/C.vue', 'src/api/a.ts'],
      },
    ]);
  });

  it('names each tangle once, with its shortest circle, across folders', () => {
    const tangles = tanglesIn({
      'server/registry.ts': "import { s } from './session.ts';\nimport type { T } from './standin.ts';",
      'server/session.ts': "import type { Ctx } from './registry.ts';",
      'server/standin.ts': "import type { M } from './state.ts';",
      'server/state.ts': "import type { M } from './registry.ts';",
      'src/self.ts': "import { me } from './self.ts';",
    });
    // Two loops pass through registry.ts: two steps by way of session.ts, three by way of
    // standin.ts and state.ts. The shorter is the circle, while modules still lists all four. A
    // circle ends on the file it began with, so a self-import gives the same name twice.
    expect(tangles).toEqual([
      {
        modules: ['server/registry.ts', 'server/session.ts', 'server/standin.ts', 'server/state.ts'],
        circle: ['server/registry.ts', 'server/session.ts', 'server/registry.ts'],
      },
      { modules: ['src/self.ts'], circle: ['src/self.ts', 'src/self.ts'] },
    ]);
  });

  it('lets a dynamic import close a loop: it loads later', () => {
    expect(
      tanglesIn({
        'src/screens.ts': "export const load = () => import('./screens/home.vue');",
        'src/screens/home.vue': '<script setup lang="ts">\nimport { load } from \'@/screens.ts\';\n</script>',
      }),
    ).toEqual([]);
  });
});

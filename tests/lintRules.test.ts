// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Shared by all the tests and set once before them, as each call only needs a text and a path.
 */
let eslint: ESLint;

const IMPORTS = 'no-restricted-imports';
const SYNTAX = 'no-restricted-syntax';

/** The house rules a file breaks, in order (other findings, such as unused names, are left out). */
async function broken(filePath: string, code: string): Promise<string[]> {
  // The text is linted from memory; the path need not exist and serves to pick which rules apply.
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error arrives as a fatal message without a rule id. The filter below would drop it,
  // and a case expecting no findings would pass on code that never parsed.
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  // There is one entry for each finding, not for each rule, so a rule broken twice appears twice.
  return result!.messages.map((m) => m.ruleId ?? '').filter((rule) => rule === IMPORTS || rule === SYNTAX);
}

beforeAll(() => {
  // The folder above tests, taken from this module's own address, so the configuration and the
  // src/ paths resolve alike wherever the run is started.
  eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
}, 60_000);

const use = (spec: string) => `import { x } from '${spec}';\nexport const y = x;\n`;

describe('the layering in lint', () => {
  // Each row gives the importing file, the import and the expected findings. Both ends matter:
  // '@/platform/http.ts' is allowed from src/core but refused from src/screens. The file's name
  // matters too: '../index.vue' is refused in a.ts and allowed in a.test.ts beside it.
  it.each([
    ['src/core/a.ts', '@/api/qvuser.ts', [IMPORTS]],
    ['src/core/a.ts', '@/widgets/PagedList.vue', [IMPORTS]],
    ['src/core/a.ts', '@/kits/badges.ts', [IMPORTS]],
    ['src/core/a.ts', '@/screens/index.vue', [IMPORTS]],
    ['src/core/a.ts', '@/platform/http.ts', []],
    ['src/api/a.ts', '@/widgets/usePagedList.ts', [IMPORTS]],
    ['src/api/a.ts', '@/kits/badges.ts', [IMPORTS]],
    ['src/api/a.ts', '@/platform/http.ts', [IMPORTS]],
    ['src/api/a.ts', '@/core/request.ts', []],
    ['src/widgets/a.ts', '@/screens/pages/task/visit.ts', [IMPORTS]],
    ['src/widgets/a.ts', '@/api/paging.ts', []],
    ['src/screens/a.ts', '@/platform/http.ts', [IMPORTS]],
    ['src/screens/a.ts', '@/platform/web/bridge.ts', [IMPORTS]],
    ['src/screens/a.ts', '@/platform/fake/bridge.ts', [IMPORTS]],
    ['src/screens/a.ts', '@/platform/view/keys.ts', [IMPORTS]],
    ['src/screens/a.ts', '@/widgets/PagedList.vue', []],
    ['src/main.ts', './platform/web/bridge.ts', []],
    ['src/main.ts', './platform/http.ts', [IMPORTS]],
    ['src/platform/web/a.ts', '@/platform/http.ts', []],
    ['src/screens/pages/a.ts', '../index.vue', [IMPORTS]],
    ['src/screens/pages/a.test.ts', '../index.vue', []],
    ['src/core/a.test.ts', '@/platform/fake/bridge.ts', []],
    ['tests/support/a.ts', '../../src/platform/view/keys.ts', []],
  ])('%s importing %s', async (file, spec, expected) => {
    expect(await broken(file, use(spec))).toEqual(expected);
  });

  it('type imports and re-exports count as imports', async () => {
    expect(
      await broken('src/api/a.ts', "import type { X } from '@/widgets/x.ts';\nexport type Y = X;\n"),
    ).toEqual([IMPORTS]);
    // No import statement here, so this shows that `export ... from` is caught by itself.
    expect(await broken('src/core/a.ts', "export { x } from '@/api/x.ts';\n")).toEqual([IMPORTS]);
  });
});

describe('the screens’ syntax rules', () => {
  const SCREEN = 'src/screens/pages/task/a.ts';
  // The rows come in near pairs that mark a rule's edge: reading 'xiangMuId' from the cache is
  // refused, while writing it or reading 'jiHuaId' passes. The hand preview expects two findings
  // from one snippet.
  it.each([
    ['web storage', "localStorage.setItem('a', '1');", [SYNTAX]],
    ['the bridge’s storage', "bridge().webStorage.getItem('a');", [SYNTAX]],
    ['a cache read of the project', "core.wexlo.cache.get('xiangMuId');", [SYNTAX]],
    ['a cache write of the project', "core.wexlo.cache.set('xiangMuId', '1');", []],
    ['another cache read', "core.wexlo.cache.get('jiHuaId');", []],
    ['a raw upload', 'bridge().upload({ url, fields, files });', [SYNTAX]],
    ['an outside address', 'bridge().openUrl(url);', [SYNTAX]],
    [
      'a hand preview',
      "import { showImagePreview } from 'vant';\nshowImagePreview({ images });",
      [SYNTAX, SYNTAX],
    ],
    ['the photo kit’s upload', 'owner.upload(core, fields, pictures);', []],
  ])('%s', async (_case, code, expected) => {
    expect(await broken(SCREEN, `${code}\n`)).toEqual(expected);
  });

  it('hold in a component’s script too, and only in screens', async () => {
    const vue = '<script setup lang="ts">\nlocalStorage.clear();\n</script>\n<template><p /></template>\n';
    // The same component text is used for both paths, so the different results can come only from
    // the folder.
    expect(await broken('src/screens/pages/task/a.vue', vue)).toEqual([SYNTAX]);
    expect(await broken('src/widgets/a.vue', vue)).toEqual([]);
    expect(await broken('src/screens/pages/task/a.test.ts', 'localStorage.clear();\n')).toEqual([]);
  });
});

/*
 * Calls the hooks of two build plugins by hand, with no build running, and checks the text they
 * return or leave behind. The two vantVariables tests feed style sheets to its hooks; the
 * lateFonts test hands generateBundle a small bundle object and then reads that same object back.
 * The widget library is read from node_modules under the working directory, so the tests must run
 * from the project root with it installed.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lateFonts } from '../scripts/lateFonts.ts';
import { VANT_VARIABLES, vantVariables } from '../scripts/vantVariables.ts';

type Hook = (...args: unknown[]) => unknown;
/**
 * A hook may be a plain function or an object with a handler, and either is accepted here. `self`
 * becomes its `this`, which is how a hook reaches emitFile.
 */
const call = (hook: unknown, self: unknown, ...args: unknown[]) =>
  (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler).call(self, ...args);

describe('build plugins', () => {
  it('keeps every widget theme variable in one first sheet and out of the widgets own sheets', async () => {
    const plugin = vantVariables(join(process.cwd(), 'node_modules/vant/es'));
    // The resolved id goes straight into load, so the test does not depend on its form.
    const id = call(plugin.resolveId, {}, VANT_VARIABLES) as string;
    const all = call(plugin.load, {}, id) as string;
    expect(all).toContain('--van-cell-font-size');
    expect(all).toContain('--van-tabbar-height');
    // One rule of variables and one ordinary rule: the first must go whole and the second stay
    // unchanged.
    const sheet = ':root,:host{--van-cell-line-height: 24px}.van-cell{display:flex}';
    const out = call(plugin.transform, {}, sheet, '/app/node_modules/vant/es/cell/index.css') as { code: string };
    expect(out.code).toBe('.van-cell{display:flex}');
    // Our own sheets are left as they are.
    expect(call(plugin.transform, {}, sheet, '/app/src/styles/base.css')).toBeNull();
  });

  it('keeps only the inline sources of the widget fonts', () => {
    const plugin = vantVariables(join(process.cwd(), 'node_modules/vant/es'));
    const id = join(process.cwd(), 'node_modules/vant/es/icon/index.css');
    const out = call(plugin.transform, {}, readFileSync(id, 'utf8'), id) as { code: string };
    const font = out.code.match(/@font-face\{[^}]*\}/)![0];
    expect(font).toMatch(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)}$/);
    // The lookahead matches any url( not followed by data:, so this covers the whole sheet, not
    // just the font block taken above.
    expect(out.code).not.toMatch(/url\((?!data:)/);
    // With the remote source first, the comma after it has to go too, or src would start with a
    // stray comma.
    const remoteFirst = '@font-face{font-family:x;src:url(//cdn.example/x.woff) format("woff"),url(data:font/woff2;base64,AA) format("woff2")}';
    const kept = call(plugin.transform, {}, remoteFirst, '/app/node_modules/vant/es/x/index.css') as { code: string };
    expect(kept.code).toBe('@font-face{font-family:x;src:url(data:font/woff2;base64,AA) format("woff2")}');
  });

  it('moves the fonts out of the page sheet into one fetched early and applied later', () => {
    const font = '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}';
    const bundle: Record<string, { type: 'asset'; fileName: string; source: string }> = {
      'index.html': {
        type: 'asset',
        fileName: 'index.html',
        source: '<head><link rel="stylesheet" href="./assets/style-old.css"></head>',
      },
      'assets/style-old.css': { type: 'asset', fileName: 'assets/style-old.css', source: `.a{color:red}${font}.b{}` },
      'assets/lazy-x.css': { type: 'asset', fileName: 'assets/lazy-x.css', source: font },
    };
    // Emitted files land in the same bundle under their fileName, so the new sheet can be found
    // among its keys afterwards.
    const self = { emitFile: (f: { fileName: string; source: string }) => (bundle[f.fileName] = { type: 'asset', ...f }) };
    call(lateFonts().generateBundle, self, {}, bundle);
    const names = Object.keys(bundle);
    const page = 'assets/style-old.css';
    // Only the start of the new sheet's name is fixed, so it is looked up by prefix.
    const fonts = names.find((n) => n.startsWith('assets/fonts-'))!;
    expect(bundle[page]!.source).toBe('.a{color:red}.b{}');
    expect(bundle[fonts]!.source).toBe(font);
    const html = bundle['index.html']!.source;
    expect(html).toContain(`href="./${page}"`);
    expect(html).toContain(`<link rel="preload" as="style" crossorigin href="./${fonts}" data-after-start>`);
    // A sheet the page does not link (a screen's) is not touched.
    expect(bundle['assets/lazy-x.css']!.source).toBe(font);
  });
});

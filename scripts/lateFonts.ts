// The widget icons' font (some 34 kB of inline data in the component library's styles) moves
// from the page's render-blocking stylesheet to a sheet of its own that the app adds once its
// first frame is up: the start draws no icon of that font. The page's sheet keeps its name:
// what is taken out depends on its own content alone, so the name still changes with it.
import { createHash } from 'node:crypto';
import { basename } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputAsset } from 'rolldown';

const digest = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 8);

export function lateFonts(): Plugin {
  return {
    name: 'late-fonts',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = Object.values(bundle).find(
        (f): f is OutputAsset => f.type === 'asset' && f.fileName === 'index.html',
      );
      if (!page) return;
      let html = String(page.source);
      const fonts: string[] = [];
      for (const sheet of Object.values(bundle)) {
        if (sheet.type !== 'asset' || !sheet.fileName.endsWith('.css')) continue;
        if (!html.includes(basename(sheet.fileName))) continue;
        const kept = String(sheet.source).replace(/@font-face\{[^}]*\}/g, (rule) => {
          fonts.push(rule);
          return '';
        });
        sheet.source = kept;
      }
      if (!fonts.length) return;
      const source = fonts.join('\n');
      const fileName = `assets/fonts-${digest(source)}.css`;
      this.emitFile({ type: 'asset', fileName, source });
      // Fetched with the page at a low priority, applied by the app after its first frame.
      html = html.replace(
        '</head>',
        `  <link rel="preload" as="style" crossorigin href="./${fileName}" data-after-start>\n  </head>`,
      );
      page.source = html;
    },
  };
}

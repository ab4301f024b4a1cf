// The floors of the bench: what each road costs at the least on the same machine in the same run,
// with the same content and none of the app around it.
//   - the login form as a page of Vue and the widget library (built here from benchFloors/),
//     and as a plain page of the login's own HTML;
//   - a bare button whose press shows a panel;
//   - a screen's first frame as a plain page: its HTML as the app drew it, with the app's
//     sheets, laid in by a tap and sliding in as the app's windows do;
//   - ten rows appended by hand-written DOM to a plain list of 500.
import { join } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/** What a page showed: its HTML and the sheets it had. */
export interface Snapshot {
  html: string;
  sheets: string[];
  styles: string[];
}

/** In the page: the outer HTML of `selector` and every sheet of the document. Plain text. */
export const snapshotScript = (selector: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  return {
    html: el ? el.outerHTML : '',
    sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href),
    styles: [...document.querySelectorAll('style')].map((s) => s.textContent || ''),
  };
})()`;

export async function buildVantFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'benchFloors'),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: false },
  });
}

const HEAD = `<meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />`;

function page(snapshot: Pick<Snapshot, 'sheets' | 'styles'>, body: string, script = ''): string {
  const links = snapshot.sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  const styles = snapshot.styles.map((css) => `<style>${css}</style>`).join('');
  return `<!doctype html><html lang="zh-CN"><head>${HEAD}${links}${styles}</head><body><div id="app">${body}</div>${
    script ? `<script>${script}</script>` : ''
  }</body></html>`;
}

/** The login window's HTML as a plain page: drawn by the page's first frame. */
export const plainLogin = (login: Snapshot) => page(login, login.html);

/** A bare button: its press shows a panel. */
export const bareTap = () =>
  page(
    {
      sheets: [],
      styles: ['#panel{padding:40px;font-size:18px}#tap{margin:40px;font-size:16px;padding:12px 24px}'],
    },
    `<button id="tap" type="button">工作台</button><div id="panel" hidden>工作台</div>`,
    `document.getElementById('tap').addEventListener('pointerdown', () => { document.getElementById('panel').hidden = false; });`,
  );

/**
 * A screen's window as the app drew it, laid into the page by a tap on `#open` and sliding in
 * from the right over 300 ms as the app's windows do.
 */
export const openedScreen = (screen: Snapshot) =>
  page(
    screen,
    `<section class="win" style="top:0;bottom:0"><div class="win-body"><button id="open" type="button" style="margin:40px;font-size:16px;padding:12px 24px">打开</button></div></section>`,
    `document.getElementById('open').addEventListener('click', () => {
      const holder = document.createElement('template');
      holder.innerHTML = ${JSON.stringify(screen.html)};
      const win = holder.content.firstElementChild;
      document.getElementById('app').append(win);
      win.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: 300, easing: 'ease-out', fill: 'both' });
    });`,
  );

export const ROWS_PATH = '__floor/rows.json';

/**
 * 500 copies of a row of the owner list in a plain scroller; `__more()` asks for a page and
 * appends its rows as clones of the row with their own names, by hand-written DOM.
 */
export const handRows = (list: Snapshot, row: string) =>
  page(
    list,
    `<div class="win-body" style="position:fixed;inset:0;overflow-y:auto"><div id="rows" style="padding:12px 16px">${row.repeat(500)}</div></div><template id="row">${row}</template>`,
    `window.__more = async () => {
      const reply = await fetch('/${ROWS_PATH}');
      const names = await reply.json();
      const rows = document.getElementById('rows');
      const model = document.getElementById('row').content.firstElementChild;
      for (const name of names) {
        const row = model.cloneNode(true);
        row.querySelector('.owner-name').textContent = name;
        rows.append(row);
      }
    };`,
  );

// The component library writes each widget's theme variables on :root in that widget's own
// stylesheet. A stylesheet with :root rules restyles every element of the page when it comes in,
// so every screen whose chunk brought a new widget cost a slow phone a restyle of all its open
// windows. The variables of every widget go into one sheet of the first styles instead, and the
// widgets' own sheets keep only their class rules.
// A font rule keeps only its inline sources: the icon font names a remote copy as a fallback,
// which the browser would ask for at every start.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const VANT_VARIABLES = 'virtual:vant-variables.css';
const RESOLVED = '/@vant-variables.css';
const ROOT_RULE = /:root,:host\{[^}]*\}/g;
const FONT_RULE = /@font-face\{[^}]*\}/g;
const REMOTE_SOURCE = /,?\s*url\((?!\s*['"]?data:)[^)]*\)(\s*format\([^)]*\))?/g;
const WIDGET_SHEET = /[\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/]index\.css$/;

function allVariables(vantDir: string): string {
  return readdirSync(vantDir)
    .map((name) => join(vantDir, name, 'index.css'))
    .filter((file) => existsSync(file))
    .flatMap((file) => readFileSync(file, 'utf8').match(ROOT_RULE) ?? [])
    .join('\n');
}

export function vantVariables(vantDir: string): Plugin {
  return {
    name: 'vant-variables',
    enforce: 'pre',
    resolveId: (id) => (id === VANT_VARIABLES ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? allVariables(vantDir) : null),
    transform(code, id) {
      if (!WIDGET_SHEET.test(id)) return null;
      const kept = code
        .replace(ROOT_RULE, '')
        .replace(FONT_RULE, (rule) => rule.replace(REMOTE_SOURCE, '').replace(/src:\s*,/, 'src:'));
      return { code: kept, map: null };
    },
  };
}

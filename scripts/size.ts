// Prints the JavaScript that a window loads, gzip and brotli, from the build manifest, and fails
// when the launch page (entry, launch screen and login screen) goes over its gzip budget.
import { readFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';

/**
 * One entry of the build manifest. The strings in imports and dynamicImports are keys of the
 * manifest, not file names, so closure can look them up directly; file is a path relative to dist.
 */
interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const dist = join(import.meta.dirname, '..', 'dist');
/**
 * The build must have run with its manifest turned on, otherwise this read throws and the script
 * stops before it prints anything.
 */
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;
/**
 * Each file is compressed by itself, so a total is the sum of separate downloads, not the size of
 * one joined archive.
 */
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const br = (file: string) => brotliCompressSync(readFileSync(join(dist, file))).length;

/** The files a chunk loads: itself and its static imports, transitively. */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    // The seen check ends import cycles and counts a shared chunk once. A key without a manifest
    // entry is skipped, so total can look up every key in the result.
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    // Only static imports are followed; dynamicImports stay out because they load later.
    closure(manifest[key]!.imports ?? [], seen);
  }
  return seen;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const total = (keys: Set<string>, size = gz) =>
  [...keys].reduce((sum, k) => sum + size(manifest[k]!.file), 0);
const both = (keys: Set<string>) => `${kb(total(keys))} gzip, ${kb(total(keys, br))} brotli`;

const entry = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
const launchScreens = ['src/screens/index.vue', 'src/screens/pages/my/login.vue'].filter((k) => manifest[k]);
const launch = closure([...entry, ...launchScreens]);
const launchBytes = total(launch);

/**
 * This is 102400 bytes of gzip. The check at the end uses a strict comparison, so a launch page of
 * exactly that size still passes.
 */
const budget = 100 * 1024;
console.log(
  `launch page (entry + ${launchScreens.map((s) => s.replace('src/screens/', '')).join(' + ')}): ${both(launch)} JS (gzip budget ${kb(budget)})`,
);
const heavy = [...launch].filter((k) => /echarts/.test(manifest[k]!.file) || /echarts/.test(k));
if (heavy.length) console.log(`  charting code in the launch page: ${heavy.join(', ')}`);

console.log('\nscreens (own chunk + shared chunks it loads beyond the entry):');
const base = closure(entry);
for (const key of Object.keys(manifest)
  .filter((k) => k.startsWith('src/screens/'))
  .sort()) {
  const own = closure([key]);
  // A chunk shared by two screens is counted in both rows, so the rows can't be added up to a
  // total.
  const extra = new Set([...own].filter((k) => !base.has(k)));
  console.log(`  ${key.replace('src/screens/', '').padEnd(44)} ${both(extra)}`);
}
// Chunks loaded on demand by a screen (charting, for one).
const lazy = Object.entries(manifest).filter(
  ([k, c]) => k.startsWith('src/') && !k.startsWith('src/screens/') && !c.isEntry && c.file.endsWith('.js'),
);
if (lazy.length) {
  console.log('\nloaded on demand:');
  for (const [k, c] of lazy)
    console.log(`  ${k.replace('src/', '').padEnd(44)} ${kb(gz(c.file))} gzip, ${kb(br(c.file))} brotli`);
}
const chunks = Object.entries(manifest).filter(
  ([k, c]) => !c.src && c.file.endsWith('.js') && !k.startsWith('src/'),
);
if (chunks.length) {
  console.log('\nshared chunks:');
  for (const [, c] of chunks)
    console.log(`  ${c.file.padEnd(44)} ${kb(gz(c.file))} gzip, ${kb(br(c.file))} brotli`);
}

// Charting code in the launch page fails the run by itself, even when the byte count is within the
// budget.
if (launchBytes > budget || heavy.length) {
  console.error('\nThe launch page is over its budget.');
  process.exit(1);
}

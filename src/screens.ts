// The app's own screen table: address -> lazily loaded screen. Only these addresses open.
import type { Component } from 'vue';
import type { ScreenTable } from './platform/windows.ts';

// A screen's own parts sit in a parts/ folder beside it, where the table does not pick them up.
const modules = import.meta.glob<{ default: Component }>([
  './screens/**/*.vue',
  '!./screens/**/parts/**',
  '!./screens/index.vue',
  '!./screens/pages/my/login.vue',
]);
// What a cold start draws first comes with the app's own code, without a round of chunk loads.
const eager = import.meta.glob<{ default: Component }>(
  ['./screens/index.vue', './screens/pages/my/login.vue'],
  {
    eager: true,
  },
);

export const screens: ScreenTable = Object.fromEntries(
  [
    ...Object.entries(modules).map(([file, load]) => [file, () => load().then((m) => m.default)] as const),
    ...Object.entries(eager).map(([file, m]) => [file, () => Promise.resolve(m.default)] as const),
  ].map(([file, load]) => [file.slice('./screens/'.length, -'.vue'.length), load]),
);

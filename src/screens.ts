// The app's own screen table: address -> lazily loaded screen. Only these addresses open.
import type { Component } from 'vue';
import type { ScreenTable } from './platform/windows.ts';

// A screen's own parts sit in a parts/ folder beside it, where the table does not pick them up.
const modules = import.meta.glob<{ default: Component }>(['./screens/**/*.vue', '!./screens/**/parts/**']);

export const screens: ScreenTable = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [
    file.slice('./screens/'.length, -'.vue'.length),
    () => load().then((m) => m.default),
  ]),
);

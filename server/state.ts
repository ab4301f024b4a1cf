// The stand-in's mutable state: fixtures plus whatever a flow leaves behind. Modules add
// their own fields here and fill them in createState(), which must return fresh objects.
import { dictFixtures, type DictKind } from './fixtures/dicts.ts';
import { menuFixture, type MenuNode } from './fixtures/menu.ts';
import { userFixtures, type StandInUser } from './fixtures/users.ts';
import { loadStandInSettings } from './settings.ts';

export interface ErrorReport {
  url?: unknown;
  message?: unknown;
  appendInfo?: unknown;
  timespan?: unknown;
  accessToken?: unknown;
  requestTime?: unknown;
  [field: string]: unknown;
}

export interface StandInState {
  dicts: Record<string, DictKind>;
  errorReports: ErrorReport[];
  users: StandInUser[];
  /** The menu tree granted per project id. */
  menus: Record<string, MenuNode[]>;
}

export function createState(): StandInState {
  return {
    dicts: dictFixtures(),
    errorReports: [],
    users: userFixtures(loadStandInSettings().demoPhone),
    menus: { '1': menuFixture('1'), '3': menuFixture('3') },
  };
}

const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Merges plain objects key by key; anything else (lists, null, scalars) replaces what was there. */
export function deepMerge(target: Record<string, unknown>, patch: unknown): void {
  if (!isPlainObject(patch)) throw new TypeError('patch must be an object');
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE.has(key)) continue;
    const cur = target[key];
    if (isPlainObject(value) && isPlainObject(cur)) deepMerge(cur, value);
    else target[key] = structuredClone(value);
  }
}

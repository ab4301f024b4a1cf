// The stand-in's mutable state: fixtures plus whatever a flow leaves behind. Each module
// declares its own fields on StandInState (`declare module '../state.ts'`) and fills them with
// the `state` of its defineModule; what lives here belongs to no single module.
import { fileFixtures, type StoredFile } from './fixtures/files.ts';

export interface StandInState {
  /** Files handed out by download routes, by name. */
  files: Record<string, StoredFile>;
}

/** A module's own slice of the state, fresh on every call. */
export type StateFactory = () => Partial<StandInState>;

/** Fresh state: the shared fields, then every module's slice. Two modules may not claim one field. */
export function createState(modules: ReadonlyArray<{ state?: StateFactory }> = []): StandInState {
  const state: Record<string, unknown> = { files: fileFixtures() };
  for (const m of modules) {
    for (const [key, value] of Object.entries(m.state?.() ?? {})) {
      if (key in state) throw new Error(`stand-in state field claimed twice: ${key}`);
      state[key] = value;
    }
  }
  return state as unknown as StandInState;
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

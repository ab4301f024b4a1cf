// What tests steer and read: the state, scripted replies and the log of received requests.
// The same object backs the /__test/ routes, so in-process and browser tests see one thing.
import type { StandInSettings } from './settings.ts';
import { createState, deepMerge } from './state.ts';
import type { LogEntry, ModuleDef, ScriptReply, StandIn } from './types.ts';

/** The script path that answers any path no other script names. */
export const ANY_PATH = '*';

interface ActiveScript {
  path: string;
  left: number; // 0 = until cleared
  reply: ScriptReply;
}

export function createStandIn(settings: StandInSettings, modules: readonly ModuleDef[] = []): StandIn {
  const state = createState(modules);
  const log: LogEntry[] = [];
  let scripts: ActiveScript[] = [];

  return {
    settings,
    state,
    log,
    script({ path, times = 1, reply }) {
      if (typeof path !== 'string' || typeof reply !== 'object' || reply === null)
        throw new TypeError('script needs a path and a reply');
      if (!Number.isInteger(times) || times < 0) throw new TypeError('times must be a whole number >= 0');
      scripts.push({ path, left: times, reply });
    },
    clearScripts() {
      scripts = [];
    },
    takeScript(path) {
      const s = scripts.find((x) => x.path === path) ?? scripts.find((x) => x.path === ANY_PATH);
      if (!s) return undefined;
      if (s.left > 0 && --s.left === 0) scripts = scripts.filter((x) => x !== s);
      return s.reply;
    },
    patchState(patch) {
      deepMerge(state as unknown as Record<string, unknown>, patch);
    },
    reset() {
      for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
      Object.assign(state, createState(modules));
      log.length = 0;
      scripts = [];
    },
  };
}

// What tests steer and read: the state, scripted replies and the log of received requests.
// The same object backs the /__test/ routes, so in-process and browser tests see one thing.
import type { ModuleDef } from './registry.ts';
import type { StandInSettings } from './settings.ts';
import { createState, deepMerge, type StandInState } from './state.ts';

export interface ScriptReply {
  /** HTTP status (default 200). */
  status?: number;
  /** JSON body to send instead of the handler's. */
  json?: unknown;
  /** Body text sent as is (e.g. broken JSON), instead of the handler's. */
  raw?: string;
  /** Content type of `raw` (default application/json, so a broken body looks like JSON). */
  contentType?: string;
  /** Wait this long first; with neither json, raw nor status the handler then answers as usual. */
  delayMs?: number;
}

export interface Script {
  /** Exact path after "/srv/", e.g. "app/app/interview/getBaseInfo". */
  path: string;
  /** How many matching requests it answers (default 1; 0 = until cleared). */
  times?: number;
  reply: ScriptReply;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
  fields: Record<string, string>;
  fieldList: [string, string][];
  files: { fieldname: string; filename: string; mimetype: string; size: number }[];
  /** null when the route is unsigned and no Authorization came. */
  signatureOk: boolean | null;
  refused: boolean;
  scripted: boolean;
  status: number;
  at: number;
}

export interface StandIn {
  readonly settings: StandInSettings;
  /** Kept as one object across resets, so references stay live. */
  readonly state: StandInState;
  readonly log: LogEntry[];
  script(script: Script): void;
  clearScripts(): void;
  /** Removes and returns the script that answers this path now, if any. */
  takeScript(path: string): ScriptReply | undefined;
  patchState(patch: unknown): void;
  /** Fresh fixtures, no scripts, empty log. */
  reset(): void;
}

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
      const s = scripts.find((x) => x.path === path);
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

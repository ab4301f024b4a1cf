// One tap at a time, and a submit that always lets go of the waiting box.
import { computed, ref, type Ref } from 'vue';
import { bridge } from '@/platform/bridge.ts';
import { savedLate, showWaiting, startSave } from '@/platform/waits.ts';
import { told, type Result } from '@/core/result.ts';
import { currentWindow } from '@/widgets/windowWaits.ts';

export interface Busy {
  busy: Readonly<Ref<boolean>>;
  /** The key the run under way was given, so that its own button shows it; '' when none runs. */
  running: Readonly<Ref<string>>;
  /** Runs `work` unless a run is under way; a second tap meanwhile does nothing (gives null). */
  run<T>(work: () => Promise<T>, key?: string): Promise<T | null>;
}

export function useBusy(): Busy {
  const busy = ref(false);
  const running = ref('');
  return {
    busy,
    running,
    async run(work, key = '') {
      if (busy.value) return null;
      busy.value = true;
      running.value = key;
      try {
        return await work();
      } finally {
        busy.value = false;
        running.value = '';
      }
    },
  };
}

export interface SubmitOptions<T = unknown> {
  /** The waiting box's text; none is shown when null. */
  waiting?: string | null;
  /** Leave a failure's toast to the caller. */
  quiet?: boolean;
  /** A success keeps the form busy for good (the screen is about to go, and a second send is a second record). */
  holdOnSuccess?: boolean;
  /**
   * What an accepted save tells the other windows (their `refresh`, `reloadData` and the like)
   * when the form's window has gone before the answer, where nothing else of the answer runs.
   * The window's own `onLateSave` hooks run then too.
   */
  acceptedLate?: (data: T) => void;
}

export interface Submit extends Busy {
  /**
   * Runs a request under the busy guard with the window's waiting box, closed in `finally`; a
   * failure is told (once) and the form keeps what was typed. Null when a run was already under
   * way. When the window has gone by the answer, only `acceptedLate` runs and this never settles.
   */
  submit<T>(work: () => Promise<Result<T>>, options?: SubmitOptions<T>): Promise<Result<T> | null>;
}

const never = new Promise<never>(() => {});

export function useSubmit(): Submit {
  const win = currentWindow();
  const guard = useBusy();
  const held = ref(false);
  const busy = computed(() => guard.busy.value || held.value);
  return {
    busy,
    running: guard.running,
    run: (work, key) => (held.value ? Promise.resolve(null) : guard.run(work, key)),
    submit<T>(work: () => Promise<Result<T>>, options: SubmitOptions<T> = {}) {
      if (held.value) return Promise.resolve(null);
      return guard.run(async () => {
        const waiting = options.waiting === undefined ? '' : options.waiting;
        let close = () => {};
        if (waiting !== null) {
          if (win) close = showWaiting(win, waiting || undefined);
          else {
            bridge().showWaiting(waiting || undefined);
            close = () => bridge().closeWaiting();
          }
        }
        let r: Result<T>;
        try {
          r = await (win ? startSave(win, work) : work());
        } finally {
          close();
        }
        if (win && !win.isOpen()) {
          if (r.ok) {
            options.acceptedLate?.(r.data);
            savedLate(win);
          }
          return never;
        }
        if (!r.ok && !options.quiet) told(r);
        if (r.ok && options.holdOnSuccess) held.value = true;
        return r;
      });
    },
  };
}

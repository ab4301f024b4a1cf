// Folding lists of the old screens: one body open at a time on the whole screen. A tap on a
// closed entry closes every other and opens it; a tap on the open one closes it.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue';

export interface Folds {
  open: Readonly<Ref<string | null>>;
  isOpen(key: string): boolean;
  toggle(key: string): void;
}

/** The open key after a tap on `key`. */
export function dropdownToggle(open: string | null, key: string): string | null {
  return open === key ? null : key;
}

const FOLDS: InjectionKey<Folds> = Symbol('folds');

function createFolds(): Folds {
  const open = ref<string | null>(null);
  return {
    open,
    isOpen: (key) => open.value === key,
    toggle: (key) => void (open.value = dropdownToggle(open.value, key)),
  };
}

/** The screen's one set of folds, shared by the lists below it. */
export function provideFolds(): Folds {
  const folds = createFolds();
  provide(FOLDS, folds);
  return folds;
}

/** The screen's folds, or a set of this list's own. */
export function useFolds(): Folds {
  return inject(FOLDS, null) ?? createFolds();
}

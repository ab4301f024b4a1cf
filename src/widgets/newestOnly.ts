// Only the answer to the latest request counts: a control that reloads what a screen shows (a
// project pick, a day, a filter, a tab, a search) drops older answers before they touch the
// screen or the cache.
//   const latest = newestOnly();
//   const r = await latest(listPlans(projectId));   // an older call's await never returns
const never = new Promise<never>(() => {});

export interface NewestOnly {
  /** `answer`, unless a later call was made meanwhile: then it never settles. */
  <T>(answer: Promise<T>): Promise<T>;
  /** Drops every answer still on its way (the screen starts over). */
  drop(): void;
  /** Whether an answer is still on its way. */
  readonly pending: boolean;
}

export function newestOnly(): NewestOnly {
  let latest = 0;
  let waiting = 0;
  const take = <T>(answer: Promise<T>): Promise<T> => {
    const mine = ++latest;
    waiting++;
    const settle = () => {
      waiting--;
      return mine === latest;
    };
    return answer.then(
      (value) => (settle() ? value : never),
      (error: unknown) => (settle() ? Promise.reject(error) : never),
    );
  };
  return Object.defineProperties(take as NewestOnly, {
    drop: { value: () => void latest++ },
    pending: { get: () => waiting > 0 },
  });
}

// The layered cache of the current context: the window's own memory, the web local storage
// under the bare key (for readers that read it directly), native storage under "cache" + key.
import { nativeStore, parseJson, webStore } from './session.ts';

export interface CacheApi {
  /** Writes all three layers. */
  set(key: string, value: unknown): void;
  /**
   * This window's own value when it set a non-empty one, else the stored one (null when never set).
   * The type parameter is the caller's expectation; nothing checks it.
   */
  get<T = unknown>(key: string): T | null;
  /** Clears the key from all three layers. */
  remove(key: string): void;
}

const NATIVE_PREFIX = 'cache';

export function createCache(memory: Map<string, unknown>): CacheApi {
  return {
    set(key, value) {
      memory.set(key, value);
      let json: string | undefined;
      try {
        json = JSON.stringify(value);
      } catch {
        json = undefined;
      }
      // Numbers as digits, texts as they are, objects as their JSON text (never "[object Object]").
      const objectLike = typeof value === 'object' && value !== null;
      const webText = objectLike ? json : value === undefined ? undefined : String(value);
      if (webText === undefined) webStore().removeItem(key);
      else webStore().setItem(key, webText);
      // A value without a JSON form is stored as absent, so it reads back as null.
      if (json === undefined) nativeStore().removeItem(NATIVE_PREFIX + key);
      else nativeStore().setItem(NATIVE_PREFIX + key, json);
    },
    get<T = unknown>(key: string): T | null {
      const own = memory.get(key);
      if (own) return own as T;
      const stored = parseJson(nativeStore().getItem(NATIVE_PREFIX + key));
      return stored.ok ? (stored.value as T) : null;
    },
    remove(key) {
      memory.delete(key);
      webStore().removeItem(key);
      nativeStore().removeItem(NATIVE_PREFIX + key);
    },
  };
}

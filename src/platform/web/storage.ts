import type { KeyValueStorage, StoredValue } from '../storage';

/** Every key the app stores is kept under this prefix. */
export const STORAGE_PREFIX = 'lj:';

/**
 * localStorage with each value kept as JSON, so texts, numbers and records come back with
 * their type. A value that cannot be read back reads as absent.
 */
export function createWebStorage(backend: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      let raw: string | null;
      try {
        raw = backend.getItem(STORAGE_PREFIX + key);
      } catch {
        return undefined;
      }
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as StoredValue;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        backend.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
      } catch {
        // Full or blocked storage: the value is simply not kept.
      }
    },
    remove(key) {
      try {
        backend.removeItem(STORAGE_PREFIX + key);
      } catch {
        // nothing to remove
      }
    },
  };
}

/** A value as stored: texts, numbers, flags and records keep their type. */
export type StoredValue = string | number | boolean | null | object;

/** Persistent key-value storage, read and written synchronously. */
export interface KeyValueStorage {
  /** The stored value, or undefined when nothing (readable) is stored under `key`. */
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
}

import type { KeyValueStorage, StoredValue } from '../../../src/platform';

/** Keeps copies, so a stored record changes only through `set`. */
export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, StoredValue>();
  get(key: string) {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : undefined;
  }
  set(key: string, value: StoredValue) {
    this.data.set(key, structuredClone(value));
  }
  remove(key: string) {
    this.data.delete(key);
  }
}

/*
 * Holds two key-value storages to one contract: the fake platform's and the web one, which here
 * runs over an in-memory Storage. The shared cases write through set and read back through get,
 * checking types, absence, removal and independence of what was read. The web storage then gets
 * cases of its own, where the backend holds broken text or throws. Each case builds its own
 * storage, so nothing stored by one is seen by the next.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../../src/platform';
import { createWebStorage } from '../../src/platform/web/storage';
import { createFakePlatform } from '../support/fake-platform';

/** A Web Storage backed by a Map, standing in for the browser's localStorage in Node. */
class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // Web Storage answers null for an absent key. Asking has() first keeps a stored empty text
    // apart from a missing one.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    // A browser's storage keeps only text, so a number stored here comes back as a string, as it
    // would there.
    this.map.set(key, String(value));
  }
}

/**
 * Factories rather than instances, so that every case starts with an empty storage.
 */
const implementations: Array<[string, () => KeyValueStorage]> = [
  ['fake', () => createFakePlatform().storage],
  ['web', () => createWebStorage(new MemoryStorage())],
];

describe.each(implementations)('%s storage', (_name, make) => {
  it.each([
    ['a text', 'u-123'],
    ['a text of digits', '20309'],
    ['a number', 1767000000000],
    ['a flag', true],
    ['a record', { serverName: '客服', vinQueryTips: ['一', '二'], nested: { a: 0 } }],
    ['the empty text', ''],
  ])('keeps the type of %s', (_what, value) => {
    const storage = make();
    storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
    expect(typeof storage.get('k')).toBe(typeof value);
  });

  it('reads an absent key as undefined, and removes', () => {
    const storage = make();
    expect(storage.get('missing')).toBeUndefined();
    storage.set('openid', 'u1');
    storage.remove('openid');
    expect(storage.get('openid')).toBeUndefined();
  });

  it('hands out copies: changing a read record does not change the stored one', () => {
    const storage = make();
    storage.set('settingData', { a: 1 });
    const read = storage.get('settingData') as { a: number };
    // Changes only the object just read; the second get must still give a as 1, which fails if get
    // returned the stored object itself.
    read.a = 2;
    expect(storage.get('settingData')).toEqual({ a: 1 });
  });
});

describe('web storage', () => {
  it('reads a value that cannot be read back (corrupt JSON) as absent', () => {
    const backend = new MemoryStorage();
    // Goes straight into the backend, past set(), with text that stops inside a string literal and
    // so does not parse. The key must be the one get looks up, or the case would pass merely
    // because nothing was found.
    backend.setItem('lj:settingData', '{"serverName": "cut off');
    const storage = createWebStorage(backend);
    expect(storage.get('settingData')).toBeUndefined();
  });

  it('survives a storage that throws', () => {
    const broken = new MemoryStorage();
    // Assigned on the instance, these replacements hide the class's own methods for this one
    // object.
    broken.getItem = () => {
      throw new Error('SecurityError');
    };
    broken.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const storage = createWebStorage(broken);
    expect(() => storage.set('a', 1)).not.toThrow();
    expect(storage.get('a')).toBeUndefined();
  });
});

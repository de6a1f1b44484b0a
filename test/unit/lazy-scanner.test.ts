import { describe, expect, it } from 'vitest';
import { lazyScanner } from '../../src/platform/web/scanner';
import { ScanError, type CodeScanner } from '../../src/platform/scanner';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Turns a rejection into a text to compare: the reason of a `ScanError`, or the whole error as
 * text when it is of another kind.
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: unknown) => (e instanceof ScanError ? e.reason : String(e)),
  );

function recordingScanner(calls: string[]): CodeScanner {
  return {
    scanOnce: () => (calls.push('scan'), Promise.resolve('text')),
    cancel: () => void calls.push('cancel'),
    decodePicture: () => (calls.push('picture'), Promise.resolve([])),
  };
}

describe('lazy scanner', () => {
  it('a cancel while the decoder loads ends that scan without starting the camera', async () => {
    const calls: string[] = [];
    const load = deferred<CodeScanner>();
    const scanner = lazyScanner(() => load.promise);
    const scan = reasonOf(scanner.scanOnce({ accept: () => true }));
    // The order matters: the scan has asked for the decoder, which arrives only after the cancel.
    scanner.cancel();
    load.resolve(recordingScanner(calls));
    expect(await scan).toBe('cancelled');
    expect(calls).not.toContain('scan');
    // The next scan runs.
    expect(await scanner.scanOnce({ accept: () => true })).toBe('text');
  });

  it('a decoder that fails to load reports the scanner unavailable, and the next open loads again', async () => {
    const calls: string[] = [];
    let loads = 0;
    const scanner = lazyScanner(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(recordingScanner(calls))));
    expect(await reasonOf(scanner.scanOnce({ accept: () => true }))).toBe('unavailable');
    expect(await scanner.decodePicture()).toEqual([]);
    // The failed load was not kept: `decodePicture` called the loader a second time and got a
    // working scanner.
    expect(loads).toBe(2);
    expect(calls).toEqual(['picture']);
  });
});
